import type { NavigationState, PartialState } from '@react-navigation/native';

type Pending = { resolve: (value: unknown) => void; result?: unknown };

let nextId = 0;
const pending = new Map<string, Pending>();

/** A fresh id for a route we push, so we can tell when it is gone. */
export function newRouteId(): string {
  nextId += 1;
  return `r${nextId}`;
}

/** Resolves when the route with that id has left the stack, with the value it was closed with. */
export function awaitRouteClosed(id: string): Promise<unknown> {
  return new Promise((resolve) => pending.set(id, { resolve }));
}

export function setRouteResult(id: string, result: unknown): void {
  const entry = pending.get(id);
  if (entry) entry.result = result;
}

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function collectIds(state: AnyState, into: Set<string>): void {
  for (const route of state?.routes ?? []) {
    const id = (route.params as { id?: string } | undefined)?.id;
    if (id) into.add(id);
    collectIds(route.state as AnyState, into);
  }
}

/** Called on every navigator state change: settles the routes that went away. */
export function settleClosedRoutes(state: AnyState): void {
  if (pending.size === 0) return;
  const alive = new Set<string>();
  collectIds(state, alive);
  for (const [id, entry] of [...pending]) {
    if (alive.has(id)) continue;
    pending.delete(id);
    entry.resolve(entry.result);
  }
}
