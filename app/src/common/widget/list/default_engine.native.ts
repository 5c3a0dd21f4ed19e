import type { DefaultEngines } from './default_engine.types';
import { FlatEngine } from './flat_engine';

// Phones keep React Native's virtualised list.
export const DefaultEngine = FlatEngine;
export const engineVariants = {} satisfies DefaultEngines['engineVariants'];
