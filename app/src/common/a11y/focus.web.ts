import type { FocusApi } from './focus.types';

const CONTROLS = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function element(target: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement ? target : null;
}

function shown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"], [inert]');
}

export const focusTarget = ((target) => {
  const el = element(target);
  // Not into a covered page or a hidden part: the browser would drop it on the body.
  if (!el || !el.isConnected || el.closest('[inert], [aria-hidden="true"]')) return false;
  // A heading is not a control: it takes focus from code only, never from Tab.
  if (!el.hasAttribute('tabindex') && !el.matches(CONTROLS)) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}) satisfies FocusApi['focusTarget'];

export const focusFirstControl = ((container) => {
  const root = element(container);
  const first = root ? Array.from(root.querySelectorAll<HTMLElement>(CONTROLS)).find(shown) : undefined;
  return first ? focusTarget(first) : false;
}) satisfies FocusApi['focusFirstControl'];

export const wrapFocus = ((container, backwards) => {
  const root = element(container);
  if (!root) return false;
  const controls = Array.from(root.querySelectorAll<HTMLElement>(CONTROLS)).filter(shown);
  if (controls.length === 0) return false;
  const first = controls[0]!;
  const last = controls[controls.length - 1]!;
  const at = document.activeElement;
  // From the dialog itself (focused on open) or an end, round to the other end.
  if (backwards ? at === first || at === root : at === last) return focusTarget(backwards ? last : first);
  return false;
}) satisfies FocusApi['wrapFocus'];

export const firstHeading = ((container) => {
  const root = element(container);
  // Not only a shown one: a page that is still sliding in or under the start-up cover has
  // its title all the same; focusTarget refuses what cannot take focus.
  const heading = root?.querySelector<HTMLElement>('[role="heading"], h1, h2, h3');
  return heading ? { target: heading, text: (heading.textContent ?? '').trim() } : null;
}) satisfies FocusApi['firstHeading'];

export const currentFocus = (() => {
  const el = document.activeElement;
  return el && el !== document.body ? el : null;
}) satisfies FocusApi['currentFocus'];

export const focusLost = (() => {
  const el = document.activeElement;
  return !el || el === document.body;
}) satisfies FocusApi['focusLost'];

export const setInert = ((container, inert) => {
  const el = element(container);
  if (el) el.inert = inert;
}) satisfies FocusApi['setInert'];
