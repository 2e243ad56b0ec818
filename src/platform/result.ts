/** Outcome of a platform call that can fail: failures are values, never exceptions. */
export type Result<T, K extends string = string> = { ok: true; data: T } | { ok: false; kind: K; message: string };

export function ok<T>(data: T): { ok: true; data: T } {
  return { ok: true, data };
}

export function fail<K extends string>(kind: K, message = ''): { ok: false; kind: K; message: string } {
  return { ok: false, kind, message };
}

/**
 * What a hand-off to another app (a chat app, a map app) answers. A stand-in that has no such app
 * to hand to says, in the user's words, what it did instead, so that the app does not claim a
 * share or a route that never left the phone.
 */
export interface HandOff {
  standIn?: string;
}

/** A plain JSON value: what travels between screens and to and from the servers. */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

export function describeError(e: unknown): string {
  if (e instanceof Error) return e.message;
  return typeof e === 'string' ? e : 'unknown error';
}
