import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

const Stack = createStackNavigator();

/**
 * Renders one screen as the first route of a stack, so focus effects run as in
 * the app; `navigation.navigate('other')` covers it with a plain page.
 */
export function renderScreen(screen: ReactElement) {
  const navigation = createNavigationContainerRef<Record<string, undefined>>();
  const view = render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="screen">{() => screen}</Stack.Screen>
        <Stack.Screen name="other">{() => <Text>other</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ...view, navigation };
}
