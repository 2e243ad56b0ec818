/** Small readers for narrowing what the server or another screen sent, without casts. */

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A record's own member; undefined when the value is no record or lacks it. */
export function member(v: unknown, name: string): unknown {
  return isRecord(v) && Object.hasOwn(v, name) ? v[name] : undefined;
}

/** Whether a record carries the member at all (also with the value null). */
export function hasMember(v: unknown, name: string): boolean {
  return isRecord(v) && Object.hasOwn(v, name);
}

/** A text, or a finite number as text (the server sends some codes either way); else the empty text. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A text member as it came; anything else is the empty text. */
export function stringOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The items of a list that `item` can read, in order; anything but a list gives none. */
export function listOf<T>(v: unknown, item: (raw: unknown) => T | null): T[] {
  return Array.isArray(v) ? v.map((raw: unknown) => item(raw)).filter((x): x is T => x !== null) : [];
}

/** The texts of a list, anything else in it left out. */
export const textList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
