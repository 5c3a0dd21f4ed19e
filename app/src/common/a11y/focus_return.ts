import { useLayoutEffect, useRef } from 'react';
import { currentFocus, focusTarget } from './focus';
import type { FocusTarget } from './focus.types';

/**
 * For a dialog, menu or sheet: remembers the control that had focus when `open` turned true
 * and gives focus back to it when `open` turns false or the dialog goes away, unless
 * something else (a page that opened meanwhile) has taken focus by then.
 */
export function useFocusReturn(open: boolean): void {
  const opener = useRef<FocusTarget | null>(null);
  // A layout effect runs before the dialog's own effects move focus into it.
  useLayoutEffect(() => {
    if (!open) return;
    opener.current = currentFocus();
    return () => {
      const target = opener.current;
      opener.current = null;
      if (target != null) returnFocus(target);
    };
  }, [open]);
}

function returnFocus(target: FocusTarget): void {
  // The dialog's elements leave the document after this commit's layout effects: wait a frame.
  requestAnimationFrame(() => {
    if (currentFocus() === null) focusTarget(target);
  });
}
