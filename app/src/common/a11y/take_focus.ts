import { type RefObject, useEffect } from 'react';
import { focusLost, focusTarget } from './focus';
import type { FocusTarget } from './focus.types';

/** About a second and a half of frames: a sheet that closed just before may still be sliding out. */
const WATCH_FRAMES = 90;

/**
 * For a control that replaces the one the resident was on (an add tile that becomes the
 * picture, and back): when focus went away with its predecessor, it takes it. Focus can fall a
 * little after the control appears (a closing sheet hands it back to the tile that is gone by
 * then), so it watches for a few frames.
 */
export function useTakeFocusIfLost(control: RefObject<FocusTarget>): void {
  useEffect(() => {
    let frame = 0;
    let left = WATCH_FRAMES;
    const check = () => {
      if (focusLost()) {
        focusTarget(control.current);
        return;
      }
      if (--left > 0) frame = requestAnimationFrame(check);
    };
    frame = requestAnimationFrame(check);
    return () => cancelAnimationFrame(frame);
  }, [control]);
}
