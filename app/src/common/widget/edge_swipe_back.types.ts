import type { ReactElement, ReactNode } from 'react';

export type EdgeSwipeBackProps = { enabled: boolean; onBack: () => void; children: ReactNode };
export type EdgeSwipeBackComponent = (props: EdgeSwipeBackProps) => ReactElement;

/** Touches that start this close to the left edge may swipe the page away. */
export const EDGE_WIDTH = 24;

/** A drag past a third of the page, or a quick flick to the right, leaves it. */
export function swipeLeaves(dx: number, velocityX: number, width: number): boolean {
  if (dx <= 0) return false;
  return dx > width / 3 || (velocityX > 0.5 && dx > EDGE_WIDTH);
}
