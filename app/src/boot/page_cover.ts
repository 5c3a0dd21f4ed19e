import type { AgreementAction, CoverContent } from '../common/start_cover';
import { startCover } from '../common/start_cover';

/** What the page's own script left: the cover it kept and the taps made on it so far. */
type PageCoverHandle = { content: CoverContent; taps: AgreementAction[]; tap: (action: AgreementAction) => void };

const COVER_ID = 'boot-cover';
const STYLE_ID = 'boot-cover-style';

/**
 * Takes over the cover the exported page painted before any script ran: the same nodes stay
 * on screen, so taking over changes no pixel. Its taps go to the start-up cover's queue, and
 * it leaves the page when the start-up cover goes. Null where the page drew none (the
 * development server, a window of another size): the app then draws its own.
 */
export function adoptPageCover(): CoverContent | null {
  if (typeof document === 'undefined') return null;
  const element = document.getElementById(COVER_ID);
  const handle = (globalThis as { __bootCover?: PageCoverHandle }).__bootCover;
  if (!element || !handle) return null;
  startCover.show(handle.content);
  for (const action of handle.taps) startCover.queue(action);
  handle.taps = [];
  handle.tap = (action) => startCover.queue(action);
  const unsubscribe = startCover.subscribe(() => {
    if (startCover.content !== null) return;
    unsubscribe();
    element.remove();
    document.getElementById(STYLE_ID)?.remove();
  });
  return handle.content;
}
