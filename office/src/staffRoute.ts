/*
 * Lists the staff pages, filters them by role and turns the address's hash into a page key.
 */
import { useHash } from './route';
import type { Me } from './api';

// The office's own pages: answer templates for everyone; accounts and deadlines for administrators.

export const STAFF_PAGES = [
  { key: 'dashboard', label: '本周概况', adminOnly: false },
  { key: 'templates', label: '答复模板', adminOnly: false },
  { key: 'staff', label: '账号与期限', adminOnly: true },
] as const;

export type StaffRoute = (typeof STAFF_PAGES)[number]['key'];

export const staffPagesFor = (me: Me) => STAFF_PAGES.filter((p) => !p.adminOnly || me.role === 'administrator');

export function parseStaffRoute(hash: string): StaffRoute | undefined {
  // `#/staff` gives `staff`; `#/staff/2` and `#/Staff` do not match and give undefined.
  const key = /^#\/([a-z]+)$/.exec(hash)?.[1];
  return STAFF_PAGES.find((p) => p.key === key)?.key;
}

/**
 * The parser is a fixed function, so `useHash` does not subscribe again on each render.
 */
export const useStaffRoute = (): StaffRoute | undefined => useHash(parseStaffRoute);
