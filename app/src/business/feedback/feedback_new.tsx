/*
 * Binds the shared request form to the feedback manager, its history route and lock logging.
 */
import { FeedbackManager } from '../../manager/feedback_manager';
import { type FormKind, RequestForm } from './request_form';

const kind: FormKind = { title: '新问题反馈', historyRoute: '/feedback_list', manager: FeedbackManager, logLock: true };

export function FeedbackNewPage() {
  return <RequestForm kind={kind} />;
}
