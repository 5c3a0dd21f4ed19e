import { createNavigationContainerRef } from '@react-navigation/native';
import { createContext, useCallback, useContext } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';
import type { ChangeNotifier } from './change_notifier';
import type { ManagerRegistry, ManagerType } from './manager_registry';

export type RootParamList = { page: RouteParams };
export type RouteParams = { name: string; arguments?: unknown; id: string };

const RegistryContext = createContext<ManagerRegistry | null>(null);
export const RegistryProvider = RegistryContext.Provider;

export class App {
  private static _navState?: ReturnType<typeof createNavigationContainerRef<RootParamList>>;
  private static _registry: ManagerRegistry | null = null;

  /** The one root navigator every navigation goes through. */
  static get navState() {
    return (this._navState ??= createNavigationContainerRef<RootParamList>());
  }

  /** Set by the app root while it is mounted. */
  static attach(registry: ManagerRegistry | null): void {
    this._registry = registry;
  }

  /** The manager of that type, without subscribing to its changes. */
  static manager<T extends ChangeNotifier>(type: ManagerType<T>): T {
    if (!this._registry) throw new Error('App.manager called before the app root was mounted');
    return this._registry.get(type);
  }
}

/** The manager of that type from the surrounding registry; no subscription. */
export function useManager<T extends ChangeNotifier>(type: ManagerType<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useManager outside the app root');
  return registry.get(type);
}

export const sameValue = <V,>(a: V, b: V) => Object.is(a, b);

/** "Another list object or another length": the comparison list screens need. */
export const sameList = <V,>(a: readonly V[] | undefined, b: readonly V[] | undefined) =>
  a === b && (a?.length ?? -1) === (b?.length ?? -1);

/**
 * Re-renders the caller only when the selected value changes by `equals`.
 * The snapshot is the manager's change count, so every notify re-selects once.
 */
export function useManagerSelector<T extends ChangeNotifier, V>(
  type: ManagerType<T>,
  select: (manager: T) => V,
  equals: (a: V, b: V) => boolean = sameValue,
): V {
  const manager = useManager(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      manager.addListener(onChange);
      return () => manager.removeListener(onChange);
    },
    [manager],
  );
  const version = () => manager.version;
  return useSyncExternalStoreWithSelector(subscribe, version, version, () => select(manager), equals);
}
