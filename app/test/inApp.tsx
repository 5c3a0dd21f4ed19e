import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ReactElement } from 'react';
import { RegistryProvider } from '../src/common/AppContext';
import type { ManagerRegistry } from '../src/common/ManagerRegistry';

const Stack = createStackNavigator();

/** A screen inside a navigator and the given manager registry, as the app root would hold it. */
export function inApp(registry: ManagerRegistry, screen: () => ReactElement): ReactElement {
  return (
    <RegistryProvider value={registry}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="page">{screen}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </RegistryProvider>
  );
}
