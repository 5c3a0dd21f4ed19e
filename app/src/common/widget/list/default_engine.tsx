// On a phone React Native's own list, as tuned for our rows.
export { FlatEngine as DefaultEngine } from './flat_engine';
