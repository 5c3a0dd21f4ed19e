// The office console tests still import this from here; it moves to app_navigation.ts with them.
export { navigate } from './app_navigation.ts';
