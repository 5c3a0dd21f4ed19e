import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

type Props = {
  uri: string | undefined;
  style?: StyleProp<ImageStyle>;
  /** Fade in and out, in milliseconds. */
  fadeMs?: number;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
};

/** A cover-fit picture from the network, cached by the image library. */
export function NetworkImage({ uri, style, fadeMs = 0, onLoad, onError, testID }: Props) {
  return (
    <Image
      source={uri ? { uri } : null}
      style={style}
      contentFit="cover"
      transition={fadeMs}
      cachePolicy="memory-disk"
      onLoad={onLoad}
      onError={onError}
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}
