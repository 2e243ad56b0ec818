import { platform } from '@/platform';
import { member, textOf } from '@/core/narrow';
import { fail, getForm, ok, postForm, xsrfToken, type Result } from '@/core/request';
import { get_cookie } from '@/core/session';
import { quarn } from '@/core/settings';
import { url_uploadImg } from '../files/paths';
import { judgeUpload, type UploadOutcome } from '../files/upload';
import { EVIDENCE_UPLOAD } from './evidence';
import { answered, type ActionReply } from './orderActions';
import { parseVerificationStatus, type VerificationStatus } from './posting';
import {
  url_checkIdentity,
  url_jiShuPingJiaSubmit,
  url_my_red_dot,
  url_order_cancel_arbitrate,
  url_order_favorite,
  url_order_favorite_cancel,
  url_order_on_the_way,
  url_order_plus_price_cancel,
  url_order_republish,
  url_order_solve,
  url_order_urge_second_party,
} from './paths';
import type {
  CancelArbitrateRequest,
  EngineerSummaryRequest,
  FavoriteCancelRequest,
  FavoriteRequest,
  OnTheWayRequest,
  PullVerifyingRequest,
  PaidCompanySummaryRequest,
  PlusPriceCancelRequest,
  ReadRedDotRequest,
  RepublishRequest,
  SolveRequest,
  SolveUploadFields,
  UrgeRequest,
} from './wire';

// The order actions of the older paid road. Each form lists its fields in the order the server's
// forms expect; `_xsrf` is named where it goes and the request core fills it in.

/** `order_on_the_way`: the confirmed technician sets out. */
export async function onTheWay(sn: string): Promise<ActionReply> {
  const fields: OnTheWayRequest = { _xsrf: '', a: 'on_the_way', sn };
  return answered(await postForm(url_order_on_the_way, fields));
}

/** `order_solve`: the technician's verdict on the repair. */
export async function solveOrder(sn: string, done: 'Y' | 'N'): Promise<ActionReply> {
  const fields: SolveRequest = { _xsrf: '', sn, a: 'second_party_solve', say: '', done };
  return answered(await postForm(url_order_solve, fields));
}

/** `order_company_summary` "engineer_summary": the technician rates the poster. */
export async function engineerSummary(sn: string, text: string, starCooperation: number): Promise<ActionReply> {
  const fields: EngineerSummaryRequest = {
    _xsrf: '',
    a: 'engineer_summary',
    sn,
    engineer_summary: text,
    star_cooperation: starCooperation,
  };
  return answered(await postForm(url_jiShuPingJiaSubmit, fields));
}

/** The poster's verdict or rating of the paid road (`OrderRating` with `done`, `fid`, `is_p`). */
export interface PaidRatingForm {
  sn: string;
  text: string;
  star_tech: number;
  star_service: number;
  star_efficiency: number;
  done: string;
  fid: string;
  is_p: 'Y' | 'N';
}

export async function paidCompanySummary(r: PaidRatingForm): Promise<ActionReply> {
  const fields: PaidCompanySummaryRequest = {
    _xsrf: '',
    a: 'company_summary',
    sn: r.sn,
    company_summary: r.text,
    star_tech: r.star_tech,
    star_service: r.star_service,
    star_efficiency: r.star_efficiency,
    done: r.done,
    fid: r.fid,
    is_p: r.is_p,
  };
  return answered(await postForm(url_jiShuPingJiaSubmit, fields));
}

/** `order_plus_price_cancel`: the confirmed technician not yet paid for is dropped. */
export async function plusPriceCancel(sn: string, fid: string): Promise<ActionReply> {
  const fields: PlusPriceCancelRequest = { _xsrf: '', a: 'plus_price_cancel', sn, fid };
  return answered(await postForm(url_order_plus_price_cancel, fields));
}

/** `order_urge_second_party`: the paid technician is urged to set out. */
export async function urgeSecondParty(sn: string, fid: string): Promise<ActionReply> {
  const fields: UrgeRequest = { _xsrf: '', a: 'urge', sn, fid };
  return answered(await postForm(url_order_urge_second_party, fields));
}

/** `order_republish`: a closed or given-up order goes back to bidding. */
export async function republish(sn: string): Promise<ActionReply> {
  const fields: RepublishRequest = { _xsrf: '', a: 'republish', sn };
  return answered(await postForm(url_order_republish, fields));
}

/** `order_cancel_arbitrate`: the poster withdraws the arbitration, under his own fid. */
export async function cancelArbitrate(sn: string, fid: string): Promise<ActionReply> {
  const fields: CancelArbitrateRequest = { _xsrf: '', sn, a: 'company_cancel_arbitrate', fid };
  return answered(await postForm(url_order_cancel_arbitrate, fields));
}

/** `order_favorite` / `order_favorite_cancel`: the poster keeps a technician of the order, or stops. */
export async function setFavorite(sn: string, fid: string, keep: boolean): Promise<ActionReply> {
  if (keep) {
    const fields: FavoriteRequest = { _xsrf: '', sn, a: 'favorite', fid };
    return answered(await postForm(url_order_favorite, fields));
  }
  const fields: FavoriteCancelRequest = { _xsrf: '', a: 'favorite_cancel', sn, fid };
  return answered(await postForm(url_order_favorite_cancel, fields));
}

/** `ready_red`: the order's state-change dot is marked read; the reply says nothing the screen uses. */
export async function readyRed(sn: string): Promise<void> {
  const fields: ReadRedDotRequest = { _xsrf: '', scene: 'read', sn };
  await postForm(url_my_red_dot, fields);
}

export const SOLVE_SCENE = 'order_solve';

/** The solve evidence: local files, photos first, each becoming the part "files" and its index. */
export interface SolveUpload {
  sn: string;
  files: readonly string[];
  onProgress?: (fraction: number) => void;
}

/** `uploadImgOrVoideFile` of the solve: the evidence in one multipart request, judged by the reply. */
export async function uploadSolveEvidence(u: SolveUpload): Promise<UploadOutcome> {
  const { transfer } = platform();
  const fields: SolveUploadFields = {
    _xsrf: (await xsrfToken()) ?? '',
    sn: u.sn,
    scene: SOLVE_SCENE,
    say: '',
    fid: get_cookie('fid') ?? '',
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

/**
 * `pull_verifying` before a bid, under the waiting indicator: the certification letters;
 * `expired` when the server says the session ended, `refused` for any other failed reply,
 * `network` when the request failed (told by the shared alert).
 */
export async function verifyBeforeBid(): Promise<Result<VerificationStatus, 'expired' | 'refused' | 'network'>> {
  const fields: PullVerifyingRequest = { _xsrf: '', cell: get_cookie('cell') ?? '', next: 'index', scene: 'login' };
  const r = await getForm(url_checkIdentity, fields);
  if (!r.ok) return r;
  const status = parseVerificationStatus(r.data);
  if (status) return ok(status);
  return fail(textOf(member(r.data, 'error')).trim() === 'expired' ? 'expired' : 'refused');
}
