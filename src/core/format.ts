/** Time and date texts for display. */

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// Months and years are counted as fixed lengths, so 360-364 days still reads as "M-D".
const MONTH = 30 * DAY;
const YEAR = 365 * DAY;

const SERVER_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/;

/**
 * Reads a server time text ("YYYY-MM-DD hh:mm:ss", dashes or slashes, time optional) as local time,
 * or null when it is not one. Parsed by hand: engines disagree on non-ISO date texts.
 */
export function parseServerTime(text: string): Date | null {
  const m = SERVER_TIME.exec(text.trim());
  if (!m) return null;
  const num = (i: number): number => Number(m[i] ?? 0);
  const [year, month, day, hour, minute, second] = [num(1), num(2), num(3), num(4), num(5), num(6)];
  const ms = Number((m[7] ?? '').padEnd(3, '0'));
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  // The Date constructor rolls 2024-02-30 over into March; such a text is no time.
  const fits = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return fits ? date : null;
}

/**
 * How long ago a server time was: "Y-M-D" beyond a year, "M-D" beyond a month, then days, hours,
 * minutes, seconds ago, else "刚刚" (also for a future time or a text that is no time).
 * A value that is not a text gives the empty text.
 */
export function format_updated(text: unknown, now: Date = new Date()): string {
  if (typeof text !== 'string') return '';
  const time = parseServerTime(text);
  if (!time) return '刚刚';
  const age = now.getTime() - time.getTime();
  if (Math.floor(age / YEAR) > 0) return `${time.getFullYear()}-${time.getMonth() + 1}-${time.getDate()}`;
  if (Math.floor(age / MONTH) > 0) return `${time.getMonth() + 1}-${time.getDate()}`;
  const units: readonly [number, string][] = [
    [DAY, '天前'],
    [HOUR, '小时前'],
    [MINUTE, '分钟前'],
    [SECOND, '秒前'],
  ];
  for (const [unit, word] of units) {
    const count = Math.floor(age / unit);
    if (count > 0) return `${count}${word}`;
  }
  return '刚刚';
}

/**
 * Formats a date by a pattern such as "yyyy-MM-dd hh:mm:ss". The first run of y gives that many
 * trailing digits of the four-digit year (more than four letters: the year padded with leading
 * zeros to the run's length). Then the first run of each of M d h m s q: one letter the plain
 * number, two or more the number padded to two digits. A single S gives the milliseconds.
 * h is the hour 0-23, q the quarter 1-4.
 */
export function formatDate(date: Date, pattern: string): string {
  let out = pattern.replace(/y+/, (run) => {
    const year = String(date.getFullYear()).padStart(4, '0');
    return run.length > 4 ? year.padStart(run.length, '0') : year.slice(-run.length);
  });
  const parts: readonly [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
  ];
  for (const [run, value] of parts) {
    out = out.replace(run, (found) => (found.length === 1 ? String(value) : String(value).padStart(2, '0')));
  }
  return out.replace(/S/, String(date.getMilliseconds()));
}
