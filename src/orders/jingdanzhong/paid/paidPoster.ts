/*
 * Turns the poster's taps into requests about the order on screen. A typical action takes the
 * current order, asks for a confirmation, sends one request and hands the reply with its outcome
 * function to `settle`, along with `ctx` for the follow-up. Urging, republishing and withdrawing
 * the arbitration skip the question. The other functions send no request themselves: they open
 * another screen or change the stars in the shared state, which a later rating reads.
 */
import { platform } from '@/platform';
import { cancelSpot, rejectCandidate } from '@/core/api/orders/orderActions';
import type { OrderCandidate } from '@/core/api/orders/orders';
import {
  cancelArbitrate,
  paidCompanySummary,
  plusPriceCancel,
  republish,
  urgeSecondParty,
} from '@/core/api/orders/paidActions';
import { changeSecondParty } from '@/core/api/orders/orderActions';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import type { CandidateProfileRequest } from '../../jiShuYuanDetail/jiShuYuanDetail.events';
import { confirmed, settle } from '../../orderAction';
import {
  cancelArbitrateOutcome,
  dropOutcome,
  NOT_SOLVED_NOTE,
  paidCancelOutcome,
  rejectOutcome,
  replaceOutcome,
  republishOutcome,
  urgeOutcome,
  verdictOutcome,
} from '../../paidOutcomes';
import type { PaidOrder } from '../../paidDerive';
import { candidateDetails } from '../../jiShuYuanDetail/profile';
import { ratingValues, tapStar, type StarRowName } from '../../posterActions';
import type { PaidCtx } from './paidTechnician';
import type { PaidState } from './paidState';

/** The profile request of a candidate (`showJiShuDeatil`); the order's price rides on his record. */
export function paidProfileRequest(d: PaidOrder, c: OrderCandidate): CandidateProfileRequest {
  const o = d.order;
  // The price comes from the order, not from the candidate's own record, and the favourite mark is
  // true when his fid is among the order's favourites.
  return {
    jishuDetails: candidateDetails(c, o.sum_total),
    sn: o.sn,
    iscollect: o.favorites.includes(c.fid),
  };
}

/**
 * The poster's side of the paid page: candidates, cancel, the unpaid and the paid accepter,
 * verdict and rating, republish, the arbitration controls.
 */
export function createPaidPoster(kit: ScreenKit<'jingdanzhong'>, state: PaidState, ctx: PaidCtx) {
  const { dialogs } = platform();
  const current = (): PaidOrder | null => state.orderDetail;
  // Reads the order at the moment of the tap and passes it on, so an action keeps to that order
  // even if `state.orderDetail` is replaced while a dialog or request is open. With no order
  // shown, the tap does nothing.
  const run = (action: (d: PaidOrder) => Promise<void>) => () => {
    const d = current();
    return d ? action(d) : undefined;
  };

  function showJiShuDeatil(c: OrderCandidate): void {
    const d = current();
    if (d) kit.open_web('jiShuYuanDetail', 'jiShuYuanDetail', 'loadData', paidProfileRequest(d, c));
  }

  async function deleteHouXuan(d: PaidOrder, fid: string): Promise<void> {
    // A declined question ends the action before anything is sent; the other confirmed actions
    // follow the same order.
    if (!(await confirmed('是否确认剔除此人？'))) return;
    await settle(ctx, d, await rejectCandidate(d.order.sn, fid, true), rejectOutcome);
  }

  async function cheDanClick(d: PaidOrder): Promise<void> {
    if (!(await confirmed('确定要撤单?'))) return;
    await settle(ctx, d, await cancelSpot(d.order.sn), paidCancelOutcome);
  }

  async function huanRenClick(d: PaidOrder): Promise<void> {
    // The fid is tested first, so without an accepter the question is not even asked.
    if (!d.undeterminedFid || !(await confirmed('是否确认取消此人？'))) return;
    await settle(ctx, d, await plusPriceCancel(d.order.sn, d.undeterminedFid), dropOutcome, 'paidDropped');
  }

  function againPayClick(): void {
    const d = current();
    // Before an order is read, or while it has no accepter, there is no record to hand over and
    // the tap is ignored.
    if (!d?.accepter) return;
    // The candidate row's hand-over without the favourite mark.
    const { jishuDetails, sn } = paidProfileRequest(d, d.accepter);
    kit.open_web('jiShuYuanDetail', 'jiShuYuanDetail', 'loadData', { jishuDetails, sn });
  }

  async function quren_huanRenClick(d: PaidOrder): Promise<void> {
    if (!(await confirmed('是否确认换掉此人？'))) return;
    const reply = await changeSecondParty(d.order.sn, false);
    // The same order number is read again, whatever the reply carries.
    await settle(ctx, d, reply, replaceOutcome, 'paidReplaced');
  }

  async function rushOutClick(d: PaidOrder): Promise<void> {
    await settle(ctx, d, await urgeSecondParty(d.order.sn, d.undeterminedFid), urgeOutcome);
  }

  /** `faDanQueRenClick`: a verdict ("Y"/"N", `is_p` "N") or the rating (no verdict, `is_p` "Y"). */
  async function faDanQueRenClick(d: PaidOrder, verdict: 'Y' | 'N' | '', isP: 'Y' | 'N'): Promise<void> {
    // The empty verdict means a rating and gets the question about submitting it; "N" and "Y" ask
    // about the state of the order.
    const ask =
      verdict === 'N' ? '您确定当前订单未解决?' : verdict === 'Y' ? '技术员已为您解决订单问题' : '您确定提交评价?';
    if (!(await confirmed(ask))) return;
    // A rating must not change the verdict already given, so it repeats the one on the order: with
    // "Y" there, `done` goes out as "Y" again.
    const done = verdict === '' ? d.posterVerdict : verdict;
    // The typed text goes with a rating only, so a draft in the box is not sent along with a
    // verdict. The stars go in both cases, at their defaults when untouched.
    const reply = await paidCompanySummary({
      sn: d.order.sn,
      text: verdict === '' ? state.posterText : '',
      ...ratingValues(state.stars),
      done,
      fid: d.undeterminedFid,
      is_p: isP,
    });
    const action = verdict === 'Y' ? 'paidPosterSolved' : verdict === 'N' ? 'paidPosterNotSolved' : 'paidPosterRated';
    // The note on what follows is due only when the server has accepted an "N"; a refused or
    // failed request is left to `settle` alone.
    const told = reply.ok && reply.data.status === 'success' && verdict === 'N';
    // Both start together, so the note does not wait for `settle` to finish, and the action ends
    // when both are done.
    await Promise.all([
      settle(ctx, d, reply, verdictOutcome, action),
      told ? dialogs.alert(NOT_SOLVED_NOTE, { title: '提示', button: '确定' }) : Promise.resolve(),
    ]);
  }

  async function chongXinFaDanClick(d: PaidOrder): Promise<void> {
    await settle(ctx, d, await republish(d.order.sn), republishOutcome);
  }

  async function che_arbitrationClick(d: PaidOrder): Promise<void> {
    // Sent under the signed-in user's own fid, read at the tap, not under the accepter's
    // `undeterminedFid`.
    await settle(ctx, d, await cancelArbitrate(d.order.sn, get_cookie('fid') ?? ''), cancelArbitrateOutcome);
  }

  /** `open_upload`: into the evidence form preloaded at the start, which slides in. */
  function open_upload(): void {
    // Uses the number set at entry, not the order read, so the form can open even when
    // `orderDetail` is null. The page preloads the form's screen; if it does not exist, nothing is
    // posted or shown.
    const sn = state.odSn;
    if (!sn || !kit.exists('arbitration_uploadFile')) return;
    // The order number is posted first and the form is shown 150 ms later, so it has a moment to
    // take the number before it slides in.
    kit.post('arbitration_uploadFile', 'loadData', { odsn: sn });
    kit.after(150, () => kit.show('arbitration_uploadFile', { animation: 'slide-in-right' }));
  }

  function lianXiKeFu(): void {
    kit.openScreen('kefu', 'kefu', { animation: 'slide-in-right' });
  }

  function tapStarRow(row: StarRowName, k: number): void {
    // Changes one row in the shared state. A reload keeps the value while the rating form stays
    // up; the form coming up anew or another entry resets it.
    state.stars[row] = tapStar(state.stars[row], k);
  }

  // The actions that wait for a server reply are wrapped in `kit.lock`; the first five return at
  // once and are not.
  return {
    showJiShuDeatil,
    againPayClick,
    open_upload,
    lianXiKeFu,
    tapStar: tapStarRow,
    deleteHouXuan: kit.lock((fid: string) => {
      // These locked actions take arguments, which `run` does not pass on, so they look up the
      // current order themselves.
      const d = current();
      return d ? deleteHouXuan(d, fid) : undefined;
    }),
    cheDanClick: kit.lock(run(cheDanClick)),
    huanRenClick: kit.lock(run(huanRenClick)),
    quren_huanRenClick: kit.lock(run(quren_huanRenClick)),
    rushOutClick: kit.lock(run(rushOutClick)),
    faDanQueRenClick: kit.lock((verdict: 'Y' | 'N' | '', isP: 'Y' | 'N') => {
      const d = current();
      return d ? faDanQueRenClick(d, verdict, isP) : undefined;
    }),
    chongXinFaDanClick: kit.lock(run(chongXinFaDanClick)),
    che_arbitrationClick: kit.lock(run(che_arbitrationClick)),
  };
}
