import { member, textOf } from '@/core/narrow';
import { getForm, ok, postForm, type Answer, type Result } from '@/core/request';
import {
  url_cheDan,
  url_else_order,
  url_isChat,
  url_jiShuPingJiaSubmit,
  url_my_tiChu,
  url_order_cancel_candidate,
  url_order_change_second_party,
  url_order_company_finish,
  url_qiangDan,
  url_quitOrder,
  url_remote_cancel,
  url_remote_change_second_party,
  url_remote_company_summary,
  url_remote_first_party_solve,
  url_tiChuYC,
  url_toOrder,
  url_yuanChengJingDan,
} from './paths';
import type {
  CancelOrderRequest,
  ChangeSecondPartyRequest,
  CompanyFinishRequest,
  CompanySummaryRequest,
  CompeteRemoteRequest,
  CompeteSpotRequest,
  ConfirmSecondPartyRequest,
  ElseOrderRequest,
  OrderChatedRequest,
  QuitRemoteRequest,
  QuitSpotRequest,
  RejectCandidateRequest,
} from './wire';

/**
 * What an order action's reply said: the server's `status` and `error` codes, and the `sn` a
 * re-choose answers. Codes are trimmed: the server is not consistent about blanks around them.
 * Each action reads its own codes (a refusal among them), so a reply is no failure here.
 */
export interface ActionVerdict {
  status: string;
  error: string;
  sn: string;
}

/** How an order action ended: the reply's verdict, or `network` (the shared alert has said so). */
export type ActionReply = Result<ActionVerdict, 'network'>;

export function parseActionReply(reply: unknown): ActionVerdict {
  return {
    status: textOf(member(reply, 'status')).trim(),
    error: textOf(member(reply, 'error')).trim(),
    sn: textOf(member(reply, 'sn')).trim(),
  };
}

/** An action's answer: its reply narrowed, or the failed request as it came. */
export function answered(a: Answer): ActionReply {
  return a.ok ? ok(parseActionReply(a.data)) : a;
}

// Each form lists its fields in the order the server's forms expect; `_xsrf` is named where it
// goes and the request core fills it in.

/** `order_compete`: an on-site bid; the offer in whole yuan, the arrival time as shown. */
export async function competeSpot(bid: {
  sn: string;
  offerYuan: number;
  postscript: string;
  arriveTime: string;
}): Promise<ActionReply> {
  const fields: CompeteSpotRequest = {
    _xsrf: '',
    sn: bid.sn,
    a: 'compete',
    second_party_offer: bid.offerYuan,
    second_party_postscript: bid.postscript,
    second_party_arrive_time: bid.arriveTime,
  };
  return answered(await postForm(url_qiangDan, fields));
}

/** `remote_compete`: a remote bid carries only the postscript. */
export async function competeRemote(sn: string, postscript: string): Promise<ActionReply> {
  const fields: CompeteRemoteRequest = { a: 'compete', sn, second_party_postscript: postscript };
  return answered(await postForm(url_yuanChengJingDan, fields));
}

/** `order_cancel_candidate`: the signed-in technician leaves an on-site order's bidding. */
export async function quitSpot(sn: string, fid: string): Promise<ActionReply> {
  const fields: QuitSpotRequest = { _xsrf: '', a: 'cancel_candidate', sn, fid };
  return answered(await postForm(url_order_cancel_candidate, fields));
}

/** `remote_cancel_compete`: the same for any other kind. */
export async function quitRemote(sn: string): Promise<ActionReply> {
  const fields: QuitRemoteRequest = { a: 'cancel_compete', sn };
  return answered(await postForm(url_quitOrder, fields));
}

export async function cancelSpot(sn: string): Promise<ActionReply> {
  const fields: CancelOrderRequest = { _xsrf: '', a: 'cancel', sn };
  return answered(await postForm(url_cheDan, fields));
}

export async function cancelRemote(sn: string): Promise<ActionReply> {
  const fields: CancelOrderRequest = { a: 'cancel', sn };
  return answered(await postForm(url_remote_cancel, fields));
}

/** `else_order`: an other-help order is ended (`finish`) or joined (`join`) here. */
export async function elseOrder(sn: string, a: 'finish' | 'join'): Promise<ActionReply> {
  const fields: ElseOrderRequest = { sn, a };
  return answered(await postForm(url_else_order, fields));
}

/** Choosing again; the reply's `sn` may be a new number for the order. */
export async function changeSecondParty(sn: string, remote: boolean): Promise<ActionReply> {
  const path = remote ? url_remote_change_second_party : url_order_change_second_party;
  const fields: ChangeSecondPartyRequest = { a: 'change', sn };
  return answered(await postForm(path, fields));
}

/** The poster confirms the work finished. */
export async function companyFinish(sn: string, remote: boolean): Promise<ActionReply> {
  const path = remote ? url_remote_first_party_solve : url_order_company_finish;
  const fields: CompanyFinishRequest = { _xsrf: '', a: 'company_finish', sn };
  return answered(await postForm(path, fields));
}

/** The poster's rating of the accepter: whole stars 1 to 5. */
export interface PosterRatingForm {
  sn: string;
  fid: string;
  star_tech: number;
  star_service: number;
  star_efficiency: number;
}

export async function companySummary(r: PosterRatingForm, remote: boolean): Promise<ActionReply> {
  const path = remote ? url_remote_company_summary : url_jiShuPingJiaSubmit;
  const fields: CompanySummaryRequest = {
    a: 'company_summary',
    sn: r.sn,
    fid: r.fid,
    star_tech: r.star_tech,
    star_service: r.star_service,
    star_efficiency: r.star_efficiency,
  };
  return answered(await postForm(path, fields));
}

/** `order_chated`: the poster says he contacts a candidate; asked before a chat or a call. */
export async function orderChated(sn: string, fid: string): Promise<ActionReply> {
  const fields: OrderChatedRequest = { sn, a: 'chated', fid };
  return answered(await getForm(url_isChat, fields));
}

/** Takes a candidate off the order: `order_reject_candidate` on-site, `remote_reject_candidate` otherwise. */
export async function rejectCandidate(sn: string, fid: string, spot: boolean): Promise<ActionReply> {
  const fields: RejectCandidateRequest = { _xsrf: '', a: 'reject_candidate', sn, fid };
  return answered(await postForm(spot ? url_my_tiChu : url_tiChuYC, fields));
}

/** `order_confirm_second_party`: the poster chooses an on-site candidate. */
export async function confirmSecondParty(sn: string, fid: string): Promise<ActionReply> {
  const fields: ConfirmSecondPartyRequest = { _xsrf: '', sn, a: 'confirm', fid };
  return answered(await postForm(url_toOrder, fields));
}
