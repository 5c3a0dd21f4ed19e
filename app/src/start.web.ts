// In a browser a small entry paints the splash first and loads the rest beneath it.
export { boot as start } from './boot/boot';
