import type { EdgeSwipeBackComponent } from './edge_swipe_back.types';

// On phones the stack navigator draws the edge swipe itself.
export const EdgeSwipeBack = (({ children }) => <>{children}</>) satisfies EdgeSwipeBackComponent;
