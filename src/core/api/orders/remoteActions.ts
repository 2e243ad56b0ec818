/*
 * Sends each step of a remote consultation on the older paid road as one form POST. Every function
 * builds a field record typed by its request in `wire`, awaits `postForm` on the path for that
 * step, and passes the outcome through `answered`, which yields the `ActionReply` the caller
 * receives. The functions share no state and don't check which step came before, so the sequence
 * of steps is the caller's to keep.
 */
import { postForm } from '@/core/request';
import { answered, type ActionReply } from './orderActions';
import {
  url_quitOrder,
  url_remote_cancel,
  url_remote_chated,
  url_remote_company_summary,
  url_remote_engineer_summary,
  url_remote_first_party_solve,
  url_remote_republish,
  url_remote_second_party_solve,
  url_yuanChengJingDan,
} from './paths';
import type {
  PaidCompeteRemoteRequest,
  RemoteCancelCompeteRequest,
  RemoteCancelRequest,
  RemoteChatedRequest,
  RemoteCompanySummaryRequest,
  RemoteEngineerSummaryRequest,
  RemoteFirstPartySolveRequest,
  RemoteRepublishRequest,
  RemoteSecondPartySolveRequest,
} from './wire';

// The remote consultation's actions on the older paid road. Each form lists its fields in the
// order the server's forms expect; `_xsrf` is named where it goes and the request core fills it in.

/** `remote_compete`: the bid carries only the postscript. */
export async function paidCompeteRemote(sn: string, postscript: string): Promise<ActionReply> {
  // The type fixes `a` to the literal 'compete', so a mistyped action or a missing field fails to
  // compile.
  const fields: PaidCompeteRemoteRequest = { _xsrf: '', sn, a: 'compete', second_party_postscript: postscript };
  return answered(await postForm(url_yuanChengJingDan, fields));
}

/** `remote_chated`: the poster says he contacts the accepter; asked before his call. */
export async function remoteChated(sn: string, fid: string): Promise<ActionReply> {
  const fields: RemoteChatedRequest = { _xsrf: '', a: 'chated', sn, fid };
  return answered(await postForm(url_remote_chated, fields));
}

/**
 * The technician's verdict, "Y" solved or "N" given up. It carries no `fid`, unlike the poster's
 * verdict in `remoteFirstPartySolve`.
 */
export async function remoteSecondPartySolve(sn: string, done: 'Y' | 'N'): Promise<ActionReply> {
  const fields: RemoteSecondPartySolveRequest = { _xsrf: '', sn, a: 'second_party_solve', done };
  return answered(await postForm(url_remote_second_party_solve, fields));
}

export async function remoteFirstPartySolve(sn: string, fid: string, done: 'Y' | 'N'): Promise<ActionReply> {
  // Here `fid` stands before `sn`, while `remoteChated` has them the other way round; string keys
  // keep their insertion order, so rearranging this literal changes the form.
  const fields: RemoteFirstPartySolveRequest = { _xsrf: '', a: 'first_party_solve', fid, sn, done };
  return answered(await postForm(url_remote_first_party_solve, fields));
}

/**
 * The text and the stars go out as given, so their limits have to be settled before the call.
 */
export async function remoteEngineerSummary(sn: string, text: string, starCooperation: number): Promise<ActionReply> {
  const fields: RemoteEngineerSummaryRequest = {
    _xsrf: '',
    a: 'engineer_summary',
    sn,
    engineer_summary: text,
    star_cooperation: starCooperation,
  };
  return answered(await postForm(url_remote_engineer_summary, fields));
}

/** The poster's rating of the accepter: the text (empty allowed) and three whole stars. */
export interface RemoteRatingForm {
  sn: string;
  text: string;
  star_tech: number;
  star_service: number;
  star_efficiency: number;
  fid: string;
}

export async function remoteCompanySummary(r: RemoteRatingForm): Promise<ActionReply> {
  // The form's names differ from the rating's: `text` travels as `company_summary`. Listing the
  // fields one by one, instead of spreading `r`, keeps `text` out of the form and fixes the order.
  const fields: RemoteCompanySummaryRequest = {
    _xsrf: '',
    a: 'company_summary',
    sn: r.sn,
    company_summary: r.text,
    star_tech: r.star_tech,
    star_service: r.star_service,
    star_efficiency: r.star_efficiency,
    fid: r.fid,
  };
  return answered(await postForm(url_remote_company_summary, fields));
}

/**
 * The poster's cancelling of the order itself; a technician who leaves his bid goes through
 * `paidQuitRemote`.
 */
export async function paidCancelRemote(sn: string): Promise<ActionReply> {
  const fields: RemoteCancelRequest = { _xsrf: '', a: 'cancel', sn };
  return answered(await postForm(url_remote_cancel, fields));
}

export async function remoteRepublish(sn: string): Promise<ActionReply> {
  const fields: RemoteRepublishRequest = { _xsrf: '', a: 'republish', sn };
  return answered(await postForm(url_remote_republish, fields));
}

/**
 * Beside "success" the server may answer "already_confirm", so a reply that arrived doesn't yet
 * mean the bid is gone.
 */
export async function paidQuitRemote(sn: string): Promise<ActionReply> {
  const fields: RemoteCancelCompeteRequest = { _xsrf: '', a: 'cancel_compete', sn };
  return answered(await postForm(url_quitOrder, fields));
}
