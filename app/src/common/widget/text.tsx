import { Text as NativeText, type TextProps } from 'react-native';

/**
 * The app's text. Font sizes are already scaled from the design frame, so the
 * system's text-size setting is not applied on top.
 */
export function Text(props: TextProps) {
  return <NativeText allowFontScaling={false} {...props} />;
}
