/*
 * Draws the pull-down header in a box of fixed height, one content at a time. The state picks a
 * drop, a spinner or a result row; the offset reaches only the drop, which works out its size from
 * it. Nothing is kept here: the parent passes the state and moves the offset, and an animated
 * value can move without a React render.
 */
import type { ComponentType } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { Text } from '../text';
import { Flavors } from '../../../flavors/Flavors';
import { Icon } from '../icon';
import type { HeaderState } from './refresh_controller';

export const HEADER_HEIGHT = 60;
/** How long the completed or failed row stays before the header closes. */
export const HEADER_RESULT_MS = 600;

const GREY = '#9e9e9e';

export type HeaderProps = {
  state: HeaderState;
  /** How far the list is pulled down, in pixels. */
  offset: Animated.Value;
};
export type HeaderBuilder = ComponentType<HeaderProps>;

function ResultRow({ icon, text }: { icon: 'check' | 'close'; text: string }) {
  return (
    <View style={styles.row} accessibilityLiveRegion="polite">
      <Icon name={icon} size={20} color={GREY} />
      <View style={styles.gap} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** The water drop that grows and stretches with the pull. */
function Drop({ offset, armed }: { offset: Animated.Value; armed: boolean }) {
  // Over the first 60 pixels the scale goes from 0.3 to 1: an offset of 30 gives 0.3 + 0.7 × 0.5 =
  // 0.65. The clamp holds those end values outside the range.
  const scale = offset.interpolate({ inputRange: [0, HEADER_HEIGHT], outputRange: [0.3, 1], extrapolate: 'clamp' });
  // Starts where the scale ends and acts on height alone, from 60 to 150 pixels: at 105 the factor
  // is 1.2, so the 30-pixel drop is drawn 30 wide and 36 tall.
  const stretch = offset.interpolate({
    inputRange: [HEADER_HEIGHT, HEADER_HEIGHT * 2.5],
    outputRange: [1, 1.4],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      style={[styles.drop, armed && styles.dropArmed, { transform: [{ scale }, { scaleY: stretch }] }]}
      accessibilityLabel={armed ? '松开刷新' : '下拉刷新'}
    >
      <Icon name="refresh" size={15} color="#fff" />
    </Animated.View>
  );
}

export function SimpleHeader({ state, offset }: HeaderProps) {
  // Stays null for `idle`, leaving an empty box of the same height.
  let content: React.ReactElement | null = null;
  if (state === 'pulling' || state === 'armed') content = <Drop offset={offset} armed={state === 'armed'} />;
  else if (state === 'refreshing') content = <ActivityIndicator color={GREY} accessibilityLabel="正在刷新" />;
  else if (state === 'completed') content = <ResultRow icon="check" text={Flavors.stringsInfo.load_success_text} />;
  else if (state === 'failed') content = <ResultRow icon="close" text={Flavors.stringsInfo.refresh_failed_text} />;
  return <View style={styles.header}>{content}</View>;
}

/** A fresh header for a list. */
export function getSimpleHeader(): HeaderBuilder {
  return SimpleHeader;
}

const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gap: { width: 15 },
  text: { color: GREY },
  drop: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dropArmed: { backgroundColor: '#757575' },
});
