import { platform } from '@/platform';
import { isRecord } from '@/core/narrow';

/**
 * One message of a conversation that is kept on this phone only (a consultation), under the key
 * of its window. The message relay adds what arrives while the window is not there and marks how
 * a send ended; the window shows the list and writes it whole while it is open.
 */
export interface LocalHistoryRecord {
  sn: string;
  /** "self" own, "zs" received. */
  sender: 'self' | 'zs';
  type: 'txt' | 'img' | 'audio';
  /** txt: the text; own media: the local path; received media: the stored name or its address. */
  content: string;
  /** The note "wait for the reply" under an own message. */
  is_tishi?: boolean;
  /** The message's one id, the same on every send of it: a copy that comes again is not added. */
  mid?: string;
  /** An own message that is known not to have left; it is sent again once it can be. */
  failed?: boolean;
}

function recordOf(raw: unknown): LocalHistoryRecord | null {
  if (!isRecord(raw) || typeof raw.content !== 'string') return null;
  const type = raw.type === 'txt' || raw.type === 'img' || raw.type === 'audio' ? raw.type : null;
  const sender = raw.sender === 'self' || raw.sender === 'zs' ? raw.sender : null;
  if (!type || !sender) return null;
  const r: LocalHistoryRecord = { sn: typeof raw.sn === 'string' ? raw.sn : '', sender, type, content: raw.content };
  if (raw.is_tishi === true) r.is_tishi = true;
  if (typeof raw.mid === 'string' && raw.mid !== '') r.mid = raw.mid;
  if (raw.failed === true && sender === 'self') r.failed = true;
  return r;
}

/** A stored list as records; anything that is not one is left out, never thrown on. */
export function parseLocalHistory(text: string | null): LocalHistoryRecord[] {
  if (!text) return [];
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    // Written by no version of the app: nothing to show.
    return [];
  }
  if (!Array.isArray(v)) return [];
  return v.flatMap((r: unknown) => {
    const rec = recordOf(r);
    return rec ? [rec] : [];
  });
}

export function readLocalHistory(key: string): LocalHistoryRecord[] {
  return parseLocalHistory(platform().stores.page.get(key));
}

export function writeLocalHistory(key: string, list: readonly LocalHistoryRecord[]): void {
  platform().stores.page.set(key, JSON.stringify(list));
}

/** Whether the history under `key` holds the message `mid` already. */
export function localHistoryHas(key: string, mid: string): boolean {
  return readLocalHistory(key).some((r) => r.mid === mid);
}

/** Adds a received message at the end, unless a message of the same id is there already. */
export function appendLocalHistory(key: string, rec: LocalHistoryRecord): void {
  const list = readLocalHistory(key);
  if (rec.mid && list.some((r) => r.mid === rec.mid)) return;
  writeLocalHistory(key, [...list, rec]);
}

/** How the send of the own message `mid` ended: a failed one keeps its mark until a later send takes it. */
export function markLocalHistory(key: string, mid: string, failed: boolean): void {
  const list = readLocalHistory(key);
  let changed = false;
  const next = list.map((r) => {
    if (r.sender !== 'self' || r.mid !== mid || (r.failed === true) === failed) return r;
    changed = true;
    const { failed: _f, ...rest } = r;
    return failed ? { ...rest, failed: true } : rest;
  });
  if (changed) writeLocalHistory(key, next);
}
