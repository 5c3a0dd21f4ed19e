/*
 * Draws the queue buttons from the caller's `value` and keeps no state; a press passes that
 * button's queue to onChange, or undefined for 全部.
 */
import { Button, Space } from 'antd';
import type { Queue, QueueCounts } from './api';
import { QUEUE_LABELS } from './labels';

/**
 * These four have a number in QueueCounts, and this is their order on screen. Without counts they
 * show "…".
 */
const COUNTED: (keyof QueueCounts)[] = ['overdue', 'today', 'soon', 'unassigned'];

/** The day's queues, each with how many it holds; pressing one again shows everything. */
export function QueueFilter({ counts, value, onChange }: { counts?: QueueCounts; value?: Queue; onChange: (q: Queue | undefined) => void }) {
  const item = (queue: Queue | undefined, label: string) => (
    <Button key={queue ?? 'all'} type={value === queue ? 'primary' : 'default'} aria-pressed={value === queue} onClick={() => onChange(queue)}>
      {label}
    </Button>
  );
  return (
    <Space wrap role="group" aria-label="工作队列">
      {item(undefined, '全部')}
      {COUNTED.map((q) => item(q, `${QUEUE_LABELS[q]} ${counts ? counts[q] : '…'}`))}
      {item('mine', QUEUE_LABELS.mine)}
    </Space>
  );
}
