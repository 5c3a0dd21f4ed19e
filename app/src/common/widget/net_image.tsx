import { useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { CentredIcon } from './centred_icon';
import { LoadingView } from './loading_view';
import { ImageAdapter } from './image_adapter';

type Props = {
  uri?: string;
  style?: StyleProp<ViewStyle>;
  radius?: number;
  /** Size of the image-not-supported icon shown when the picture cannot be had. */
  errorIconSize?: number;
  accessibilityLabel?: string;
  /** Told once the picture is on screen. */
  onLoad?: () => void;
  testID?: string;
};

/** What a picture that cannot be had shows, at its default size; a row drawn without this widget shares it. */
export const FAILED_ICON = { name: 'image-not-supported', size: 24, color: '#9e9e9e' } as const;

/**
 * A network picture through expo-image's memory and disk cache: the shimmer while it loads,
 * the image-not-supported icon when there is no address or it fails, cropped to cover.
 */
export function NetImage({ uri, style, radius = 0, errorIconSize = FAILED_ICON.size, accessibilityLabel, onLoad, testID = 'net_image' }: Props) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(uri ? 'loading' : 'failed');
  const [shownUri, setShownUri] = useState(uri);
  if (shownUri !== uri) {
    setShownUri(uri);
    setState(uri ? 'loading' : 'failed');
  }
  const round = { borderRadius: radius };
  return (
    <View style={[styles.box, round, style]}>
      {uri ? (
        <ImageAdapter
          uri={uri}
          style={[StyleSheet.absoluteFill, round]}
          onLoad={() => {
            setState('loaded');
            onLoad?.();
          }}
          onError={() => setState('failed')}
          accessibilityLabel={accessibilityLabel}
          testID={testID}
        />
      ) : null}
      {state === 'loading' ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <LoadingView fill />
        </View>
      ) : null}
      {state === 'failed' ? <CentredIcon name={FAILED_ICON.name} size={errorIconSize} color={FAILED_ICON.color} testID="net_image_failed" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});

/** The picture's own box, for a row that draws the failed picture without this widget. */
export const netImageBox = styles.box;
