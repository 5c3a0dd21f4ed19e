/*
 * Binds the general request manager to the feedback calls, converter and form route; history,
 * photo and submission handling are inherited.
 */
import { API } from '../api/API';
import { FeedbackInfo } from '../api/entity';
import { BaseManager, type RequestConvert, type RequestGet, type RequestPost } from './base_manager';

/** The resident's feedback ("问题反馈"). */
export class FeedbackManager extends BaseManager {
  static readonly get: RequestGet = (pageNum, pageSize, customId) => API.getFeedback(pageNum, pageSize, customId);
  static readonly post: RequestPost = (title, contents, phone, customId, images, submissionKey) =>
    API.postFeedback(title, contents, phone, customId, images, submissionKey);
  static readonly pp: RequestConvert = (json) => FeedbackInfo.fromJson(json);

  constructor() {
    // Static members are passed because `this` cannot be used before super() returns.
    super(FeedbackManager.pp, FeedbackManager.get, FeedbackManager.post, '/feedback_new');
  }
}
