// Entry for the type checker only: Metro and Jest pick gesture_root.native.tsx or
// gesture_root.web.tsx, which both satisfy GestureRootComponent.
export { GestureRoot } from './gesture_root.native';
