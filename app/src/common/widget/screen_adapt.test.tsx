/*
 * Renders a probe child under ScreenAdaptRoot and reads the scale factors back from its text. The
 * window size comes from a mocked hook, so each test sets it before rendering; the root hands the
 * frame to ScreenUtil before the child renders and asks for its lengths.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text, useWindowDimensions } from 'react-native';
import { ScreenUtil } from '../screen_util';
import { ScreenAdaptRoot } from './screen_adapt';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({ __esModule: true, default: jest.fn() }));

const size = jest.mocked(useWindowDimensions);
const setWindow = (width: number, height: number) => size.mockReturnValue({ width, height, scale: 2, fontScale: 1.3 });

const built = jest.fn();
function Child() {
  built();
  return <Text>{`w ${ScreenUtil.w(10)} h ${ScreenUtil.h(10)} sp ${ScreenUtil.sp(10)}`}</Text>;
}

const os = Platform.OS;
beforeEach(() => built.mockClear());
// Platform is shared by the tests, so the web override must not outlive its own.
afterEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

test('builds nothing while the offered width is 0', () => {
  setWindow(0, 690);
  render(
    <ScreenAdaptRoot>
      <Child />
    </ScreenAdaptRoot>,
  );
  expect(built).not.toHaveBeenCalled();
  expect(screen.queryByText(/^w /)).toBeNull();
});

// Against the 360 × 690 frame, 720 × 1035 gives w 10 × 2 = 20 and h 10 × 1.5 = 15; sp takes the
// smaller factor, so 15.
test.each([
  [360, 690, 'w 10 h 10 sp 10'],
  [720, 1035, 'w 20 h 15 sp 15'],
  [180, 1380, 'w 5 h 20 sp 5'],
])('%i × %i gives %s', (width, height, text) => {
  setWindow(width, height);
  render(
    <ScreenAdaptRoot>
      <Child />
    </ScreenAdaptRoot>,
  );
  expect(screen.getByText(text)).toBeTruthy();
});

test('factors follow a new layout', () => {
  setWindow(0, 0);
  const view = render(
    <ScreenAdaptRoot>
      <Child />
    </ScreenAdaptRoot>,
  );
  setWindow(720, 1380);
  view.rerender(
    <ScreenAdaptRoot>
      <Child />
    </ScreenAdaptRoot>,
  );
  expect(screen.getByText('w 20 h 20 sp 20')).toBeTruthy();
  expect(ScreenUtil.scaleText).toBe(2);
});

test('a wide browser window gets a phone-sized column', () => {
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  setWindow(1440, 900);
  render(
    <ScreenAdaptRoot>
      <Child />
    </ScreenAdaptRoot>,
  );
  // 1440 is over WIDE_WEB, so the width is 400 and the height min(900, 880) = 880.
  expect(ScreenUtil.screenWidth).toBe(400);
  expect(ScreenUtil.screenHeight).toBe(880);
});
