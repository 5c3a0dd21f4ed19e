/*
 * Checks that a render error is reported once and replaces only the part that failed, first with a
 * boundary used directly and then with whole pages in the navigator. The crash reporter is
 * stubbed, so the tests inspect the report without sending it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { bugly } from '../crash/bugly';
import { ErrorBoundary } from './error_boundary';
import { RootNavigator } from './root_navigator';

function Broken(): never {
  throw new Error('render failed');
}

let post: jest.SpyInstance;

beforeEach(() => {
  // React prints every caught render error; the report is what we check.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  post = jest.spyOn(bugly, 'postCatchedException').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

test('a render error is reported and only the failing part is replaced', () => {
  render(
    <View>
      <Text>still here</Text>
      <ErrorBoundary fallback={<Text>quiet</Text>}>
        <Broken />
      </ErrorBoundary>
    </View>,
  );
  expect(screen.getByText('still here')).toBeVisible();
  expect(screen.getByText('quiet')).toBeVisible();
  // The detail must name the message first and the failing component after it; the pattern between
  // them also spans line breaks.
  expect(post).toHaveBeenCalledWith({
    crash_message: 'Error: render failed',
    crash_detail: expect.stringMatching(/render failed[\s\S]*Broken/),
  });
});

test.each([
  ['throws while rendering', () => <Broken />],
  [
    'cannot be built from its arguments',
    () => {
      // This throws while the route is being generated, before there is any element to render,
      // unlike the case above.
      throw new TypeError('Arguments of /splash must be a map from text to text');
    },
  ],
])('a page that %s fails alone; the user can go back to the page below', async (_case, failing) => {
  // Every name but the root gets the failing page, so the shell below stays healthy and going back
  // has somewhere to land.
  const routes = {
    generateRoute: ({ name }: { name: string }) => (name === '/' ? <Text>shell</Text> : failing()),
    swipeBackEnabled: () => false,
  };
  render(<RootNavigator title="Lanmere" routes={routes} />);
  expect(await screen.findByRole('button', { name: '返回' })).toBeVisible();
  expect(post).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(await screen.findByText('shell')).toBeVisible();
});
