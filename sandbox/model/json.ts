/** JSON values as the sandbox keeps and answers them. */
export type Json = null | boolean | number | string | Json[] | JsonRecord;
export interface JsonRecord {
  [key: string]: Json;
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Rebuilds an unknown value as JSON, or null when it holds something JSON cannot carry. */
export function toJson(v: unknown): Json | undefined {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (Array.isArray(v)) {
    const out: Json[] = [];
    for (const item of v) {
      const j = toJson(item);
      if (j === undefined) return undefined;
      out.push(j);
    }
    return out;
  }
  if (isRecord(v)) {
    const out: JsonRecord = {};
    for (const [k, item] of Object.entries(v)) {
      const j = toJson(item);
      if (j === undefined) return undefined;
      out[k] = j;
    }
    return out;
  }
  return undefined;
}

export function toJsonRecord(v: unknown): JsonRecord | undefined {
  const j = toJson(v);
  return isRecord(j) ? j : undefined;
}

/** A deep copy, so that the scenario's own data is never changed by a run. */
export function cloneRecord(r: JsonRecord): JsonRecord {
  return structuredClone(r);
}

/** A text field of a record, or the empty text when it is absent or not a text. */
export function text(r: JsonRecord, key: string): string {
  const v = r[key];
  return typeof v === 'string' ? v : '';
}
