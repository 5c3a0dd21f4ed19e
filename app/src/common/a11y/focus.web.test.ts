/**
 * @jest-environment jsdom
 */
import { wrapFocus } from './focus.web';

// jsdom lays nothing out: every element counts as shown.
beforeAll(() => {
  // The shown() filter drops elements without client rects, so without this stub no control would
  // be left and wrapFocus would return false in each case.
  HTMLElement.prototype.getClientRects = () => [{}] as unknown as DOMRectList;
});

/**
 * Only a, b and c count as controls: the disabled button fails the selector and the outside button
 * is no descendant of the dialog, so a is first and c is last.
 */
function dialog(): { root: HTMLElement; first: HTMLElement; last: HTMLElement; middle: HTMLElement } {
  document.body.innerHTML = `<div id="d" role="dialog" tabindex="-1">
    <div role="button" tabindex="0" id="a">关闭弹框</div>
    <button id="b">查看广告</button>
    <button disabled>x</button>
    <div role="button" tabindex="0" id="c">关闭</div>
  </div><button id="outside">更多</button>`;
  const get = (id: string) => document.getElementById(id)!;
  return { root: get('d'), first: get('a'), middle: get('b'), last: get('c') };
}

test.each([
  ['Tab on the last control', 'last', false, 'a'],
  ['Shift+Tab on the first control', 'first', true, 'c'],
  ['Shift+Tab on the dialog itself', 'root', true, 'c'],
] as const)('%s goes round inside the dialog', (_what, from, backwards, to) => {
  const d = dialog();
  d[from].focus();
  expect(wrapFocus(d.root, backwards)).toBe(true);
  expect(document.activeElement?.id).toBe(to);
});

// Going forward, only the last control wraps; from the dialog itself the browser's own Tab already
// leads inside.
test.each([
  ['Tab in the middle', 'middle', false],
  ['Tab on the dialog itself', 'root', false],
  ['Shift+Tab on the last control', 'last', true],
] as const)('%s is left to the browser', (_what, from, backwards) => {
  const d = dialog();
  d[from].focus();
  const before = document.activeElement;
  expect(wrapFocus(d.root, backwards)).toBe(false);
  expect(document.activeElement).toBe(before);
});
