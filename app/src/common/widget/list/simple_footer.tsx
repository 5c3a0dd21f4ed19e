import type { ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../text';
import type { FooterState } from './refresh_controller';

export const FOOTER_HEIGHT = 60;

/** `onRetry` loads the next page: after a failure, or from the keyboard instead of a pull. */
export type FooterProps = { state: FooterState; onRetry: () => void };
export type FooterBuilder = ComponentType<FooterProps>;

const TEXTS: Record<Exclude<FooterState, 'loading'>, string> = {
  idle: '上拉加载更多',
  failed: '加载失败！点击重试',
  canLoading: '松开 加载更多',
  noMore: '没有更多数据',
};

export function SimpleFooter({ state, onRetry }: FooterProps) {
  if (state === 'noMore') {
    return (
      <View style={styles.footer}>
        <View style={styles.box}>
          <Text>{TEXTS.noMore}</Text>
        </View>
      </View>
    );
  }
  // The failed text promises a retry on tap; the others load the next page for anyone who
  // cannot pull (keyboard, switch access). One button through loading, so focus stays on it.
  const loading = state === 'loading';
  const label = loading ? '正在加载' : TEXTS[state];
  return (
    <View style={styles.footer}>
      <View style={styles.box}>
        <Pressable
          onPress={onRetry}
          disabled={loading}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: loading, busy: loading }}
          style={styles.tap}
        >
          {loading ? <ActivityIndicator size="small" color="#9e9e9e" /> : <Text>{label}</Text>}
        </Pressable>
      </View>
    </View>
  );
}

/** A fresh footer for a list. */
export function getSimpleFooter(): FooterBuilder {
  return SimpleFooter;
}

const styles = StyleSheet.create({
  footer: { height: FOOTER_HEIGHT, justifyContent: 'center' },
  box: { height: 55, alignItems: 'center', justifyContent: 'center' },
  tap: { height: 55, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
