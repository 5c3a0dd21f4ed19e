/*
 * Checks that the real component tree renders, and that main() turns errors into crash reports
 * instead of letting them escape. Root registration is mocked, so main() needs no native root view
 * and can be made to fail on demand.
 */
import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { bugly } from './common/crash/bugly';
import { main, MyApp } from './main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// The whole app runs here: its timers (splash, lists, cards) move only when the test waits.
jest.useFakeTimers();

test('boots to the splash on top of the main shell', async () => {
  render(<MyApp />);
  expect(await screen.findAllByText('Lanmere')).not.toHaveLength(0);
});

test('main runs the app inside the catcher: a start-up failure is reported, not thrown', () => {
  const post = jest.spyOn(bugly, 'postCatchedException').mockResolvedValue(undefined);
  (registerRootComponent as jest.Mock).mockImplementation(() => {
    throw new Error('no root view');
  });
  expect(() => main()).not.toThrow();
  expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
  expect(post).toHaveBeenCalledWith(expect.objectContaining({ crash_message: 'Error: no root view' }));
  // Once main() has run, the global handler belongs to the catcher, so an error raised long after
  // start-up takes the same reporting path. The `true` marks it as fatal.
  ErrorUtils.getGlobalHandler()(new Error('after start'), true);
  expect(post).toHaveBeenLastCalledWith(expect.objectContaining({ crash_message: 'Error: after start' }));
});
