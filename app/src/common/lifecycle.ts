import { AppState, type AppStateStatus } from 'react-native';

export type LifecycleState = 'inactive' | 'resumed' | 'paused' | 'detached';

// react-native-web's AppState follows page visibility (hidden → background,
// visible → active), so this one mapping serves phones and the web alike.
const fromAppState: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  background: 'paused',
  inactive: 'inactive',
};

/** Calls `listener` on every app lifecycle change; returns the unsubscribe. */
export function addLifecycleListener(listener: (state: LifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    const state = fromAppState[status];
    if (state) listener(state);
  });
  // On a web page without visibility support there is no subscription to end.
  return () => subscription?.remove();
}
