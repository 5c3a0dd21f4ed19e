// Entry for the type checker only: Metro and Jest pick edge_swipe_back.native.tsx or
// edge_swipe_back.web.tsx, which both satisfy EdgeSwipeBackComponent.
export { EdgeSwipeBack } from './edge_swipe_back.native';
