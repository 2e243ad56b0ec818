import { reactive } from 'vue';
import type { OrderCandidate } from '@/core/api/orders/orders';
import {
  cancelRemote,
  cancelSpot,
  changeSecondParty,
  companyFinish,
  companySummary,
  elseOrder,
} from '@/core/api/orders/orderActions';
import type { OrderWay } from '@/core/orderKind';
import type { CandidateProfileRequest } from './jiShuYuanDetail/jiShuYuanDetail.events';
import type { DerivedOrder } from './derive';
import { candidateDetails } from './jiShuYuanDetail/profile';
import { confirmed, orderAction, settle, type OrderActionContext } from './orderAction';
import { cancelOutcome, finishOutcome, ratingOutcome, rechooseOutcome } from './outcomes';

/** The three rows of the poster's rating form. */
export type StarRowName = 'star_tech' | 'star_service' | 'star_efficiency';

/** Stars drawn filled per row: what the rating sends for that row. */
export type RatingStars = Record<StarRowName, number>;

/**
 * An untouched row is sent as one star, so the form draws that one star from the start: the
 * rating never sends what the poster could not see.
 */
export const DEFAULT_STARS: Readonly<RatingStars> = Object.freeze({
  star_tech: 1,
  star_service: 1,
  star_efficiency: 1,
});

/**
 * A tap on star k of a row: an empty star fills 1 to k, a filled one empties those after it;
 * either way k stars are filled.
 */
export function tapStar(_filled: number, k: number): number {
  return Math.min(5, Math.max(1, Math.trunc(k)));
}

/** What the rating sends: whole stars from 1 to 5, as drawn. */
export function ratingValues(stars: RatingStars): RatingStars {
  return {
    star_tech: tapStar(0, stars.star_tech),
    star_service: tapStar(0, stars.star_service),
    star_efficiency: tapStar(0, stars.star_efficiency),
  };
}

/** The profile request of a candidate of this order (`showJiShuDeatil`). */
export function profileRequest(d: DerivedOrder, c: OrderCandidate): CandidateProfileRequest {
  const o = d.order;
  return {
    jishuDetails: candidateDetails(c, o.sum_total),
    sn: o.sn,
    orderMoney: (o.sumTotalFen ?? 0) / 100,
    orderType: o.order_type === null ? '' : String(o.order_type),
    iscollect: o.favorites.includes(c.fid),
    accept_confirmed: o.accept_confirmed,
  };
}

/** The poster's side: profiles, cancel, edit, re-choose, finish and rating. */
export function createPosterActions(ctx: OrderActionContext) {
  const stars = reactive<RatingStars>({ ...DEFAULT_STARS });

  function resetStars(): void {
    Object.assign(stars, DEFAULT_STARS);
  }

  function tap(row: StarRowName, k: number): void {
    stars[row] = tapStar(stars[row], k);
  }

  function showJiShuDeatil(c: OrderCandidate): void {
    const d = ctx.current();
    if (!d) return;
    ctx.kit.open_web('jiShuYuanDetail', 'jiShuYuanDetail', 'loadData', profileRequest(d, c));
  }

  /** `cheDanClick`: by kind; an other-help order is ended with `else_order` "finish". */
  async function cancel(d: DerivedOrder): Promise<void> {
    if (!(await confirmed('确定要撤单?'))) return;
    const kind = d.order.order_type;
    const sn = d.order.sn;
    const reply =
      kind === 1 ? await cancelSpot(sn) : kind === 2 ? await cancelRemote(sn) : await elseOrder(sn, 'finish');
    await settle(ctx, d, reply, (r) => cancelOutcome(r, kind === 1));
  }

  /** `editOrder`: the refused order goes back into the posting form. */
  function edit(): void {
    const d = ctx.current();
    if (!d) return;
    const way: OrderWay = d.order.order_type === 3 ? 'send_else_order' : 'send_spot_order';
    ctx.kit.open_web('woyaofadan', 'woyaofadan', 'use_volume', { way, isEdit: true, odsn: d.order.sn });
  }

  /** `againChoosePeopleTap`. */
  async function rechoose(d: DerivedOrder): Promise<void> {
    if (!(await confirmed('您确定要重新选择接单方吗?'))) return;
    const reply = await changeSecondParty(d.order.sn, d.order.order_type === 2);
    // `d` is the order as it was: its accepter is the one replaced, who is told.
    await settle(ctx, d, reply, rechooseOutcome, 'posterRechose');
  }

  /** `faDanQueRenClick`. */
  async function finish(d: DerivedOrder): Promise<void> {
    if (!(await confirmed('确认订单完成?'))) return;
    const reply = await companyFinish(d.order.sn, d.order.order_type === 2);
    await settle(ctx, d, reply, finishOutcome, 'posterFinished');
  }

  /** `submitEvaluationTap`. */
  async function rate(d: DerivedOrder): Promise<void> {
    if (!d.undeterminedFid) return;
    const values = ratingValues(stars);
    const reply = await companySummary({ sn: d.order.sn, fid: d.undeterminedFid, ...values }, d.order.order_type === 2);
    await settle(ctx, d, reply, ratingOutcome);
  }

  return reactive({
    stars,
    resetStars,
    tap,
    showJiShuDeatil,
    edit,
    cancel: orderAction(ctx, cancel),
    rechoose: orderAction(ctx, rechoose),
    finish: orderAction(ctx, finish),
    rate: orderAction(ctx, rate),
  });
}
