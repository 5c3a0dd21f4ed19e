/*
 * Checks when a closing sheet hands focus back to its opener. Both focus functions are mocked over
 * one variable, focused, which plays the platform's focus, while moved records each target that
 * code asked to focus. The hook reads focus when the sheet opens and again a frame after it
 * closes, so tests set focused between those steps.
 */
import { act, render } from '@testing-library/react-native';
import * as focusApi from './focus';
import { useFocusReturn } from './focus_return';

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

let focused: unknown = null;
const opener = { opener: true };
const moved: unknown[] = [];
beforeEach(() => {
  focused = opener;
  moved.length = 0;
  jest.spyOn(focusApi, 'currentFocus').mockImplementation(() => focused);
  jest.spyOn(focusApi, 'focusTarget').mockImplementation((target) => {
    moved.push(target);
    focused = target;
    return true;
  });
});
afterEach(() => jest.restoreAllMocks());

function Sheet({ open }: { open: boolean }) {
  useFocusReturn(open);
  return null;
}

// Both ways of closing run the same layout effect cleanup: one through the changed dependency, the
// other through unmounting.
test.each([
  ['closed', (r: ReturnType<typeof render>) => r.rerender(<Sheet open={false} />)],
  ['taken away', (r: ReturnType<typeof render>) => r.unmount()],
])('focus goes back to the opener when the sheet is %s and focus was lost with it', async (_how, close) => {
  const sheet = render(<Sheet open={false} />);
  sheet.rerender(<Sheet open />);
  // The sheet took focus; its elements leave with it.
  focused = { inSheet: true };
  close(sheet);
  // Must be null before the frame runs, because focus is returned only if nothing holds it by
  // then.
  focused = null;
  await nextFrame();
  expect(moved).toEqual([opener]);
});

test('focus stays where a page opened meanwhile put it', async () => {
  const sheet = render(<Sheet open />);
  const heading = { heading: true };
  focused = heading;
  sheet.rerender(<Sheet open={false} />);
  await nextFrame();
  expect(moved).toEqual([]);
  expect(focused).toBe(heading);
});
