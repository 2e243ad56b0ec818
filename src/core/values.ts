/** Small tests and in-place edits of values and lists used across the screens. */

/**
 * Whether a value loosely equals the empty text: '', 0, false, an empty list (or a list whose
 * text form is empty, such as [''] or [null]). Null and undefined are not included here.
 */
function looselyEmpty(v: unknown): boolean {
  if (v === '' || v === 0 || v === false || v === 0n) return true;
  if (!Array.isArray(v)) return false;
  if (v.length === 0) return true;
  if (v.length > 1) return false;
  const only: unknown = v[0];
  return only === null || only === undefined || only === '' || (Array.isArray(only) && looselyEmpty(only));
}

/**
 * False for a missing value, null, '', the text "undefined", 0, false and an empty list; true
 * for everything else, the text "0" and a text of blanks included.
 */
export function isNotNull(v: unknown): boolean {
  return !(v === undefined || v === null || v === 'undefined' || looselyEmpty(v));
}

/** An 11-digit phone number beginning with 1. */
export function validatemobile(v: unknown): boolean {
  return typeof v === 'string' && /^1[0-9]{10}$/.test(v);
}

/** Whether a local file name ends in ".jpg" or ".png", in any letter case. */
export function hasImageExtension(path: string): boolean {
  const pieces = path.split('.');
  // A name without a dot has no extension, even when the name itself is "png".
  if (pieces.length < 2) return false;
  const ext = (pieces[pieces.length - 1] ?? '').toLowerCase();
  return ext === 'jpg' || ext === 'png';
}

/** Equal as list values: identical, or a number and its decimal text (phone numbers come as both). */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'string') return Number.isFinite(a) && String(a) === b;
  if (typeof a === 'string' && typeof b === 'number') return Number.isFinite(b) && String(b) === a;
  return false;
}

/** Removes, in place, every element equal to the value, keeping the order of the rest. */
export function removeByValue<T>(list: T[], value: unknown): void {
  const kept = list.filter((item) => !sameValue(item, value));
  list.splice(0, list.length, ...kept);
}

/**
 * Removes, in place, the element at a position given as a number or its decimal text and returns
 * the list. A position outside the list, negative or not a whole number changes nothing.
 */
export function removeByValue_id<T>(list: T[], index: number | string): T[] {
  const position = typeof index === 'number' ? index : /^[0-9]+$/.test(index) ? Number(index) : NaN;
  if (Number.isInteger(position) && position >= 0 && position < list.length) list.splice(position, 1);
  return list;
}

/** Removes, in place, undefined elements and those loosely equal to '' (so '', 0, false, []); null stays. */
export function deleteUndefined<T>(list: T[]): void {
  const kept = list.filter((item) => item !== undefined && !looselyEmpty(item));
  list.splice(0, list.length, ...kept);
}

/** Whether an element is identical to the value: the number 1 is not in ['1']. */
export function isInArray<T>(list: readonly T[], value: unknown): boolean {
  return list.some((item) => item === value);
}

/** The text behind the last "/", or the whole text when it holds none. */
export function last_url(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}
