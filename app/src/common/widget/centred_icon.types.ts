import type { ReactElement } from 'react';
import type { IconName } from './icon_glyph.types';

/** An icon in the middle of the box it fills, passing taps through to what is under it. */
export type CentredIconProps = { name: IconName; size: number; color: string; testID?: string };

export type CentredIconComponent = (props: CentredIconProps) => ReactElement;
