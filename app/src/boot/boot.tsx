import { registerRootComponent } from 'expo';
import { type ComponentType, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SPKey } from '../config';
import { reportError, runWithCatcher } from '../common/crash/catcher';
import { startCover } from '../common/start_cover';
import { peekBool } from '../common/tools/peek_pref';
import { afterFirstPaint } from './after_paint';
import { BootCover } from './boot_cover';
import { loadApp } from './load_app';
import { adoptPageCover } from './page_cover';

const cover = () => startCover.content;

// Set once at boot: the page painted the cover itself, so the app draws none.
let pageDrawsCover = false;

/**
 * The first thing on screen: the cover paints at once, then the app loads beneath it and
 * starts as it always does (shell under the splash); the cover goes when the splash or the
 * consent page beneath shows the same.
 */
export function BootRoot() {
  const [AppRoot, setAppRoot] = useState<ComponentType | null>(null);
  const content = useSyncExternalStore(startCover.subscribe, cover, cover);
  useEffect(
    () =>
      // After the cover's first frame, so loading does not hold it back.
      afterFirstPaint(() => {
        loadApp().then((root) => setAppRoot(() => root), reportError);
      }),
    [],
  );
  // The same element on every render here, so the cover going does not re-render the app.
  const app = useMemo(() => (AppRoot ? <AppRoot /> : null), [AppRoot]);
  const covered = content !== null;
  return (
    <View style={styles.fill}>
      {app ? (
        <View style={styles.fill} aria-hidden={covered}>
          {app}
        </View>
      ) : null}
      {covered && !pageDrawsCover ? <BootCover content={content} /> : null}
    </View>
  );
}

/** The web entry: everything runs inside the crash catcher, as the app's own start does. */
export function boot(): void {
  runWithCatcher(() => {
    pageDrawsCover = adoptPageCover() !== null;
    if (!pageDrawsCover) {
      startCover.show('splash');
      // Absent means consent not given yet.
      void peekBool(SPKey.showAgreement).then((show) => {
        if (show !== false) startCover.showCard();
      });
    }
    registerRootComponent(BootRoot);
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
