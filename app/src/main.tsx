import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { App, RegistryProvider } from './common/AppContext';
import { applyAndroidSystemUi } from './common/systemUi';
import { ToastHost } from './common/toast';
import { RootNavigator } from './common/widget/root_navigator';
import { ScreenAdaptRoot } from './common/widget/screen_adapt';
import { Flavors } from './flavors/Flavors';
import { createRegistry } from './manager/registry';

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
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <RegistryProvider value={registry}>
          <ToastHost>
            <ScreenAdaptRoot>
              <RootNavigator title={Flavors.stringsInfo.community_name} />
            </ScreenAdaptRoot>
          </ToastHost>
        </RegistryProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export function main(): void {
  applyAndroidSystemUi();
  registerRootComponent(MyApp);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
