import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

type Props = {
  uri: string | undefined;
  style?: StyleProp<ImageStyle>;
  /** Fade in and out, in milliseconds. */
  fadeMs?: number;
  onLoad?: () => void;
  onError?: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

/** A cover-fit picture from the network, kept in the image library's memory and disk cache. */
export function NetworkImage({ uri, style, fadeMs = 0, onLoad, onError, accessibilityLabel, testID }: Props) {
  return (
    <Image
      source={uri ? { uri } : null}
      style={style}
      contentFit="cover"
      transition={fadeMs}
      cachePolicy="memory-disk"
      onLoad={onLoad}
      onError={onError}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}
