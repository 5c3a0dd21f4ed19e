import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { inApp } from '../in_app';
import { attachRegistry } from './harness';

/** One screen in a navigator of its own, with the splash managers registered. */
export function renderScreen(screen: () => ReactElement) {
  const registry = attachRegistry();
  const result = render(<SafeAreaProvider>{inApp(registry, screen)}</SafeAreaProvider>);
  return { registry, ...result };
}
