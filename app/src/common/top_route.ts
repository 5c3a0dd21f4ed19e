import { App, type RouteParams } from './AppContext';

/** Name of the route on top of the root navigator, if it is mounted. */
export function topRouteName(): string | undefined {
  if (!App.navState.isReady()) return undefined;
  return (App.navState.getCurrentRoute()?.params as RouteParams | undefined)?.name;
}

/** Settles once `name` is no longer the top route; at once when it is not. */
export function whenTopIsNot(name: string): Promise<void> {
  return new Promise((resolve) => {
    if (topRouteName() !== name) {
      resolve();
      return;
    }
    const unsubscribe = App.navState.addListener('state', () => {
      if (topRouteName() === name) return;
      unsubscribe();
      resolve();
    });
  });
}
