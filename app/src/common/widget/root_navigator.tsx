import { DefaultTheme, NavigationContainer, type Theme, useIsFocused } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps, TransitionPresets } from '@react-navigation/stack';
import { createContext, memo, useContext, useEffect, useMemo, useState, type ReactElement } from 'react';
import { Platform } from 'react-native';
import { DocumentAppName, PageA11yScope } from '../a11y/page_a11y';
import { installKeyActivation } from '../a11y/key_activation';
import { App, type RootParamList, type RouteParams } from '../AppContext';
import { reportError } from '../crash/catcher';
import { prefersReducedMotion } from '../motion';
import { newRouteId, settleClosedRoutes } from '../nav_results';
import { startCover } from '../start_cover';
import { EdgeSwipeBack } from './edge_swipe_back';
import { ErrorBoundary, PageFallback } from './error_boundary';

const Stack = createStackNavigator<RootParamList>();

export type RouteSettings = { name: string; arguments?: unknown };

/** What the navigator needs of the route table, which the app root passes in with the screens. */
export type RouteTable = {
  /** The page for a route name and its arguments; throws on arguments it cannot use. */
  generateRoute(settings: RouteSettings): ReactElement;
  /** Whether the edge swipe may pop a page of that name. */
  swipeBackEnabled(name: string): boolean;
};

const RouteTableContext = createContext<RouteTable | null>(null);

// Pages slide in unless the person asked the system for less motion.
const pageAnimation = prefersReducedMotion() ? 'none' : 'slide_from_right';

const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: '#0277BD', background: '#fff', card: '#fff' },
};

/** Every route is this one screen; its content comes from the route table. */
const PageScreen = memo(function PageScreen({ route, navigation }: StackScreenProps<RootParamList, 'page'>) {
  const { name, arguments: args, id } = route.params;
  // Tells the start-up cover when this page is fully in view on top.
  useEffect(() => {
    const settled = () => navigation.isFocused() && startCover.topSettled(name);
    const off = navigation.addListener('transitionEnd', (e) => !e.data.closing && settled());
    // The start stack shows without a transition.
    if (startIds.has(id)) settled();
    return off;
  }, [navigation, name, id]);
  const focused = useIsFocused();
  const routes = useContext(RouteTableContext)!;
  // Built once per route: the created page does not depend on later param changes.
  const content = useMemo(() => {
    let page: ReactElement;
    try {
      page = routes.generateRoute({ name, arguments: args });
    } catch (e) {
      // Bad route arguments: report, and fail this page only.
      reportError(e);
      page = <PageFallback />;
    }
    return (
      <EdgeSwipeBack enabled={routes.swipeBackEnabled(name) && navigation.canGoBack()} onBack={() => navigation.goBack()}>
        <ErrorBoundary fallback={<PageFallback />}>{page}</ErrorBoundary>
      </EdgeSwipeBack>
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <PageA11yScope focused={focused}>{content}</PageA11yScope>;
});

const startIds = new Set<string>();

function startStack() {
  const at = (name: string): { name: 'page'; params: RouteParams } => {
    const id = newRouteId();
    startIds.add(id);
    return { name: 'page', params: { name, id } };
  };
  // "/" beneath "/splash": one route for each leading part of the initial name.
  return { index: 1, routes: [at('/'), at('/splash')] };
}

export function RootNavigator({ title, routes }: { title: string; routes: RouteTable }) {
  const [initialState] = useState(startStack);
  useEffect(installKeyActivation, []);
  return (
    <DocumentAppName value={title}>
      <RouteTableContext.Provider value={routes}>
        <NavigationContainer
          // The container fills this global ref; nothing reads it during render.
          // eslint-disable-next-line react-hooks/refs
          ref={App.navState}
          theme={theme}
          initialState={initialState}
          // Each page names the browser tab itself when it is shown.
          documentTitle={{ enabled: false }}
          onStateChange={settleClosedRoutes}
        >
          <Stack.Navigator
            screenOptions={({ route }) => ({
              headerShown: false,
              // flex: on the web the active card otherwise only has a min-height of the page, so
              // a screen grows to its content and no list inside it can scroll.
              cardStyle: { backgroundColor: '#fff', flex: 1 },
              // iOS-style slide everywhere: the library turns transitions off in a browser unless the
              // animation is named. ScreenAdaptRoot clips the cards that slide past the edge.
              ...TransitionPresets.SlideFromRightIOS,
              animation: pageAnimation,
              // In a browser the edge swipe is EdgeSwipeBack's; two pan handlers would pop twice.
              gestureEnabled: Platform.OS !== 'web' && routes.swipeBackEnabled(route.params.name),
            })}
          >
            <Stack.Screen name="page" component={PageScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </RouteTableContext.Provider>
    </DocumentAppName>
  );
}
