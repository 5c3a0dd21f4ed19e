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

/**
 * The adapter over the platform's image view (expo-image): a cover-fit picture from the network,
 * kept in its memory and disk cache. Screens want NetImage, which adds the loading and failed states.
 */
export function ImageAdapter({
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
