import type { KeyActivationApi } from './key_activation.types';

/**
 * react-native-web presses a control from the keyboard only in part: Space only on buttons,
 * and Enter on a link is left to the browser, which follows only links with an address (ours
 * have none). This completes it for the other pressable roles, as a tap would.
 */
const SPACE_ROLES = new Set(['link', 'tab', 'menuitem', 'checkbox', 'radio', 'switch', 'option']);

function isSpace(key: string): boolean {
  return key === ' ' || key === 'Spacebar';
}

function nativeControl(el: HTMLElement): boolean {
  const tag = el.tagName.toLowerCase();
  return tag === 'button' || tag === 'input' || tag === 'select' || tag === 'textarea' || (tag === 'a' && el.hasAttribute('href'));
}

/** What the key should press, if anything: the focused element itself, never its parents. */
export function keyTarget(event: Pick<KeyboardEvent, 'key' | 'target' | 'altKey' | 'ctrlKey' | 'metaKey'>): HTMLElement | null {
  const el = event.target;
  if (!(el instanceof HTMLElement) || event.altKey || event.ctrlKey || event.metaKey) return null;
  if (nativeControl(el) || el.getAttribute('aria-disabled') === 'true') return null;
  const role = el.getAttribute('role') ?? (el.tagName.toLowerCase() === 'a' ? 'link' : '');
  if (event.key === 'Enter') return role === 'link' ? el : null;
  return isSpace(event.key) && SPACE_ROLES.has(role) ? el : null;
}

export const installKeyActivation = ((): (() => void) => {
  if (typeof document === 'undefined') return () => undefined;
  let spaceDown: HTMLElement | null = null;
  // Capture phase: react-native-web stops the key events it handles itself at the control.
  const onKeyDown = (event: KeyboardEvent) => {
    const el = keyTarget(event);
    if (!el) return;
    if (event.key === 'Enter') {
      if (!event.repeat) el.click();
      return;
    }
    // Space presses on release, as on a button, and must not scroll the page.
    event.preventDefault();
    spaceDown = el;
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (!isSpace(event.key) || !spaceDown) return;
    const el = spaceDown;
    spaceDown = null;
    if (keyTarget(event) === el) el.click();
  };
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('keyup', onKeyUp, true);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('keyup', onKeyUp, true);
  };
}) satisfies KeyActivationApi['installKeyActivation'];
