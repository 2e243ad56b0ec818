import { platform } from '@/platform';
import { isRecord, member, textOf } from '@/core/narrow';
import { is_ok } from '@/core/replies';
import { REQUEST_TIMEOUT_MS, ajax_error, postForm, xsrfToken } from '@/core/request';
import { get_cookie } from '@/core/session';
import { quarn } from '@/core/settings';
import { url_uploadImg } from '../files/paths';
import { url_mp_auth_num, url_new_company, url_new_engineer } from './paths';

export const COMPANY_VERIFY_SCENE = 'company_verify';

/** 1 for the company form, 2 for the technician form. */
export type ApplicantKind = 1 | 2;

export type PositionResult = { ok: true; my_pos: string } | { ok: false; kind: 'network' | 'refused' };

/** The position out of a `/mp_auth_num` reply; null when the reply is no success. */
export function parsePositionReply(reply: unknown): string | null {
  return member(reply, 'status') === 'success' ? textOf(member(reply, 'my_pos')) : null;
}

/**
 * The applicant's position among applicants of that kind. The server takes this one form-encoded
 * and without the anti-forgery token (the request core would add it to any POST), with the user
 * named by the `fid` cookie; the server answers for the user of its session.
 */
export async function myAuthPosition(t: ApplicantKind): Promise<PositionResult> {
  const { http, dialogs } = platform();
  const release = dialogs.holdWaiting();
  const r = await http
    .request({
      method: 'POST',
      url: quarn() + url_mp_auth_num,
      fields: { fid: get_cookie('fid') ?? '', t },
      timeoutMs: REQUEST_TIMEOUT_MS,
    })
    .finally(release);
  if (!r.ok) {
    void ajax_error(r);
    return { ok: false, kind: 'network' };
  }
  const my_pos = parsePositionReply(r.data);
  return my_pos === null ? { ok: false, kind: 'refused' } : { ok: true, my_pos };
}

export type PhotoPart = 'license' | 'special';
/** `ok`: kept by the server; `refused`: answered 200 without success; `failed`: any other status or none. */
export type PhotoUpload = 'ok' | 'refused' | 'failed';

/** Uploads one certification photo of the company form under its part name. */
export async function uploadCompanyPhoto(part: PhotoPart, path: string): Promise<PhotoUpload> {
  const { transfer } = platform();
  const sent = await transfer.upload({
    url: quarn() + url_uploadImg,
    fields: { scene: COMPANY_VERIFY_SCENE, _xsrf: (await xsrfToken()) ?? '' },
    files: [{ field: part, path }],
  });
  const status = sent.status ?? (sent.ok ? 200 : 0);
  // A 200 whose body is not JSON is the server's refusal, not a failure of the network.
  if (status === 200 && (sent.ok || sent.kind === 'parse')) return sent.ok && is_ok(sent.data) ? 'ok' : 'refused';
  return 'failed';
}

/** What a certification submission answered. */
export type SubmitResult =
  | { ok: true }
  | { ok: false; kind: 'network' }
  | { ok: false; kind: 'refused'; code: string; errors: { fullname: string; engineer_identity: string } };

/** The refusal of a submission reply; null when the server took it. */
export function parseSubmitRefusal(reply: unknown): Extract<SubmitResult, { kind: 'refused' }> | null {
  if (is_ok(reply)) return null;
  const errors = member(reply, 'errors');
  return {
    ok: false,
    kind: 'refused',
    code: textOf(member(reply, 'error')) || (isRecord(errors) ? 'form' : ''),
    errors: {
      fullname: textOf(member(errors, 'fullname')),
      engineer_identity: textOf(member(errors, 'engineer_identity')),
    },
  };
}

async function submit(path: string, fields: Record<string, string>): Promise<SubmitResult> {
  const r = await postForm(path, fields);
  if (!r.ok) return { ok: false, kind: 'network' };
  return parseSubmitRefusal(r.data) ?? { ok: true };
}

/** `new_company`: applies for company certification; the photos are the last ones uploaded. */
export function newCompany(fullname: string): Promise<SubmitResult> {
  return submit(url_new_company, { fullname });
}

export interface EngineerApplication {
  cbrand: string;
  fullname: string;
  engineer_identity: string;
  brands: string;
  systems: string;
}

/** `new_engineer`: applies for technician certification. */
export function newEngineer(a: EngineerApplication): Promise<SubmitResult> {
  return submit(url_new_engineer, { ...a });
}
