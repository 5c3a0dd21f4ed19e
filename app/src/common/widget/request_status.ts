import type { FeedbackInfo } from '../../api/entity';

const STATUS_TEXTS = new Map([
  ['pending', '待处理'],
  ['processing', '处理中'],
  ['done', '已完成'],
  ['closed', '已关闭'],
]);

/** The office's status of a request in words; nothing for a status this app does not know. */
export function requestStatusText(info: FeedbackInfo): string | undefined {
  return info.status === undefined ? undefined : STATUS_TEXTS.get(info.status);
}
