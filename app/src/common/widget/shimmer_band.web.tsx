import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { SHIMMER_BAND, SHIMMER_MS, type ShimmerBandComponent } from './shimmer_band.types';

/**
 * The light band sweeping across a placeholder box, as a CSS animation: the browser runs it
 * on the compositor with no script per frame, and not at all while the box is hidden. A
 * screen of placeholders driven from script cost a list most of its frame budget.
 */
export const ShimmerBand = (() => {
  return (
    <View style={[StyleSheet.absoluteFill, styles.sweep]}>
      <LinearGradient colors={SHIMMER_BAND} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.fill} />
    </View>
  );
}) satisfies ShimmerBandComponent;

// The band's own width is the box's, so it travels from one box-width left to one right.
const sweep = {
  animationKeyframes: [{ '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(100%)' } }],
  animationDuration: `${SHIMMER_MS}ms`,
  // Easing.out(Easing.ease), as on phones.
  animationTimingFunction: 'cubic-bezier(0, 0, 0.58, 1)',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  sweep,
  fill: { flex: 1, alignSelf: 'stretch' },
});
