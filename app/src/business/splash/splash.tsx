import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../common/widget/text';
import type { Advertising } from '../../api/entity';
import { App, useManagerSelector } from '../../common/AppContext';
import { useBackKey } from '../../common/back_key';
import { ScreenUtil } from '../../common/screen_util';
import { ImageAdapter } from '../../common/widget/image_adapter';
import { Flavors } from '../../flavors/Flavors';
import { AppManager } from '../../manager/app_manager';
import { SplashManager } from '../../manager/splash_manager';
import { SplashBackgroundView } from './splash_background';

// Rebuild traces, plain prints like the rest of the console lines.
const debugPrint = (line: string) => console.log(line);

/** The branded picture with the name and slogan; also what shows while an advertisement loads. */
export function FullScreenBackground() {
  debugPrint('DEBUG=> _fullScreenBackgroundView 重绘了。。。。。。。。。。');
  return <SplashBackgroundView />;
}

function SkipControl({ splash }: { splash: SplashManager }) {
  const countDown = useManagerSelector(SplashManager, (m) => m.countDown);
  const font = Flavors.textStyles.splashFont;
  return (
    <View style={styles.skipPlace}>
      <Pressable
        onPress={() => splash.skip()}
        accessibilityRole="button"
        // Read as it is seen: the seconds left, the bar, the word.
        accessibilityLabel={countDown == null ? '跳过' : `${countDown} | 跳过`}
        style={styles.skipButton}
      >
        <Text style={font}>{`${countDown ?? ''}  `}</Text>
        <View style={[styles.bar, { width: ScreenUtil.w(1), height: ScreenUtil.h(15) }]} />
        <Text style={font}>{'  跳过'}</Text>
      </Pressable>
    </View>
  );
}

function AdView({ ad, splash }: { ad: Advertising; splash: SplashManager }) {
  debugPrint('DEBUG=> _adView 重绘了。。。。。。。。。。');
  // Ready belongs to one advertisement object: another one starts with the placeholder again.
  const [readyFor, setReadyFor] = useState<Advertising | null>(null);
  const ready = readyFor === ad;
  const onLoad = () => {
    debugPrint(`DEBUG=> imageProvider ${ad.avatar}`);
    // The safety timer gives way to the countdown, which starts from the top.
    splash.stopAllTimer();
    splash.splashCountDownTime();
    setReadyFor(ad);
  };
  return (
    <View style={StyleSheet.absoluteFill}>
      <FullScreenBackground />
      {/* Tappable only once the picture is shown; until then the safety timer decides. */}
      <Pressable
        onPress={() => splash.clickAD()}
        disabled={!ready}
        accessibilityRole="link"
        accessibilityLabel="打开广告"
        accessibilityState={{ disabled: !ready }}
        style={StyleSheet.absoluteFill}
      >
        <ImageAdapter
          uri={ad.avatar}
          style={styles.fill}
          fadeMs={300}
          onLoad={onLoad}
          accessibilityLabel="广告"
          testID="splash-ad-image"
        />
      </Pressable>
      {ready ? <SkipControl splash={splash} /> : null}
    </View>
  );
}

function useSplashStart() {
  // Looked up in this order, which also creates them in this order.
  const [managers] = useState(() => ({ splash: App.manager(SplashManager), app: App.manager(AppManager) }));
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    managers.app.init();
    managers.splash.init();
  }, [managers]);
  return managers.splash;
}

export function SplashPage() {
  const splash = useSplashStart();
  // The splash leaves only by its own timers, skip or the advertisement: the back key stays here.
  useBackKey(useCallback(() => true, []));
  const ad = useManagerSelector(SplashManager, (m) => m.advertising);
  return (
    <View style={styles.page}>
      {ad ? <AdView ad={ad} splash={splash} /> : <FullScreenBackground />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { width: '100%', height: '100%' },
  skipPlace: { position: 'absolute', top: 50, right: 20, opacity: 0.5 },
  skipButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#000',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    elevation: 2,
  },
  bar: { backgroundColor: '#fff' },
});
