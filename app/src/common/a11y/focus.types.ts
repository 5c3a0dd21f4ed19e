/** A rendered element: a host view on phones, a DOM element in the browser. */
export type FocusTarget = unknown;

export type FocusApi = {
  /** Moves keyboard and screen-reader focus to the target. Yields whether it did. */
  focusTarget: (target: FocusTarget) => boolean;
  /** Moves focus to the first control inside the container. Yields whether there was one. */
  focusFirstControl: (container: FocusTarget) => boolean;
  /** What has focus now, to hand it back later; null where the platform does not tell. */
  currentFocus: () => FocusTarget | null;
  /** Whether focus has fallen to the document itself (its control went away); false where unknown. */
  focusLost: () => boolean;
  /** The first heading shown inside the container, with its text; null where none is known. */
  firstHeading: (container: FocusTarget) => { target: FocusTarget; text: string } | null;
  /**
   * For Tab inside a dialog: when focus is on its last control (first, going back), moves it
   * round to the other end and yields true, so the key does not leave the dialog.
   */
  wrapFocus: (container: FocusTarget, backwards: boolean) => boolean;
  /** Keeps a covered page out of the tab order and the accessibility tree. */
  setInert: (container: FocusTarget, inert: boolean) => void;
};
