import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

type Props = {
  uri: string | undefined;
  style?: StyleProp<ImageStyle>;
  /** Fade in and out, in milliseconds. */
  fadeMs?: number;
  /** Given the picture's own size in pixels. */
  onLoad?: (size: { width: number; height: number }) => void;
  onError?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  /** How the picture fills its box; cropped to cover unless told. */
  contentFit?: 'cover' | 'contain';
};

/** A cover-fit picture from the network, kept in the image library's memory and disk cache. */
export function NetworkImage({
  uri,
  style,
  fadeMs = 0,
  onLoad,
  onError,
  accessibilityLabel,
  testID,
  contentFit = 'cover',
}: Props) {
  return (
    <Image
      source={uri ? { uri } : null}
      style={style}
      contentFit={contentFit}
      transition={fadeMs}
      cachePolicy="memory-disk"
      onLoad={onLoad && ((e) => onLoad({ width: e?.source?.width ?? 0, height: e?.source?.height ?? 0 }))}
      onError={onError}
      // Most pictures sit in a control that is already named: unnamed ones are decorative.
      accessibilityLabel={accessibilityLabel ?? ''}
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}
