import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';
import { argb } from '../../flavors/default';
import { ScreenUtil } from '../screenUtil';

const SWEEP_MS = 1000;
const BASE = argb(0xffe0e0e0);
const BAND = [argb(0xffbdbdbd), argb(0x00f4f4f4)] as const;

type Props = {
  /** Design units, scaled with the height factor (the width too). */
  width?: number;
  height?: number;
  /** Fill the parent instead of a fixed size. */
  fill?: boolean;
};

/** The grey placeholder box with a shimmer sweeping across it once a second. */
export function LoadingView({ width = 0, height = 0, fill }: Props) {
  const [sweep] = useState(() => new Animated.Value(0));
  const [boxWidth, setBoxWidth] = useState(fill ? 0 : ScreenUtil.h(width));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
        // Decoration only: as an "interaction" it would hold back work queued for after
        // interactions for as long as a placeholder shows, e.g. a list's next rows.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const size = fill ? styles.fill : { width: ScreenUtil.h(width), height: ScreenUtil.h(height) };
  const onLayout = (e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-boxWidth, boxWidth] });
  return (
    <View style={[styles.box, size]} onLayout={onLayout} accessibilityLabel="加载中" testID="loading_view">
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient colors={BAND} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.fill} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The shimmer is clipped more roundly than the box itself.
  box: { backgroundColor: BASE, borderRadius: 8, overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch' },
});
