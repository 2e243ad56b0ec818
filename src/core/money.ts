/**
 * Money is counted in whole fen: the server sends yuan as text or as a number, which is read here
 * once, and every sum and comparison after that is on integers.
 */

/** Yuan with at most two decimals, not negative, as whole fen; null for anything else. */
export function yuanToFen(v: unknown): number | null {
  const t = typeof v === 'number' && Number.isFinite(v) ? v.toFixed(2) : typeof v === 'string' ? v.trim() : '';
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(t);
  if (!m || m[1] === undefined) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Whole fen as yuan with two decimals, for display: 12345 -> "123.45". */
export function formatFen(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * A signed amount in yuan (a bill's movement: received above 0, paid out below) as whole fen;
 * null for anything but yuan with at most two decimals.
 */
export function signedYuanToFen(v: unknown): number | null {
  const t = typeof v === 'number' && Number.isFinite(v) ? v.toFixed(2) : typeof v === 'string' ? v.trim() : '';
  const negative = t.startsWith('-');
  const fen = yuanToFen(negative || t.startsWith('+') ? t.slice(1) : t);
  if (fen === null) return null;
  return negative && fen !== 0 ? -fen : fen;
}

/** Whole yuan as a user types them (digits only) in fen; null when the text holds anything else. */
export function typedYuanToFen(text: string): number | null {
  return /^[0-9]{1,12}$/.test(text) ? Number(text) * 100 : null;
}

/**
 * Whole fen as yuan in plain decimal form, without trailing zeros: 1250 -> "12.5", 3000 -> "30",
 * 1 -> "0.01". For the amounts the phone computes and shows as they are.
 */
export function formatFenPlain(fen: number): string {
  const fixed = formatFen(fen);
  return fixed.replace(/\.?0+$/, '');
}
