// On a phone the whole app is in the local bundle: it starts at once.
export { main as start } from './main';
