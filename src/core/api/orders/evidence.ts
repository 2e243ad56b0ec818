import { platform } from '@/platform';
import { isRecord, member, stringOf, textOf } from '@/core/narrow';
import { fail, ok, postForm, xsrfToken, type Result } from '@/core/request';
import { get_cookie } from '@/core/session';
import { quarn } from '@/core/settings';
import { url_uploadImg } from '../files/paths';
import { judgeUpload, type UploadOutcome } from '../files/upload';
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
