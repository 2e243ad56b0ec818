import { platform } from '@/platform';
import { isRecord, member, textOf } from '@/core/narrow';
import { is_ok } from '@/core/replies';
import {
  REQUEST_TIMEOUT_MS,
  ajax_error,
  fail,
  ok,
  postForm,
  xsrfToken,
  type DetailedFailure,
  type Result,
} from '@/core/request';
import { get_cookie } from '@/core/session';
import { quarn } from '@/core/settings';
import { url_uploadImg } from '../files/paths';
import { url_mp_auth_num, url_new_company, url_new_engineer } from './paths';
import type { AuthPositionRequest, CompanyPhotoUploadFields, NewCompanyRequest, NewEngineerRequest } from './wire';

export const COMPANY_VERIFY_SCENE = 'company_verify';

/** 1 for the company form, 2 for the technician form. */
export type ApplicantKind = 1 | 2;

/** The position; `network`: the shared alert has told the user; `refused`: the reply is no success. */
export type PositionResult = Result<string, 'network' | 'refused'>;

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
      fields: { fid: get_cookie('fid') ?? '', t } satisfies AuthPositionRequest,
      timeoutMs: REQUEST_TIMEOUT_MS,
    })
    .finally(release);
  if (!r.ok) {
    void ajax_error(r);
    return fail('network');
  }
  const my_pos = parsePositionReply(r.data);
  return my_pos === null ? fail('refused') : ok(my_pos);
}

export type PhotoPart = 'license' | 'special';
/** Ok: kept by the server; `refused`: answered 200 without success; `failed`: any other status or none. Nothing told. */
export type PhotoUpload = Result<void, 'refused' | 'failed'>;

/** Uploads one certification photo of the company form under its part name. */
export async function uploadCompanyPhoto(part: PhotoPart, path: string): Promise<PhotoUpload> {
  const { transfer } = platform();
  const sent = await transfer.upload({
    url: quarn() + url_uploadImg,
    fields: { scene: COMPANY_VERIFY_SCENE, _xsrf: (await xsrfToken()) ?? '' } satisfies CompanyPhotoUploadFields,
    files: [{ field: part, path }],
  });
  const status = sent.status ?? (sent.ok ? 200 : 0);
  // A 200 whose body is not JSON is the server's refusal, not a failure of the network.
  if (status === 200 && (sent.ok || sent.kind === 'parse')) return sent.ok && is_ok(sent.data) ? ok(undefined) : fail('refused');
  return fail('failed');
}

/** A refused submission: the server's code ("form" for field errors) and the fields' texts. */
export interface SubmitRefusal {
  code: string;
  errors: { fullname: string; engineer_identity: string };
}

/**
 * What a certification submission answered: `network` (the shared alert has told the user), or
 * `refused` with the code and the field errors as the detail.
 */
export type SubmitResult = Result<void, 'network'> | DetailedFailure<'refused', SubmitRefusal>;

/** The refusal of a submission reply; null when the server took it. */
export function parseSubmitRefusal(reply: unknown): DetailedFailure<'refused', SubmitRefusal> | null {
  if (is_ok(reply)) return null;
  const errors = member(reply, 'errors');
  return {
    ...fail('refused'),
    detail: {
      code: textOf(member(reply, 'error')) || (isRecord(errors) ? 'form' : ''),
      errors: {
        fullname: textOf(member(errors, 'fullname')),
        engineer_identity: textOf(member(errors, 'engineer_identity')),
      },
    },
  };
}

async function submit(path: string, fields: Record<string, string>): Promise<SubmitResult> {
  const r = await postForm(path, fields);
  if (!r.ok) return r;
  return parseSubmitRefusal(r.data) ?? ok(undefined);
}

/** `new_company`: applies for company certification; the photos are the last ones uploaded. */
export function newCompany(fullname: string): Promise<SubmitResult> {
  const fields: NewCompanyRequest = { fullname };
  return submit(url_new_company, fields);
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
  const fields: NewEngineerRequest = { ...a };
  return submit(url_new_engineer, fields);
}
