import { platform } from '@/platform';
import { competeSpot, quitSpot } from '@/core/api/orders/orderActions';
import { engineerSummary, onTheWay, solveOrder, verifyBeforeBid } from '@/core/api/orders/paidActions';
import { session_expire } from '@/core/request';
import type { ScreenKit } from '@/core/screen';
import { checkUserLogin, get_cookie, has_role } from '@/core/session';
import { presentMinute, PAST_TIME } from '../../bidding';
import { formatDate } from '@/core/format';
import { confirmed, say, settle, type OrderActionContext } from '../../orderAction';
import { checkBidForm, competeSpotOutcome, offerYuan, quitOutcome } from '../../outcomes';
import { competeGate, setOutOutcome, solveOutcome, techRatingOutcome } from '../../paidOutcomes';
import type { PaidOrder } from '../../paidDerive';
import { tapStar } from '../../posterActions';
import type { PaidState } from './paidState';
import { createSolveEvidence } from './solveEvidence';

export type PaidCtx = Pick<OrderActionContext, 'kit' | 'reload' | 'renumber' | 'revealTop' | 'end'>;

/**
 * The technician's side of the paid page: the compete behind the server's certification gate,
 * withdrawing, setting out, the verdict with its evidence (upload, then the solve, one run) and
 * his rating of the poster. Each action is locked from the tap until its reload is done.
 */
export function createPaidTechnician(kit: ScreenKit<'jingdanzhong'>, state: PaidState, ctx: PaidCtx) {
  const { dialogs } = platform();
  const evidence = createSolveEvidence();

  const current = (): PaidOrder | null => state.orderDetail;
  const run = (action: (d: PaidOrder) => Promise<void>) => () => {
    const d = current();
    return d ? action(d) : undefined;
  };

  /** `jieDanDateClick`: from the present minute on; a dismissed or earlier pick leaves the time. */
  async function pickTime(): Promise<void> {
    const earliest = presentMinute(new Date());
    const picked = await dialogs.pickDateTime({ value: earliest, min: earliest });
    if (!picked) return;
    if (picked.getTime() < earliest.getTime()) return say({ alert: PAST_TIME });
    state.bid.arriveTime = formatDate(picked, 'yyyy-MM-dd hh:mm');
  }

  /** `QiangDanSubmitClick`, then `QiangDanClick`. */
  async function compete(d: PaidOrder): Promise<void> {
    if (!checkUserLogin()) {
      kit.openScreen('logins', 'logins', { animation: 'slide-in-right' });
      return;
    }
    const form = state.bid;
    const wrong = checkBidForm(
      { spot: true, arriveTime: form.arriveTime, offer: form.offer, agreed: form.agreed },
      { sum_total: d.order.sum_total, sumTotalFen: d.order.sumTotalFen },
    );
    if (wrong) return say(wrong);
    const postscript = form.postscript;
    const v = await verifyBeforeBid();
    if (!v.ok) {
      // The shared answer to an ended session opens sign-in; other refusals end the attempt.
      if (v.kind === 'expired') session_expire({ error: 'expired' });
      return;
    }
    const gate = competeGate(v.data, { engineer: has_role('engineer'), company: has_role('company') });
    if (!gate.go) {
      if ('longToast' in gate) return say({ longToast: gate.longToast });
      if ('ask' in gate && (await confirmed(gate.ask))) {
        if (gate.to === 'keFu') kit.openScreen('keFu', 'keFu', { animation: 'slide-in-right' });
        else
          kit.open_web('certificationsRole', 'certificationsRole', 'loadData', { is_company: gate.isCompany === true });
      }
      return;
    }
    if (state.isMyCompany) return say({ alert: '对不起,您不能接本公司发布的订单' });
    // Compared in fen: a bid a few jiao under the price does not pass as equal.
    const offer = offerYuan(form.offer);
    if (d.order.sumTotalFen !== null && offer * 100 < d.order.sumTotalFen)
      return say({ alert: `您的出价不能低于${d.order.sum_total}` });
    const ask = await dialogs.confirm('确定要接本单？', { title: '接单', buttons: ['否', '是'] });
    if (ask !== 1) return;
    const reply = await competeSpot({
      sn: d.order.sn,
      offerYuan: offer,
      postscript,
      arriveTime: form.arriveTime ?? '',
    });
    await settle(ctx, d, reply, competeSpotOutcome, 'competeSpot');
  }

  /** `exit_Click`. */
  async function quit(d: PaidOrder): Promise<void> {
    if (!(await confirmed('您确定要退出竞单吗?'))) return;
    const reply = await quitSpot(d.order.sn, get_cookie('fid') ?? '');
    await settle(ctx, d, reply, quitOutcome, 'quitSpot');
  }

  /** `xianZaiChuFaClick`. */
  async function setOut(d: PaidOrder): Promise<void> {
    const reply = await onTheWay(d.order.sn);
    await settle(ctx, d, reply, setOutOutcome, 'paidSetOut');
  }

  /** `isSolve`: the evidence shown goes first; the verdict only once the server has kept it. */
  async function isSolve(d: PaidOrder, done: 'Y' | 'N'): Promise<void> {
    if (!(await confirmed(done === 'N' ? '您确定当前订单未解决?' : '您确定当前订单已解决?'))) return;
    const sn = d.order.sn;
    if (!(await evidence.kept(sn, evidence.media.uploadFiles()))) return;
    if (sn !== state.odSn) return;
    const reply = await solveOrder(sn, done);
    if (reply.ok && reply.data.status === 'success') evidence.clear();
    await settle(ctx, d, reply, (r) => solveOutcome(r, done), done === 'Y' ? 'paidSolved' : 'paidGaveUp');
  }

  /** `jiShuPingJiaSubmit`: an untouched or empty row is sent as one star. */
  async function rate(d: PaidOrder): Promise<void> {
    const reply = await engineerSummary(d.order.sn, state.techText, tapStar(0, state.cooperation || 1));
    await settle(ctx, d, reply, techRatingOutcome);
  }

  return {
    media: evidence.media,
    clearEvidence: evidence.clear,
    pickTime,
    openAgreement: () => void (state.bid.agreementShown = true),
    agree(): void {
      state.bid.agreementShown = false;
      state.bid.agreed = true;
    },
    compete: kit.lock(run(compete)),
    quit: kit.lock(run(quit)),
    setOut: kit.lock(run(setOut)),
    isSolve: kit.lock((done: 'Y' | 'N') => {
      const d = current();
      return d ? isSolve(d, done) : undefined;
    }),
    rate: kit.lock(run(rate)),
  };
}
