import { platform, type Transfer } from '@/platform';
import { isRecord, member, stringOf, textOf } from '@/core/narrow';
import {
  fail,
  ok,
  postForm,
  xsrfToken,
  type DetailedFailure,
  type Failure,
  type Result,
} from '@/core/request';
import { get_cookie } from '@/core/session';
import { quarn } from '@/core/settings';
import { url_uploadImg } from '../files/paths';
import { url_query_single_order_evidence } from './paths';
import type { EvidenceUploadFields, QuerySingleOrderEvidenceRequest } from './wire';

/** One batch of evidence a party handed in for an order in arbitration. */
export interface EvidenceBatch {
  /** Date and time as the server wrote it. */
  created: string;
  /** The reason handed in with the batch. */
  say: string;
  /** The arbitration round the batch belongs to. */
  aid: number;
}

export const EVIDENCE_SCENE = 'order_evidence';
/** Evidence travels in blocks of 50 MB, ahead of other uploads, for up to three minutes. */
export const EVIDENCE_UPLOAD = Object.freeze({ blockSize: 52428800, priority: 100, timeoutMs: 180000 });

/** A batch number as a whole number from a number or a text; 0 when it is none. */
function batchNumber(v: unknown): number {
  const n = Number.parseInt(textOf(v), 10);
  return Number.isFinite(n) ? n : 0;
}

export function parseEvidenceBatch(raw: unknown): EvidenceBatch | null {
  if (!isRecord(raw)) return null;
  return { created: textOf(raw.created), say: stringOf(raw.say), aid: batchNumber(raw.aid) };
}

/** The history of a `query_single_order_evidence` reply; null unless it is a success. */
export function parseEvidenceReply(reply: unknown): EvidenceBatch[] | null {
  if (member(reply, 'status') !== 'success') return null;
  const list = member(reply, 'oa_list');
  if (!Array.isArray(list)) return [];
  return list.flatMap((e) => parseEvidenceBatch(e) ?? []);
}

/** The batch number of the next upload: that of the newest batch (the list's last), else 0. */
export function nextAid(history: readonly EvidenceBatch[]): number {
  return history[history.length - 1]?.aid ?? 0;
}

/** `network`: the shared alert has told the user; `refused`: the reply is no success. */
export type EvidenceHistory = Result<EvidenceBatch[], 'network' | 'refused'>;

/** `query_single_order_evidence`: what the signed-in user handed in for the order. */
export async function querySingleOrderEvidence(sn: string): Promise<EvidenceHistory> {
  const fields: QuerySingleOrderEvidenceRequest = { scene: 'my', sn };
  const r = await postForm(url_query_single_order_evidence, fields);
  if (!r.ok) return r;
  const history = parseEvidenceReply(r.data);
  return history ? ok(history) : fail('refused');
}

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

/** Judges an upload by the server's reply, not by its HTTP status alone. */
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

/** The waiting text while an upload runs: the whole per-cent sent, cut, when the size is known. */
export function progressText(fraction: number): string {
  if (!Number.isFinite(fraction) || fraction < 0) return '正在提交';
  return `已上传${Math.floor(Math.min(1, fraction) * 100)}% `;
}

export interface EvidenceUpload {
  sn: string;
  say: string;
  aid: number;
  /** Local files, photos first; each becomes the part "files" and its index. */
  files: readonly string[];
  onProgress?: (fraction: number) => void;
}

/** `uploadImgOrVoideFile`: reason and media of one batch, in one multipart request to `/upload`. */
export async function uploadOrderEvidence(u: EvidenceUpload): Promise<UploadOutcome> {
  const { transfer } = platform();
  const fields: EvidenceUploadFields = {
    _xsrf: (await xsrfToken()) ?? '',
    sn: u.sn,
    scene: EVIDENCE_SCENE,
    say: u.say,
    fid: get_cookie('fid') ?? '',
    aid: String(u.aid),
  };
  const sent = await transfer.upload({
    url: quarn() + url_uploadImg,
    fields,
    files: u.files.map((path, i) => ({ field: `files${i}`, path })),
    ...EVIDENCE_UPLOAD,
    onProgress: u.onProgress,
  });
  return judgeUpload(sent);
}
