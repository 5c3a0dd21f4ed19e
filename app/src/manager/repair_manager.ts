/*
 * Supplies BaseManager with the report calls, the record conversion and a route.
 */
import { API } from '../api/API';
import { FeedbackInfo } from '../api/entity';
import { BaseManager, type RequestConvert, type RequestGet, type RequestPost } from './base_manager';

/** The resident's repair and incident reports ("报事报修"); the same record as feedback. */
export class RepairManager extends BaseManager {
  /**
   * Looks up API.getReports when called, not when the class loads.
   */
  static readonly get: RequestGet = (pageNum, pageSize, customId) => API.getReports(pageNum, pageSize, customId);
  static readonly post: RequestPost = (title, contents, phone, customId, images, submissionKey) =>
    API.postReport(title, contents, phone, customId, images, submissionKey);
  static readonly pp: RequestConvert = (json) => FeedbackInfo.fromJson(json);

  /**
   * The statics exist once the class is defined, so they can be passed before super returns.
   */
  constructor() {
    super(RepairManager.pp, RepairManager.get, RepairManager.post, '/repairs_new');
  }
}
