/*
 * Checks where the popup menu opens and what choosing an entry does. anchorFor is tested as plain
 * arithmetic on a measured button, and the rendered tests press the button and read the open
 * menu's style or its entries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { anchorFor, PopupMenuButton } from './popup_menu';

const items = [{ value: 'about', label: '关于与帮助' }] as const;

/** The icon font loads asynchronously; let it settle inside act. */
async function renderMenu(onSelected: (value: string) => void = () => undefined) {
  render(<PopupMenuButton items={items} onSelected={onSelected} />);
  await act(async () => {});
}

function menuStyle() {
  // The lookup throws unless exactly one element has the menu role, so it also proves that the
  // menu opened.
  return StyleSheet.flatten(screen.UNSAFE_getByProps({ accessibilityRole: 'menu' }).props.style) as { top?: unknown; right?: unknown };
}

// The right inset is the window width less the button's right edge: 360 - (100 + 48) = 212. A
// negative top becomes 0, and unusable measurements give null.
test.each([
  ['a button at the right end of a 360 wide bar', [312, 24, 48, 360], { top: 24, right: 0 }],
  ['a button in the middle', [100, 0, 48, 360], { top: 0, right: 212 }],
  ['a box partly off the top', [312, -5, 48, 360], { top: 0, right: 0 }],
  ['no coordinates (NaN)', [NaN, NaN, 48, 360], null],
  ['an unmeasured box', [0, 0, 0, 360], null],
] as const)('anchorFor: %s', (_label, [left, top, width, windowWidth], expected) => {
  expect(anchorFor(left, top, width, windowWidth)).toEqual(expected);
});

test('a press without coordinates (a click on the web) opens the menu at a real place, not at NaN', async () => {
  await renderMenu();
  // An empty native event carries no press coordinates, so the menu has to find a finite position
  // without them.
  fireEvent.press(screen.getByRole('button', { name: '更多' }), { nativeEvent: {} });
  const { top, right } = menuStyle();
  expect(Number.isFinite(top)).toBe(true);
  expect(Number.isFinite(right)).toBe(true);
});

test('choosing an entry reports its value and closes the menu', async () => {
  const onSelected = jest.fn();
  await renderMenu(onSelected);
  fireEvent.press(screen.getByRole('button', { name: '更多' }));
  fireEvent.press(screen.getByRole('menuitem', { name: '关于与帮助' }));
  expect(onSelected).toHaveBeenCalledWith('about');
  expect(screen.queryByRole('menuitem')).toBeNull();
});
