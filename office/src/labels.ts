import type { Kind, Status } from './api';

export const KIND_LABELS: Record<Kind, string> = { feedback: '意见反馈', repairs: '报修' };

export const STATUS_LABELS: Record<Status, string> = {
  pending: '待处理',
  processing: '处理中',
  done: '已完成',
  closed: '已关闭',
};

/** Dark enough for the tag's white text to read at AA. */
export const STATUS_COLORS: Record<Status, string> = {
  pending: '#ad4e00',
  processing: '#0958d9',
  done: '#237804',
  closed: '#595959',
};

export const REPLY_MAX = 500;
export const REASON_MAX = 200;
