import type { Ref } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

export type KeyEventLike = { key: string; shiftKey: boolean; preventDefault: () => void };

type DomKeyEvent = { key?: string; shiftKey?: boolean; nativeEvent?: { key?: string; shiftKey?: boolean }; preventDefault: () => void };

type Props = ViewProps & { onKey: (event: KeyEventLike) => void; ref?: Ref<View> };

/**
 * A view that hands the key presses inside it to `onKey`. react-native-web passes onKeyDown to
 * the element; React Native's own types have no key events on views, and phones send none.
 */
export function KeyView({ onKey, ...props }: Props) {
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: DomKeyEvent) =>
            onKey({
              key: e.key ?? e.nativeEvent?.key ?? '',
              shiftKey: e.shiftKey ?? e.nativeEvent?.shiftKey ?? false,
              preventDefault: () => e.preventDefault(),
            }),
        }
      : {};
  return <View {...props} {...keys} />;
}
