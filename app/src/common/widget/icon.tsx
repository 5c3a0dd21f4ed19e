import { IconGlyph } from './icon_glyph';
import type { IconProps } from './icon_glyph.types';

export type { IconName, IconProps } from './icon_glyph.types';

/** Material Design icon; the one place that knows how icons are drawn. */
export function Icon({ name, size = 24, color = 'rgba(0,0,0,0.87)' }: IconProps) {
  return <IconGlyph name={name} size={size} color={color} />;
}
