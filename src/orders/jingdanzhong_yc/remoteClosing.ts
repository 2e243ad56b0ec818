/*
 * Builds the actions that end a remote consultation, from either side's verdict to ratings,
 * cancelling, republishing and withdrawing. An action takes the order on screen at the tap, goes
 * through its own checks and questions, sends one request, reports the answer and asks `ctx` to
 * reload. A request that comes back not `ok` ends the action silently, while a refusal by the
 * server is told and still reloads. Rating texts and stars live in the shared `state`, which the
 * star taps write and the submit actions read.
 */
import { platform } from '@/platform';
import {
  paidCancelRemote,
  paidQuitRemote,
  remoteCompanySummary,
  remoteEngineerSummary,
  remoteFirstPartySolve,
  remoteRepublish,
  remoteSecondPartySolve,
} from '@/core/api/orders/remoteActions';
import type { ScreenKit } from '@/core/screen';
import { get_cookie } from '@/core/session';
import { sendOrderCommand } from '../commands';
import { confirmed } from '../orderAction';
import { tapStar, type StarRowName } from '../posterActions';
import type { createTransferRequest } from '../transfer/transferRequest';
import type { RemoteCtx } from './remoteBidding';
import type { RemoteOrder } from './remoteDerive';
import type { RemoteState } from './remoteState';

/** A star count as sent: 0, negative or empty counts as the floor of one star. */
export function sentStars(n: number): number {
  // NaN, infinities, 0 and negatives fail the test and go out as 1. A positive count runs through
  // `tapStar` from an empty row, the same function that handles taps.
  return Number.isFinite(n) && n > 0 ? tapStar(0, n) : 1;
}

/**
 * Only the two checks are used here, so the caller may pass the whole transfer request.
 */
type Transfer = Pick<ReturnType<typeof createTransferRequest>, 'checkBeforeVerdict' | 'checkBeforeQuit'>;

/**
 * How the two sides close a consultation: each side's verdict (after the transfer check), each
 * side's rating, the poster's cancel and republish, a candidate's withdrawal. Each is locked from
 * the tap until its reload is done.
 */
export function createRemoteClosing(
  kit: ScreenKit<'jingdanzhong_yc'>,
  state: RemoteState,
  ctx: RemoteCtx,
  transfer: Transfer,
) {
  const { dialogs } = platform();
  // Read at each call, so a command carries the phone signed in when it is sent.
  const sender = () => get_cookie('cell');
  // Returns the dialog's promise, so a caller can wait for it to close or run a reload beside it.
  const alert = (text: string) => dialogs.alert(text, { title: '提示', button: '确定' });

  /** `isSolve`, then `jishu_isOk`: the technician's verdict. */
  async function isSolve(d: RemoteOrder, done: 'Y' | 'N'): Promise<void> {
    // A false answer ends the action before the question is asked or anything is sent.
    if (!(await transfer.checkBeforeVerdict('accepter'))) return;
    const ask = done === 'Y' ? '您确定当前订单已解决?' : '放弃订单后，您将无法再次参与此订单?';
    if (!(await confirmed(ask))) return;
    const r = await remoteSecondPartySolve(d.order.sn, done);
    if (!r.ok) return;
    if (r.data.status !== 'success') {
      dialogs.toast('提交失败');
      // A refused verdict reloads too, so the buttons reflect the server's current state.
      return ctx.reload(true);
    }
    dialogs.toast('提交成功');
    if (done === 'Y') {
      sendOrderCommand('remoteSolved', d, sender());
      // The reload starts while the alert is still open, and the action ends only when both are
      // finished.
      await Promise.all([alert('电梯公司确认完成后于7个工作日内打款到余额。'), ctx.reload(true)]);
      return;
    }
    dialogs.toast('放弃订单后，您将无法再次参与此订单');
    // `d` is still the order as it was at the tap, because the command goes out before the reload.
    sendOrderCommand('remoteGaveUp', d, sender());
    await ctx.reload(true);
  }

  /** `faDanQueRenClick`, then `fadanfang_isok`: the poster's verdict, sent once its alert is closed. */
  async function faDanQueRenClick(d: RemoteOrder, done: 'Y' | 'N'): Promise<void> {
    if (!(await transfer.checkBeforeVerdict('poster'))) return;
    const ask = done === 'N' ? '您确定当前订单未解决?' : '技术员已为您解决订单问题,钱会在7个工作日内付给接单方';
    if (!(await confirmed(ask))) return;
    await alert(done === 'Y' ? '7个工作日后平台自动会把款转给技术人员' : '点击未解决,该订单有可能会进入仲裁');
    const r = await remoteFirstPartySolve(d.order.sn, d.undeterminedFid, done);
    if (!r.ok) return;
    if (r.data.status !== 'success') {
      dialogs.toast('提交失败');
      // The poster's actions pass false, so no load-time transfer prompt follows them; the
      // technician's verdict and withdrawal pass true.
      return ctx.reload(false);
    }
    dialogs.toast('提交成功');
    sendOrderCommand(done === 'Y' ? 'remotePosterSolved' : 'remotePosterNotSolved', d, sender());
    await ctx.reload(false);
  }

  /** `jiShuPingJiaSubmit`: an empty text is refused before any request. */
  async function jiShuPingJiaSubmit(d: RemoteOrder): Promise<void> {
    const text = state.jieShuPingJiaText;
    if (text === '') return alert('评价信息不能为空');
    // A row left at 0 is sent as one star, so a technician who never touches the stars still gives
    // a rating of 1.
    const r = await remoteEngineerSummary(d.order.sn, text, sentStars(state.peiHeDu_xing));
    if (!r.ok) return;
    dialogs.toast(r.data.status === 'success' ? '评价成功' : '评价失败');
    await ctx.reload(false);
  }

  /** `FaDanPingJiaSubmit`: the text goes as it is, empty too. */
  async function FaDanPingJiaSubmit(d: RemoteOrder): Promise<void> {
    // Each of the three rows gets the one-star floor separately, and `fid` names the technician
    // being rated.
    const r = await remoteCompanySummary({
      sn: d.order.sn,
      text: state.faDanFangPingJiaText,
      star_tech: sentStars(state.stars.star_tech),
      star_service: sentStars(state.stars.star_service),
      star_efficiency: sentStars(state.stars.star_efficiency),
      fid: d.undeterminedFid,
    });
    if (!r.ok) return;
    dialogs.toast(r.data.status === 'success' ? '评价成功' : '评价失败');
    await ctx.reload(false);
  }

  async function cheDanClick(d: RemoteOrder): Promise<void> {
    if (!(await confirmed('确定要撤单?'))) return;
    const r = await paidCancelRemote(d.order.sn);
    if (!r.ok) return;
    dialogs.toast(r.data.status === 'success' ? '撤单成功' : '撤单失败');
    await ctx.reload(false);
  }

  // Unlike the cancel, this asks no question: the tap sends the request directly.
  async function chongXinFaDanClick(d: RemoteOrder): Promise<void> {
    const r = await remoteRepublish(d.order.sn);
    if (!r.ok) return;
    dialogs.toast(r.data.status === 'success' ? '重新发单成功' : '重新发单失败');
    await ctx.reload(false);
  }

  /** `quitOrderClick`, then `edit_order`: a candidate withdraws. */
  async function quitOrderClick(d: RemoteOrder): Promise<void> {
    if (!(await transfer.checkBeforeQuit())) return;
    if (!(await confirmed('您确定要推出竞单吗?'))) return;
    const r = await paidQuitRemote(d.order.sn);
    if (!r.ok) return;
    // Three answers are told apart: success also sends a command, `already_confirm` waits for its
    // alert to close, and anything else gives a failure toast. All of them reach the reload below.
    if (r.data.status === 'success') {
      dialogs.toast('退出竞单成功');
      sendOrderCommand('remoteQuit', d, sender());
    } else if (r.data.status === 'already_confirm')
      await alert('发单方已经确认你了,你不能退出竞单,如果想要退出竞单,请点放弃');
    else dialogs.toast('退出竞单失败');
    await ctx.reload(true);
  }

  // The order is read at the tap, not when the page is built; with none loaded the tap does
  // nothing.
  const run = (action: (d: RemoteOrder) => Promise<void>) => () => {
    const d = ctx.current();
    return d ? action(d) : undefined;
  };
  const withVerdict = (action: (d: RemoteOrder, done: 'Y' | 'N') => Promise<void>) => (done: 'Y' | 'N') => {
    const d = ctx.current();
    return d ? action(d, done) : undefined;
  };

  // The star taps at the end stay outside the lock, since they only change local state and send
  // nothing.
  return {
    isSolve: kit.lock(withVerdict(isSolve)),
    faDanQueRenClick: kit.lock(withVerdict(faDanQueRenClick)),
    jiShuPingJiaSubmit: kit.lock(run(jiShuPingJiaSubmit)),
    FaDanPingJiaSubmit: kit.lock(run(FaDanPingJiaSubmit)),
    cheDanClick: kit.lock(run(cheDanClick)),
    chongXinFaDanClick: kit.lock(run(chongXinFaDanClick)),
    quitOrderClick: kit.lock(run(quitOrderClick)),
    tapStar(row: StarRowName, k: number): void {
      state.stars[row] = tapStar(state.stars[row], k);
    },
    tapCooperation(k: number): void {
      state.peiHeDu_xing = tapStar(state.peiHeDu_xing, k);
    },
  };
}
