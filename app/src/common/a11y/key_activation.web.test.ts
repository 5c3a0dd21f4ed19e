/**
 * @jest-environment jsdom
 */
import { installKeyActivation } from './key_activation.web';

let uninstall: () => void;
// Listeners sit on document, so they outlast each change of the body. Without the matching
// uninstall they would pile up, and one key press would click once per installation.
beforeEach(() => {
  document.body.innerHTML = '';
  uninstall = installKeyActivation();
});
afterEach(() => uninstall());

/**
 * Counts click events on the control. jsdom makes no click out of a dispatched key event, so a
 * counted click comes from the installed handlers.
 */
function control(html: string): { el: HTMLElement; clicks: () => number } {
  document.body.innerHTML = html;
  const el = document.body.firstElementChild as HTMLElement;
  let count = 0;
  el.addEventListener('click', () => count++);
  el.focus();
  return { el, clicks: () => count };
}

/**
 * Sends keydown and keyup to the same element, since Enter acts on the first and Space on the
 * second. Both must bubble and be cancelable like real key events.
 */
function press(el: HTMLElement, key: string, init: KeyboardEventInit = {}): boolean {
  const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  el.dispatchEvent(down);
  el.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true, ...init }));
  return down.defaultPrevented;
}

// The expected number covers this module's clicks alone, so 0 also stands for keys handled
// elsewhere. For example, a tab with Enter gives 0 because Enter is taken for links only, while
// the same tab with Space gives 1 through SPACE_ROLES. An address makes a link a native control,
// which is skipped.
test.each([
  // Left to react-native-web: it presses buttons with both keys, and everything with Enter but links.
  ['<div role="button" tabindex="0">确 定</div>', 'Enter', 0],
  ['<div role="button" tabindex="0">确 定</div>', ' ', 0],
  ['<div role="tab" tabindex="0">服务</div>', 'Enter', 0],
  ['<button>x</button>', ' ', 0],
  ['<a href="https://x/">x</a>', 'Enter', 0],
  // Mended here.
  ['<a role="link" tabindex="0">《用户协议》</a>', 'Enter', 1],
  ['<a role="link" tabindex="0">《用户协议》</a>', ' ', 1],
  ['<div role="link" tabindex="0">隐私政策</div>', 'Enter', 1],
  ['<div role="tab" tabindex="0">服务</div>', ' ', 1],
  ['<div role="menuitem" tabindex="0">关于与帮助</div>', ' ', 1],
  ['<div role="link" tabindex="0" aria-disabled="true">打开广告</div>', 'Enter', 0],
  ['<div tabindex="0">text</div>', ' ', 0],
])('%s with "%s" presses it %p time(s)', (html, key, times) => {
  const { el, clicks } = control(html);
  press(el, key);
  expect(clicks()).toBe(times);
});

test('Space on a link presses on release and does not scroll the page', () => {
  const { el, clicks } = control('<div role="link" tabindex="0">用户协议</div>');
  // Has to be cancelable, or preventDefault would leave defaultPrevented false.
  const down = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
  el.dispatchEvent(down);
  expect(down.defaultPrevented).toBe(true);
  expect(clicks()).toBe(0);
  el.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
  expect(clicks()).toBe(1);
});

test('a held Enter presses once; a key with a modifier not at all', () => {
  const { el, clicks } = control('<div role="link" tabindex="0">用户协议</div>');
  el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  // A held key repeats keydown with repeat set, and the handler ignores those, so the count stays
  // at 1.
  el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, repeat: true }));
  expect(clicks()).toBe(1);
  press(el, 'Enter', { ctrlKey: true });
  expect(clicks()).toBe(1);
});

test('Space released on another element presses nothing', () => {
  document.body.innerHTML = '<div role="tab" tabindex="0">a</div><div role="tab" tabindex="0">b</div>';
  const [a, b] = Array.from(document.querySelectorAll<HTMLElement>('[role=tab]'));
  let clicks = 0;
  a!.addEventListener('click', () => clicks++);
  b!.addEventListener('click', () => clicks++);
  a!.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }));
  // The keydown remembered a, but this keyup resolves to b; the two must match for a click.
  b!.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
  expect(clicks).toBe(0);
});

test('after uninstalling, keys press nothing', () => {
  uninstall();
  const { el, clicks } = control('<div role="link" tabindex="0">x</div>');
  press(el, 'Enter');
  expect(clicks()).toBe(0);
  // The afterEach hook calls uninstall once more, so it gets an empty function here.
  uninstall = () => undefined;
});
