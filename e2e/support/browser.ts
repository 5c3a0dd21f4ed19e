// The office console tests still import this from here; it moves to phone_page.ts with them.
export type { PhonePage } from './phone_page.ts';
