import type { Transfer } from '@/platform';
import { member } from '@/core/narrow';
import { fail, ok, type DetailedFailure, type Failure } from '@/core/request';

/**
 * How an upload ended: kept by the server; `expired`, the session ended (the reply the detail);
 * `refused` by the server's reply; `status`, answered with another HTTP status (the detail);
 * `network`, never answered (the detail says whether the network or a local file failed).
 * Nothing has been told yet.
 */
export type UploadOutcome =
  | { ok: true; data: undefined }
  | Failure<'refused'>
  | DetailedFailure<'expired', unknown>
  | DetailedFailure<'status', number>
  | DetailedFailure<'network', 'offline' | 'unreachable' | 'timeout' | 'file'>;

/** What the uploader hands back. */
export type UploadAnswer = Awaited<ReturnType<Transfer['upload']>>;

/**
 * Judges an upload by the server's reply, not by its HTTP status alone: a server that answers
 * 200 with an error has kept nothing.
 */
export function judgeUpload(sent: UploadAnswer): UploadOutcome {
  const status = sent.status ?? (sent.ok ? 200 : 0);
  if (status === 200) {
    if (!sent.ok) return fail('refused');
    if (member(sent.data, 'status') === 'success') return ok(undefined);
    if (member(sent.data, 'error') === 'expired') return { ...fail('expired'), detail: sent.data };
    return fail('refused');
  }
  if (status > 0) return { ...fail('status'), detail: status };
  if (sent.ok) return fail('refused');
  const failure =
    sent.kind === 'offline' || sent.kind === 'timeout' || sent.kind === 'file' ? sent.kind : 'unreachable';
  return { ...fail('network'), detail: failure };
}
