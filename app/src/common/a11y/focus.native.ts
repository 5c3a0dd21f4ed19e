import { AccessibilityInfo, type HostInstance } from 'react-native';
import type { FocusApi, FocusTarget } from './focus.types';

// Phones: the screen reader's focus. Covered pages are already hidden by the navigator, and
// the platform does not say where focus is, so those two do nothing here.
export const focusTarget = ((target) => {
  if (target == null) return false;
  AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
  return true;
}) satisfies FocusApi['focusTarget'];

export const focusFirstControl = ((_container) => false) satisfies FocusApi['focusFirstControl'];

// Pages register their headings themselves (usePageHeading); nothing is searched for here.
export const firstHeading = ((_container) => null as ReturnType<FocusApi['firstHeading']>) satisfies FocusApi['firstHeading'];

export const currentFocus = ((): FocusTarget | null => null) satisfies FocusApi['currentFocus'];

// Phones move a screen reader's focus by swiping, which a modal view already keeps inside.
export const wrapFocus = ((_container, _backwards) => false) satisfies FocusApi['wrapFocus'];

export const focusLost = ((): boolean => false) satisfies FocusApi['focusLost'];

export const setInert = ((_container, _inert) => undefined) satisfies FocusApi['setInert'];
