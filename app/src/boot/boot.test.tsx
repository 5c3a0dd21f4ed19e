/*
 * Runs the start-up sequence from boot to the loaded app, with a single button in place of the app
 * and expo's root registration mocked. The tests follow the cover: which content it shows, whether
 * the app beneath is hidden from accessibility queries, and which settled route takes it away.
 * Stored consent picks the path, and both it and startCover outlive a test, so they are reset
 * after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { registerRootComponent } from 'expo';
import { startCover } from '../common/start_cover';
import { SP } from '../common/tools/SP';
import { Text } from '../common/widget/text';
import { boot, BootRoot } from './boot';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

const mockAppPressed = jest.fn();
// Stands in for the whole app: a button beneath the cover.
function MockApp() {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="应用" onPress={mockAppPressed}>
      <Text>应用</Text>
    </Pressable>
  );
}
// The factory is hoisted above the declarations, so it calls mockApp only when loadApp runs, by
// which time the constant is set.
jest.mock('./load_app', () => ({ loadApp: async () => mockApp() }));
const mockApp = () => MockApp;

afterEach(async () => {
  startCover.topSettled('/');
  await SP.init();
  await SP.delete('ShowAgreement');
  jest.clearAllMocks();
  jest.useRealTimers();
});

/**
 * The order matters: boot puts up the cover and starts reading consent, then BootRoot renders and
 * sets its timer. Advancing 1000 ms reaches UNPAINTED_MS exactly, and the last flush lets the
 * loaded component be rendered.
 */
async function started() {
  boot();
  // The stored consent is read before the first frame.
  await act(async () => {});
  render(<BootRoot />);
  // No paint is ever reported here, so the app loads on the fallback timer.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await act(async () => {});
}

beforeEach(() => jest.useFakeTimers());

test('first start: the card is on screen at once, and the app loads beneath it, hidden', async () => {
  await started();
  expect(registerRootComponent).toHaveBeenCalledWith(BootRoot);
  expect(screen.getByRole('button', { name: '确 定' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '不同意' })).toBeOnTheScreen();
  // Present, but not yet for a person or a screen reader.
  expect(screen.queryByRole('button', { name: '应用' })).toBeNull();
  expect(screen.getByText('应用', { includeHiddenElements: true })).toBeTruthy();
});

// The press comes before any consent page exists, so it is only queued. A consent card outlasts
// "/splash" and goes at "/agreementPage".
test('first start: the cover stays over the splash and goes when the consent page is in', async () => {
  await started();
  fireEvent.press(screen.getByRole('button', { name: '确 定' }));
  act(() => startCover.topSettled('/splash'));
  expect(screen.getByRole('button', { name: '确 定' })).toBeOnTheScreen();
  act(() => startCover.topSettled('/agreementPage'));
  expect(screen.queryByRole('button', { name: '确 定' })).toBeNull();
  expect(screen.getByRole('button', { name: '应用' })).toBeOnTheScreen();
});

test('later start: the splash picture and slogan only, gone once the splash beneath is in', async () => {
  await SP.init();
  SP.set('ShowAgreement', false);
  // SP.set is not awaited, so pending work is flushed before boot reads the flag.
  await act(async () => {});
  await started();
  expect(screen.getByText('智能物业、服务业主')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '确 定' })).toBeNull();
  act(() => startCover.topSettled('/splash'));
  expect(screen.queryByText('智能物业、服务业主')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '应用' }));
  expect(mockAppPressed).toHaveBeenCalledTimes(1);
});
