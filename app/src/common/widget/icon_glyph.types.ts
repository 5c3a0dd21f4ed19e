import type { ReactElement } from 'react';
import type { IconProps } from './icon';

/** One icon at its size and colour. */
export type IconGlyphComponent = (props: Required<IconProps>) => ReactElement;
