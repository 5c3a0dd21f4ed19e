import { StyleSheet, View } from 'react-native';
import { argb } from '../../flavors/default';
import { ScreenUtil } from '../screen_util';
import { ShimmerBand } from './shimmer_band';

const BASE = argb(0xffe0e0e0);

type Props = {
  /** Design units, scaled with the height factor (the width too). */
  width?: number;
  height?: number;
  /** Fill the parent instead of a fixed size. */
  fill?: boolean;
};

/** The grey placeholder box with a shimmer sweeping across it once a second. */
export function LoadingView({ width = 0, height = 0, fill }: Props) {
  const size = fill ? styles.fill : { width: ScreenUtil.h(width), height: ScreenUtil.h(height) };
  return (
    <View style={[styles.box, size]} accessibilityLabel="加载中" testID="loading_view">
      <ShimmerBand />
    </View>
  );
}

const styles = StyleSheet.create({
  // The shimmer is clipped more roundly than the box itself.
  box: { backgroundColor: BASE, borderRadius: 8, overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch' },
});
