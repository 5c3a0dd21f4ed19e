import { sameList } from '../../common/AppContext';
import { type LColor, Log } from '../../common/log';

// Lists have no hash code of their own; a number per list object serves the same purpose.
const ids = new WeakMap<object, number>();
let nextId = 1;
function hashOf(list: readonly unknown[]): number {
  let id = ids.get(list);
  if (id === undefined) {
    id = nextId++;
    ids.set(list, id);
  }
  return id;
}

/** "Another list or another length", with the three decision lines the tab writes. */
export function loggedSameList<T>(color: LColor) {
  return (pre: readonly T[], next: readonly T[]): boolean => {
    Log.log(`pre =${hashOf(pre)}; length=${pre.length}`, color);
    Log.log(`next =${hashOf(next)}; length=${next.length}`, color);
    const same = sameList(pre, next);
    Log.log(`shouldRebuild =${!same}`, color);
    return same;
  };
}
