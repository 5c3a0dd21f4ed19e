import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from './common/widget/text';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { App, RegistryProvider } from './common/AppContext';
import { runWithCatcher } from './common/crash/catcher';
import { applyAndroidSystemUi, applyWebSystemUi } from './common/system_ui';
import { ToastHost } from './common/toast';
import { ErrorBoundary } from './common/widget/error_boundary';
import { GestureRoot } from './common/widget/gesture_root';
import { RootNavigator } from './common/widget/root_navigator';
import { ScreenAdaptRoot } from './common/widget/screen_adapt';
import { exposeForTests } from './dev/test_hooks';
import { Flavors } from './flavors/Flavors';
import { createRegistry } from './manager/registry';
import { routeTable } from './route_table';

/** The app root: the manager registry around the adapted frame and its navigator. */
export function MyApp() {
  const [registry] = useState(createRegistry);
  App.attach(registry);
  useEffect(() => {
    App.attach(registry);
    return () => {
      App.attach(null);
      registry.dispose();
    };
  }, [registry]);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <RegistryProvider value={registry}>
          <ToastHost>
            <ScreenAdaptRoot>
              <ErrorBoundary fallback={<FrameFallback />}>
                <RootNavigator title={Flavors.stringsInfo.community_name} routes={routeTable} />
              </ErrorBoundary>
            </ScreenAdaptRoot>
          </ToastHost>
        </RegistryProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** What is left when the navigator itself fails: the app's name, never a blank screen. */
function FrameFallback() {
  return (
    <View style={styles.frameFallback}>
      <Text>{Flavors.stringsInfo.community_name}</Text>
    </View>
  );
}

/** The system settings of the start, then the root to run. */
export function prepareApp(): typeof MyApp {
  applyAndroidSystemUi();
  applyWebSystemUi();
  exposeForTests();
  return MyApp;
}

export function main(): void {
  // From here on every uncaught error is reported and the app keeps running.
  runWithCatcher(() => {
    registerRootComponent(prepareApp());
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frameFallback: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
