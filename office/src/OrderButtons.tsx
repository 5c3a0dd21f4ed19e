import { Button } from 'antd';

/** The list with the entry at `index` moved one place up (-1) or down (1). */
export function moved(ids: readonly number[], index: number, by: -1 | 1): number[] {
  const order = [...ids];
  [order[index], order[index + by]] = [order[index + by]!, order[index]!];
  return order;
}

/** Up and down for one row of an ordered list. */
export function OrderButtons({
  what,
  index,
  count,
  busy,
  onMove,
}: {
  what: string;
  index: number;
  count: number;
  busy: boolean;
  onMove: (index: number, by: -1 | 1) => void;
}) {
  return (
    <>
      <Button size="small" aria-label={`上移${what}`} disabled={busy || index === 0} onClick={() => onMove(index, -1)}>
        上移
      </Button>
      <Button size="small" aria-label={`下移${what}`} disabled={busy || index === count - 1} onClick={() => onMove(index, 1)}>
        下移
      </Button>
    </>
  );
}
