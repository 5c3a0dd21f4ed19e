/*
 * Takes the icon names from the MaterialIcons props, so a name the font lacks fails type checking
 * on both platforms.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type IconProps = { name: IconName; size?: number; color?: string };

/** One icon at its size and colour. */
export type IconGlyphComponent = (props: Required<IconProps>) => ReactElement;
