import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import * as focusApi from '../a11y/focus';
import { ActionSheet } from './action_sheet';

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

const opener = { opener: true };
let focused: unknown = opener;
const moved: unknown[] = [];
// For the whole file: a sheet taken away at the end of a test still returns focus a frame later.
jest.spyOn(focusApi, 'currentFocus').mockImplementation(() => focused);
jest.spyOn(focusApi, 'focusTarget').mockImplementation((target) => {
  moved.push(target);
  focused = target;
  return true;
});
beforeEach(() => {
  focused = opener;
  moved.length = 0;
});

function Sheet({ visible, onDismiss = () => {} }: { visible: boolean; onDismiss?: () => void }) {
  return (
    <ActionSheet
      visible={visible}
      title="选择图片"
      actions={[
        { label: '相册', onPress: () => {} },
        { label: '照相机', onPress: () => {} },
      ]}
      onDismiss={onDismiss}
    />
  );
}

test('opening moves focus to the first action; closing gives it back to the opener', async () => {
  const sheet = render(<Sheet visible={false} />);
  expect(moved).toEqual([]);
  sheet.rerender(<Sheet visible />);
  // The first action's own view, not the backdrop that comes first in the tree.
  const label = (m: unknown) => String((m as { props?: { accessibilityLabel?: string } } | null)?.props?.accessibilityLabel);
  expect(moved.map(label)).toEqual(['相册']);

  // The sheet's elements go with it, and with them the focus.
  sheet.rerender(<Sheet visible={false} />);
  focused = null;
  await nextFrame();
  expect(moved.at(-1)).toBe(opener);
});

test('the system back (and Escape in the browser) closes it as a tap outside does', async () => {
  const onDismiss = jest.fn();
  const sheet = render(<Sheet visible onDismiss={onDismiss} />);
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  expect(onDismiss).toHaveBeenCalledTimes(2);
  // Its focus return runs a frame after it goes: within the test.
  sheet.unmount();
  await nextFrame();
});
