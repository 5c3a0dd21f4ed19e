import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ScreenUtil } from '../screen_util';

// Wider than this on the web, the app shows in a phone-sized column.
export const WIDE_WEB = 520;
const COLUMN_WIDTH = 400;
const COLUMN_MAX_HEIGHT = 880;

function frameSize(width: number, height: number) {
  if (Platform.OS === 'web' && width > WIDE_WEB) {
    return { width: COLUMN_WIDTH, height: Math.min(height, COLUMN_MAX_HEIGHT), column: true };
  }
  return { width, height, column: false };
}

/** Measures the frame the app gets and sets the scale factors; builds nothing while it has no width. */
export function ScreenAdaptRoot({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const frame = frameSize(window.width, window.height);
  ScreenUtil.setSize(frame.width, frame.height);
  if (frame.width === 0) return <View style={styles.fill} />;
  if (!frame.column) return <View style={styles.frame}>{children}</View>;
  return (
    <View style={styles.desk}>
      <View style={[styles.column, { width: frame.width, height: frame.height }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Clips what slides past the edge (a page being pushed or popped). Unclipped, it widens the
  // document; a phone browser then zooms out to fit it, the window reports twice its height,
  // and the stack's mobile viewport fix pins the body to that height.
  frame: { flex: 1, overflow: 'hidden' },
  desk: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#e8ecef' },
  column: {
    overflow: 'hidden',
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
  },
});
