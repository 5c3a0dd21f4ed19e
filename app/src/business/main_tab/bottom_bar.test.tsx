/*
 * Renders the bottom bar with two tabs and checks what it tells assistive technology, the keyboard
 * and its caller. The bar holds no selection of its own, so each test passes the current index in
 * and reads back roles, selected state, tab order and the reported taps.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { TabInfo } from '../../config';
import { BottomBar } from './bottom_bar';

/**
 * The second tab has the same icon name for both states, so its icon shape alone cannot show that
 * it is selected.
 */
const tabs = [new TabInfo('首页', 'home', 'home-filled'), new TabInfo('服务', 'home-repair-service', 'home-repair-service')];

/** What the tab was given as aria-selected: native folds it into accessibilityState, the web puts it in the DOM. */
function ariaSelected(host: ReactTestInstance): unknown {
  // The element found by role need not be the one the prop was set on, so the search climbs
  // through its parents.
  for (let node: ReactTestInstance | null = host; node; node = node.parent) {
    // Tests for presence, not truth: an unselected tab carries false, and that must be returned
    // rather than skipped.
    if ('aria-selected' in node.props) return node.props['aria-selected'];
  }
  return undefined;
}

async function renderBar(currentIndex: number, onTap = jest.fn()) {
  // Waits inside act so that the state change from the font load is applied before a test looks.
  render(<BottomBar tabs={tabs} currentIndex={currentIndex} onTap={onTap} />);
  // The icon font loads asynchronously.
  await act(async () => {});
  return onTap;
}

test.each([0, 1])('tab %p is the selected one, in the aria form the web build reads too', async (current) => {
  await renderBar(current);
  tabs.forEach((tab, index) => {
    const element = screen.getByRole('tab', { name: tab.title });
    // Compares with a strict boolean, so a tab that lacks the prop fails as undefined instead of
    // passing as unselected.
    expect(ariaSelected(element)).toBe(index === current);
    if (index === current) expect(element).toBeSelected();
    else expect(element).not.toBeSelected();
  });
});

test('a tap reports the index of the tapped tab', async () => {
  const onTap = await renderBar(0);
  fireEvent.press(screen.getByRole('tab', { name: '服务' }));
  expect(onTap).toHaveBeenCalledWith(1);
});

test.each([0, 1])('with tab %p selected, only it is in the tab order and only it carries the mark', async (current) => {
  await renderBar(current);
  tabs.forEach((tab, index) => {
    const element = screen.getByRole('tab', { name: tab.title });
    // One tab has 0 and the others -1, which makes the whole bar a single stop for the Tab key.
    expect(element).toHaveProp('tabIndex', index === current ? 0 : -1);
    expect(within(element).queryByTestId('tab-mark') !== null).toBe(index === current);
  });
});

test('the tabs sit in a tab list inside the navigation landmark', async () => {
  await renderBar(0);
  // The list itself is a container, not an accessible element of its own.
  const list = screen.UNSAFE_getByProps({ role: 'tablist' });
  // Finding both tabs inside the list shows that they are nested in it, not merely on the same
  // screen.
  expect(within(list).getAllByRole('tab')).toHaveLength(tabs.length);
  expect(screen.getByLabelText('底部导航')).toHaveProp('role', 'navigation');
});
