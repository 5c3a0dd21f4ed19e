/*
 * Exercises the registry's lazy creation and ordered teardown, then the listener rules of
 * ChangeNotifier itself. First and Second write their creation and disposal into one shared list,
 * so a test can compare the order of events as well as their number.
 */
import { ChangeNotifier } from './change_notifier';
import { ManagerRegistry } from './manager_registry';

const events: string[] = [];

class First extends ChangeNotifier {
  constructor() {
    super();
    events.push('new First');
  }
  override dispose(): void {
    events.push('dispose First');
    super.dispose();
  }
}
class Second extends ChangeNotifier {
  constructor() {
    super();
    events.push('new Second');
  }
  override dispose(): void {
    events.push('dispose Second');
    super.dispose();
  }
}
class Unregistered extends ChangeNotifier {}

beforeEach(() => {
  // Emptied in place, because the classes push into this same array.
  events.length = 0;
});

test('nothing is created until its first lookup, then the same instance is handed out', () => {
  const registry = new ManagerRegistry([First, Second]);
  expect(events).toEqual([]);
  const first = registry.get(First);
  expect(first).toBeInstanceOf(First);
  expect(registry.get(First)).toBe(first);
  expect(events).toEqual(['new First']);
  expect(registry.has(Second)).toBe(false);
});

test('dispose tears down only what was created, later managers first', () => {
  const registry = new ManagerRegistry([First, Second]);
  const first = registry.get(First);
  registry.get(Second);
  // Drops the two creation entries, leaving only disposals to compare.
  events.length = 0;
  registry.dispose();
  expect(events).toEqual(['dispose Second', 'dispose First']);
  expect(first.disposed).toBe(true);

  const lazy = new ManagerRegistry([First, Second]);
  lazy.get(First);
  lazy.dispose();
  // The list still holds the first registry's disposals, so only the absence of Second is checked.
  expect(events).not.toContain('new Second');
});

test('an unregistered type fails and is not created', () => {
  const registry = new ManagerRegistry([First]);
  expect(() => registry.get(Unregistered)).toThrow('No manager registered for Unregistered');
  expect(registry.has(Unregistered)).toBe(false);
});

test('a disposed notifier no longer tells its listeners', () => {
  const notifier = new ChangeNotifier();
  const heard = jest.fn();
  notifier.addListener(heard);
  notifier.notifyListeners();
  notifier.dispose();
  notifier.notifyListeners();
  expect(heard).toHaveBeenCalledTimes(1);
  // Of the two notifications only the one before dispose counts, so the version stays at 1.
  expect(notifier.version).toBe(1);
});

test('a listener that unsubscribes while being told does not make the next one miss out', () => {
  const notifier = new ChangeNotifier();
  const second = jest.fn();
  // Removes itself in the middle of the round. If the notifier walked its live list by index,
  // second would move from place 1 to 0 and be skipped.
  const first = () => notifier.removeListener(first);
  notifier.addListener(first);
  notifier.addListener(second);
  notifier.notifyListeners();
  expect(second).toHaveBeenCalledTimes(1);
});
