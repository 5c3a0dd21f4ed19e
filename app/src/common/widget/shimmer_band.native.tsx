import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet } from 'react-native';
import { SHIMMER_BAND, SHIMMER_MS, type ShimmerBandComponent } from './shimmer_band.types';

/** The light band sweeping across a placeholder box, once a second. */
export const ShimmerBand = (() => {
  const [sweep] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SHIMMER_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
        // Decoration only: as an "interaction" it would hold back work queued for after
        // interactions for as long as a placeholder shows, e.g. a list's next rows.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]} onLayout={onLayout}>
      <LinearGradient colors={SHIMMER_BAND} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.fill} />
    </Animated.View>
  );
}) satisfies ShimmerBandComponent;

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
