// Times travel as "YYYY-MM-DD HH:mm:ss" in the estate's time zone (China, UTC+8).
const OFFSET_MS = 8 * 60 * 60 * 1000;

export function formatTime(date: Date): string {
  const d = new Date(date.getTime() + OFFSET_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  );
}

export const now = (): string => formatTime(new Date());

/** Midnight of the estate's day that holds the time, in the same form. */
export const startOfDay = (date: Date): string => `${formatTime(date).slice(0, 10)} 00:00:00`;
