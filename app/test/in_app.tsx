import {
  createNavigatorFactory,
  NavigationContainer,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { ReactElement } from 'react';
import { RegistryProvider } from '../src/common/AppContext';
import type { ManagerRegistry } from '../src/common/manager_registry';

type PlainState = StackNavigationState<ParamListBase>;
type PlainProps = DefaultNavigatorOptions<ParamListBase, string | undefined, PlainState, object, EventMapBase, unknown> &
  StackRouterOptions;

/**
 * A stack that shows its top screen and nothing else: no cards and no transitions, whose
 * ends would come on timers of their own after a test has looked.
 */
function PlainStack({ id, initialRouteName, children, screenOptions }: PlainProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  return <NavigationContent>{descriptors[state.routes[state.index]!.key]!.render()}</NavigationContent>;
}

const Stack = createNavigatorFactory(PlainStack)();

/** A screen inside a navigator and the given manager registry, as the app root would hold it. */
export function inApp(registry: ManagerRegistry, screen: () => ReactElement): ReactElement {
  return (
    <RegistryProvider value={registry}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="page">{screen}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </RegistryProvider>
  );
}
