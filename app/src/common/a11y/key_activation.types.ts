export type KeyActivationApi = {
  /** Makes Enter and Space press every kind of control, as a tap does; yields the undo. */
  installKeyActivation: () => () => void;
};
