/*
 * Checks that a view reading a manager through a selector re-renders only for a changed selection,
 * and that both ways of fetching a manager yield one instance. The render-count tests mount a view
 * under a fresh registry, mutate the counter directly and then notify, inside act so that React
 * settles before the count is read. That count lives in one shared mock, cleared before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { App, RegistryProvider, sameList, useManager, useManagerSelector } from './AppContext';
import { ChangeNotifier } from './change_notifier';
import { ManagerRegistry } from './manager_registry';

class Counter extends ChangeNotifier {
  count = 0;
  label = 'a';
  items: string[] = [];
}

const rendered = jest.fn();
const renders = () => rendered.mock.calls.length;

function CountView() {
  rendered();
  const count = useManagerSelector(Counter, (m) => m.count);
  return <Text>{`count ${count}`}</Text>;
}

function ListView() {
  rendered();
  const items = useManagerSelector(Counter, (m) => m.items, sameList);
  return <Text>{`items ${items.join(',')}`}</Text>;
}

function setup(view: React.ReactElement) {
  const registry = new ManagerRegistry([Counter]);
  render(<RegistryProvider value={registry}>{view}</RegistryProvider>);
  return registry.get(Counter);
}

beforeEach(() => rendered.mockClear());

test('a selector view re-renders only when its selected value changed', () => {
  const counter = setup(<CountView />);
  expect(renders()).toBe(1);

  // Notifying re-runs the selector, but count is still 0 and Object.is finds 0 equal to 0, so the
  // total stays at the one mounting render.
  act(() => {
    counter.label = 'b';
    counter.notifyListeners();
  });
  expect(renders()).toBe(1);

  act(() => {
    counter.count = 2;
    counter.notifyListeners();
  });
  expect(renders()).toBe(2);
  expect(screen.getByText('count 2')).toBeTruthy();
});

test.each([
  ['the same list object, same length', (m: Counter) => void m, false],
  ['another list object with the same items', (m: Counter) => void (m.items = [...m.items]), true],
  ['another list object with another length', (m: Counter) => void (m.items = [...m.items, 'y']), true],
])('sameList: %s, re-render %s', (_label, change, rerenders) => {
  const counter = setup(<ListView />);
  // Puts one item on screen before the baseline is read, which makes it 2: the mounting render and
  // this change.
  act(() => {
    counter.items = ['x'];
    counter.notifyListeners();
  });
  const before = renders();
  act(() => {
    change(counter);
    counter.notifyListeners();
  });
  expect(renders() - before).toBe(rerenders ? 1 : 0);
});

// Identity decides: two separate [1] arrays differ, and undefined against [] fails before the
// lengths are compared.
test.each([
  [[1], [1], false],
  [undefined, undefined, true],
  [undefined, [], false],
])('sameList(%j, %j) is %s for distinct values', (a, b, same) => {
  expect(sameList(a, b)).toBe(same);
});

test('useManager and App.manager hand out the registry instance', () => {
  const registry = new ManagerRegistry([Counter]);
  const saw = jest.fn();
  function Probe() {
    saw(useManager(Counter));
    return null;
  }
  render(
    <RegistryProvider value={registry}>
      <Probe />
    </RegistryProvider>,
  );
  App.attach(registry);
  expect(App.manager(Counter)).toBe(saw.mock.calls[0][0]);
  // The registry is static state on App, so detaching sets up the throw and also keeps it from
  // later tests.
  App.attach(null);
  expect(() => App.manager(Counter)).toThrow();
});
