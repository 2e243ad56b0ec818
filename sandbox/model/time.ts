// The one clock face of the server: every time it writes (orders, bills, messages, campaigns)
// is China's time, whatever the zone of the machine the sandbox runs on.

/** China's time (UTC+8, no daylight saving), in which the server writes its times. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/**
 * Time as the server writes it: "YYYY-MM-DD hh:mm:ss" in China's time, since the app reads it in
 * the phone's (China's) time.
 */
export function timeText(d: Date): string {
  const c = new Date(d.getTime() + CHINA_OFFSET_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${c.getUTCFullYear()}-${p(c.getUTCMonth() + 1)}-${p(c.getUTCDate())} ${p(c.getUTCHours())}:${p(c.getUTCMinutes())}:${p(c.getUTCSeconds())}`;
}
