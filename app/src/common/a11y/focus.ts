// Entry for the type checker only: Metro and Jest pick focus.native.ts or focus.web.ts.
export { currentFocus, firstHeading, focusFirstControl, focusLost, focusTarget, setInert, wrapFocus } from './focus.native';
