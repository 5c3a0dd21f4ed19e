import type { KeyActivationApi } from './key_activation.types';

/** Phones have no keyboard activation to mend: the platform's controls handle it. */
export const installKeyActivation = (() => () => undefined) satisfies KeyActivationApi['installKeyActivation'];
