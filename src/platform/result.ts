/** Outcome of a platform call that can fail: failures are values, never exceptions. */
export type Result<T, K extends string = string> = { ok: true; data: T } | { ok: false; kind: K; message: string };

export function ok<T>(data: T): { ok: true; data: T } {
  return { ok: true, data };
}

export function fail<K extends string>(kind: K, message = ''): { ok: false; kind: K; message: string } {
  return { ok: false, kind, message };
}

/** A plain JSON value: what travels between screens and to and from the servers. */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

export function describeError(e: unknown): string {
  if (e instanceof Error) return e.message;
  return typeof e === 'string' ? e : 'unknown error';
}
