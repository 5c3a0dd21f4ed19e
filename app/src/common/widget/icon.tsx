import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { IconGlyph } from './icon_glyph';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type IconProps = { name: IconName; size?: number; color?: string };

/** Material Design icon; the one place that knows how icons are drawn. */
export function Icon({ name, size = 24, color = 'rgba(0,0,0,0.87)' }: IconProps) {
  return <IconGlyph name={name} size={size} color={color} />;
}
