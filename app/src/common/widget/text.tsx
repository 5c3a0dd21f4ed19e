import type { Ref } from 'react';
import { Text as NativeText, type TextProps } from 'react-native';

/**
 * The most the system text size may enlarge our text. Sizes are already scaled from the
 * 360 × 690 design frame, whose rows, bars and buttons have fixed heights; at 1.3 (Android's
 * "Largest", about iOS's largest standard size) every text still fits its box.
 */
export const TEXT_SCALE_CAP = 1.3;

/** The app's text: the person's system text size applies on phones, up to the cap. */
export function Text({ ref, ...props }: TextProps & { ref?: Ref<NativeText> }) {
  return <NativeText ref={ref} maxFontSizeMultiplier={TEXT_SCALE_CAP} {...props} />;
}
