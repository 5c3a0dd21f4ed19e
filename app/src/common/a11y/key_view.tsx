import { Platform, View, type ViewProps } from 'react-native';

export type KeyEventLike = { key: string; preventDefault: () => void };

type DomKeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault: () => void };

/**
 * A view that hands the key presses inside it to `onKey`. react-native-web passes onKeyDown to
 * the element; React Native's own types have no key events on views, and phones send none.
 */
export function KeyView({ onKey, ...props }: ViewProps & { onKey: (event: KeyEventLike) => void }) {
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: DomKeyEvent) =>
            onKey({ key: e.key ?? e.nativeEvent?.key ?? '', preventDefault: () => e.preventDefault() }),
        }
      : {};
  return <View {...props} {...keys} />;
}
