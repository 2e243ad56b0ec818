/** Form or query fields as they arrived: a repeated name keeps every value, in order. */
export type Fields = Record<string, string | string[]>;

/** Adds one value; a name that comes again keeps all its values in arrival order. */
export function appendField(fields: Fields, name: string, value: string): void {
  const prev = fields[name];
  if (prev === undefined) fields[name] = value;
  else if (Array.isArray(prev)) prev.push(value);
  else fields[name] = [prev, value];
}

export function fieldsFromParams(params: URLSearchParams, skip: readonly string[] = []): Fields {
  const out: Fields = {};
  for (const [name, value] of params) {
    if (!skip.includes(name)) appendField(out, name, value);
  }
  return out;
}

/** The value of a field, the last one when it was sent twice (as form frameworks read it); '' when absent. */
export function field(fields: Fields, name: string): string {
  const v = fields[name];
  if (v === undefined) return '';
  if (Array.isArray(v)) return v[v.length - 1] ?? '';
  return v;
}

/** A field the app sends as null when it has no value arrives as the text "null". */
export function given(value: string): string {
  return value === 'null' || value === 'undefined' ? '' : value;
}

/** Query fields of a request URL. */
export function queryFields(url: string, skip: readonly string[] = []): Fields {
  const q = url.indexOf('?');
  return fieldsFromParams(new URLSearchParams(q < 0 ? '' : url.slice(q + 1)), skip);
}

/** The path of a request URL, without its query. */
export function urlPath(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** Every field name of a request record, of any of its variants. */
type FieldNameOf<T> = T extends unknown ? Extract<keyof T, string> : never;

/**
 * The reader of one operation's fields by the names its wire record (the app's own type) gives
 * them, so that a handler cannot read a name the app does not send.
 */
export function fieldReader<T>(fields: Fields): (name: FieldNameOf<T>) => string {
  return (name) => field(fields, name);
}
