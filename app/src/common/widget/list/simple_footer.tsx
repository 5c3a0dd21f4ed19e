import type { ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../text';
import type { FooterState } from './refresh_controller';

export const FOOTER_HEIGHT = 60;

export type FooterProps = { state: FooterState; onRetry: () => void };
export type FooterBuilder = ComponentType<FooterProps>;

const TEXTS: Record<Exclude<FooterState, 'loading'>, string> = {
  idle: '上拉加载更多',
  failed: '加载失败！点击重试',
  canLoading: '松开 加载更多',
  noMore: '没有更多数据',
};

export function SimpleFooter({ state, onRetry }: FooterProps) {
  let content: React.ReactElement;
  if (state === 'loading') content = <ActivityIndicator size="small" color="#9e9e9e" accessibilityLabel="正在加载" />;
  else if (state === 'failed') {
    // The text promises a retry on tap, so the tap does retry.
    content = (
      <Pressable onPress={onRetry} accessibilityRole="button" accessibilityLabel={TEXTS.failed} style={styles.tap}>
        <Text>{TEXTS.failed}</Text>
      </Pressable>
    );
  } else content = <Text>{TEXTS[state]}</Text>;
  return (
    <View style={styles.footer}>
      <View style={styles.box}>{content}</View>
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
