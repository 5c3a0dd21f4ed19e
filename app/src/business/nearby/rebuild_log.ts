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
  // The store asks the same question again while it renders; one change is one decision.
  let last: { pre: readonly T[]; preLength: number; next: readonly T[]; nextLength: number; same: boolean } | null = null;
  return (pre: readonly T[], next: readonly T[]): boolean => {
    if (last && last.pre === pre && last.next === next && last.preLength === pre.length && last.nextLength === next.length) {
      return last.same;
    }
    Log.log(`pre =${hashOf(pre)}; length=${pre.length}`, color);
    Log.log(`next =${hashOf(next)}; length=${next.length}`, color);
    const same = sameList(pre, next);
    Log.log(`shouldRebuild =${!same}`, color);
    last = { pre, preLength: pre.length, next, nextLength: next.length, same };
    return same;
  };
}
