/*
 * Mounts a screen for splash tests: it registers the managers, renders the screen inside the
 * providers it needs, and hands back both registry and queries.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RegistryProvider } from '../../src/common/AppContext';
import { attachRegistry } from './harness';

const Stack = createStackNavigator();

/** One screen in a navigator of its own, with the splash managers registered. */
export function renderScreen(screen: () => ReactElement) {
  // Runs before render, so the managers are attached to App by the time the screen first renders.
  const registry = attachRegistry();
  const result = render(
    <SafeAreaProvider>
      <RegistryProvider value={registry}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="page">{screen}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </RegistryProvider>
    </SafeAreaProvider>,
  );
  // Returning the registry lets a test reach the same managers the screen uses.
  return { registry, ...result };
}
