/*
 * Checks where focus goes when a page of the navigator is shown, covered and shown again. Pages
 * are driven by the focused prop alone, and focus moves are read from a spy on the accessibility
 * event that the phone version of focusTarget sends. Moves happen one animation frame after
 * showing, so tests wait a frame before they look. Whether some page was shown already is module
 * state, reset before each test; tests that need a later page first render and unmount one to use
 * up that exemption.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable } from 'react-native';
import { Text } from '../widget/text';
import * as focusApi from './focus';
import { DocumentAppName, PageA11yScope, resetPageFocusForTests, useFocusReturnFromPage, usePageHeading } from './page_a11y';

function Heading({ title }: { title: string }) {
  const ref = usePageHeading(title);
  return (
    <Text ref={ref} accessibilityRole="header" testID="heading">
      {title}
    </Text>
  );
}

/**
 * DocumentAppName has to wrap the scope, because the scope reads the name once, when it creates
 * its announcer on the first render.
 */
function Page({ focused, title }: { focused: boolean; title: string }) {
  return (
    <DocumentAppName value="Lanmere">
      <PageA11yScope focused={focused}>
        <Heading title={title} />
        <Pressable accessibilityRole="button" accessibilityLabel="返回" />
      </PageA11yScope>
    </DocumentAppName>
  );
}

/** Focus moves a frame after the page shows. */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

const focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
beforeEach(() => {
  focusEvents.mockClear();
  resetPageFocusForTests();
});

test('the first page of a start leaves focus alone; every page shown after it focuses its heading', async () => {
  const first = render(<Page focused title="Lanmere" />);
  await nextFrame();
  expect(focusEvents).not.toHaveBeenCalled();
  // Unmounting does not reset the module's flag, so the page rendered next counts as a later one.
  first.unmount();

  // Mounted covered at first, so that the rerender below is the moment it becomes the shown page.
  const next = render(<Page focused={false} title="关于与帮助" />);
  await nextFrame();
  expect(focusEvents).not.toHaveBeenCalled();
  next.rerender(<Page focused title="关于与帮助" />);
  await nextFrame();
  expect(focusEvents).toHaveBeenCalledTimes(1);
  const [target, kind] = focusEvents.mock.calls[0]!;
  expect(kind).toBe('focus');
  // The host element behind the heading the person sees.
  expect((target as unknown as { props: { testID?: string } }).props.testID).toBe('heading');

  // Covered and shown again (back from a page on top): the heading once more.
  next.rerender(<Page focused={false} title="关于与帮助" />);
  next.rerender(<Page focused title="关于与帮助" />);
  await nextFrame();
  expect(focusEvents).toHaveBeenCalledTimes(2);
});

test('a page covered again before its frame comes does not take focus', async () => {
  render(<Page focused title="Lanmere" />).unmount();
  const page = render(<Page focused={false} title="问题反馈" />);
  page.rerender(<Page focused title="问题反馈" />);
  // The frame requested by the previous rerender is still pending; its callback checks the focused
  // flag again and stops there.
  page.rerender(<Page focused={false} title="问题反馈" />);
  await nextFrame();
  expect(focusEvents).not.toHaveBeenCalled();
});

test('the page is the main landmark', () => {
  const page = render(<Page focused title="问题反馈" />);
  expect(page.UNSAFE_getByProps({ role: 'main' })).toBeTruthy();
});

test('a page opened with useFocusReturnFromPage gives focus back to its opener, not the heading, once', async () => {
  const opener = { opener: true };
  // The phone version of currentFocus yields null, which would leave nothing to return to, so the
  // test supplies an opener.
  const spy = jest.spyOn(focusApi, 'currentFocus').mockReturnValue(opener);
  function Opener() {
    const comeBackHere = useFocusReturnFromPage();
    return <Pressable onPress={comeBackHere} accessibilityRole="button" accessibilityLabel="查看图片" />;
  }
  // Builds the same tree for both states, so rerendering keeps one announcer and with it the
  // remembered opener.
  const page = (focused: boolean) => (
    <DocumentAppName value="Lanmere">
      <PageA11yScope focused={focused}>
        <Heading title="问题详情" />
        <Opener />
      </PageA11yScope>
    </DocumentAppName>
  );
  render(<Page focused title="Lanmere" />).unmount();
  const detail = render(page(true));
  await nextFrame();
  // Drops the heading focus that this page's own first showing caused, so the calls below start at
  // index 0.
  focusEvents.mockClear();

  // Pressing must come before the page is covered, as the opener is recorded at the moment of the
  // call.
  fireEvent.press(detail.getByRole('button', { name: '查看图片' }));
  detail.rerender(page(false));
  detail.rerender(page(true));
  await nextFrame();
  // A single entry proves that the heading was skipped: once the opener takes focus, the callback
  // returns early.
  expect(focusEvents.mock.calls.map(([target]) => target)).toEqual([opener]);

  // The next time the page shows, its heading again.
  detail.rerender(page(false));
  // The remembered opener was cleared when it was used, so this second showing falls through to
  // the heading, recorded as call 1.
  detail.rerender(page(true));
  await nextFrame();
  expect((focusEvents.mock.calls[1]![0] as unknown as { props: { testID?: string } }).props.testID).toBe('heading');
  spy.mockRestore();
});
