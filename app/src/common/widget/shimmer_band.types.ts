import type { ReactElement } from 'react';
import { argb } from '../../flavors/default';

export const SHIMMER_MS = 1000;
export const SHIMMER_BAND = [argb(0xffbdbdbd), argb(0x00f4f4f4)] as const;

/** The light band sweeping across a placeholder box; it fills the box it is put in. */
export type ShimmerBandComponent = () => ReactElement;
