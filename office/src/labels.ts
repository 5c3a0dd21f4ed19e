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

export const QUEUE_LABELS = { overdue: '已超期', today: '今日到期', soon: '即将到期', unassigned: '未分派', mine: '我的' } as const;

/** How a request stands against its deadline, as its tag in the list; dark enough for white text. */
export const DUE_TAGS = {
  overdue: { text: '已超期', color: '#a8071a' },
  soon: { text: '即将到期', color: '#ad4e00' },
  today: { text: '今日到期', color: '#874d00' },
} as const;

export const ROLE_LABELS = { administrator: '管理员', worker: '工作人员' } as const;
