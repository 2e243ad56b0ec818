import { platform } from '@/platform';
import type { RepairOrder } from '@/core/api/orders/orders';
import { queryChange, queryWhetherCanChangeToSpotOrder, transferCodeOf } from '@/core/api/orders/transfer';
import type { ScreenKit } from '@/core/screen';
import type { TransferOrderDetail } from '../edit_tech/edit_tech.events';
import { loadPromptOf, quitCheckOf, verdictCheckOf, type TransferView, type VerdictSide } from './transferRules';

/** The order as the remote order page shows it, with what the transfer reads beyond the editor's record. */
export interface TransferPageOrder extends TransferOrderDetail, TransferView {
  /** How many technicians compete for the order. */
  candidateCount: number;
}

/** What the transfer takes from the remote order page. */
export interface TransferSource {
  /** The record shown now; null before the first load. */
  shown(): TransferPageOrder | null;
  /** Reloads the order without the load-time prompt; settles once the reload has. */
  reload(): Promise<unknown>;
  /** Closes the remote order page. */
  closePage(): void;
}

const BIDDING_ALERT =
  '已经有人参与竞单了,并且您还没有确认人。当订单处于竞单中时,如果还没有技术员参与可以进行转单;当订单确认人后,经双方同意后即可进行转单';
const PENDING_ALERT = '您有一条转单请求,请进行查看确认后,再进行操作';
const COMPETE_AGAIN = '该订单已经转为现场修梯的订单,您是否要重新进行竞单';

/**
 * The remote order page's side of a transfer to on-site repair: the entry's `turnOrder`, the
 * hand-over to the editor and to the on-site screen, the prompt after a load, and the check
 * that runs before a verdict or a quit.
 */
export function createTransferRequest(kit: ScreenKit, source: TransferSource) {
  const { dialogs } = platform();
  // One prompt at a time: a reload while it is up (a message arriving, a pull) must not lay a
  // second one over it.
  let prompting = false;

  function open_trunWeb(): void {
    const o = source.shown();
    if (!o) return;
    kit.open_web('edit_tech', 'edit_tech', 'loadData', {
      sn: o.sn,
      is_publisher: o.is_publisher,
      oldOrderMoney: o.sum_total,
      orderDetail: o,
    });
  }

  function open_jingdanzhong(): void {
    const o = source.shown();
    if (!o) return;
    kit.open_web('jingdanzhong', 'jingdanzhong', 'showOrderDetail', { orderData_sn: o.sn });
  }

  async function inviteToCompete(): Promise<void> {
    const answer = await dialogs.confirm(COMPETE_AGAIN, { title: '提示', buttons: ['竞单', '退出'] });
    if (answer === 0) open_jingdanzhong();
    else if (answer === 1) source.closePage();
  }

  const turnOrder = kit.lock(async (change_order_type: unknown) => {
    const o = source.shown();
    if (!o) return;
    if (o.candidateCount > 0 && o.status === 'A') {
      await dialogs.alert(BIDDING_ALERT);
      return;
    }
    const r = await queryWhetherCanChangeToSpotOrder(o.sn);
    if (!r.ok) {
      if (r.kind === 'refused') dialogs.toast('操作异常');
      return;
    }
    const poster = o.is_publisher;
    switch (r.data) {
      case 'not_in_one_province':
        await dialogs.alert(poster ? '接单方与您不在一个省份,该订单无法转单' : '发单方与您不在一个省份,改订单无法转单');
        return;
      case 'no_spot_service': {
        const a = await dialogs.confirm('当前省份因为没有代理暂不支持,如果您有意向代理,请联系客服!', {
          title: '温馨提示',
          buttons: ['联系客服', '取消'],
        });
        if (a === 0) kit.openScreen('keFu', 'keFu');
        return;
      }
      case 'no_spot_role':
        if (!poster) {
          await dialogs.alert('该订单无法转单,发单方没有转单权限');
          return;
        }
        if (
          (await dialogs.confirm('亲爱的用户,转单需要公司认证,请进行身份认证', {
            title: '提示',
            buttons: ['公司认证', '取消'],
          })) === 0
        )
          kit.open_web('certificationsRole', 'certificationsRole', 'loadData', { is_company: true });
        return;
      case 'y': {
        const code = transferCodeOf(change_order_type);
        if (code === 11 || code === -1 || code === 1) return open_trunWeb();
        const a = await dialogs.confirm('您确定要将技术咨询的订单转为现场修梯的订单吗?', {
          title: '提示',
          buttons: ['确定', '取消'],
        });
        if (a === 0) open_trunWeb();
        else if (a === 1 && poster) dialogs.toast('现场的订单可以更好的帮您解决问题哦!');
        return;
      }
    }
  });

  /** After a load with the check flag: asks the party a request waits for, or follows a paid transfer. */
  async function promptAfterLoad(): Promise<void> {
    const o = source.shown();
    if (!o || prompting) return;
    const prompt = loadPromptOf(o);
    if (prompt === null) return;
    if (prompt === 'toOnSite') return open_jingdanzhong();
    prompting = true;
    try {
      if (prompt === 'inviteCompete') return await inviteToCompete();
      const text =
        prompt === 'posterAsked' ? '接单方发起了一个转单请求,是否进行查看' : '发单方发起了一个转单请求,是否进行查看';
      const a = await dialogs.confirm(text, { title: '提示', buttons: ['查看', '稍后'] });
      if (a === 0) open_trunWeb();
    } finally {
      prompting = false;
    }
  }

  /**
   * Before a verdict: reloads the order and asks the server's transfer state at once, and
   * decides once both have answered, on the record the reload left (the earlier one when the
   * reload failed), never on whichever answered first. True when the verdict may go on.
   */
  async function checkBeforeVerdict(side: VerdictSide): Promise<boolean> {
    const o = source.shown();
    if (!o) return false;
    const [, change] = await Promise.all([source.reload(), queryChange(o.sn)]);
    const shown = source.shown();
    if (!change.ok || !shown || shown.sn !== o.sn) return false;
    switch (verdictCheckOf(side, change.data, shown)) {
      case 'pending':
        await dialogs.alert(PENDING_ALERT, { title: '确定' });
        open_trunWeb();
        return false;
      case 'onSite':
        open_jingdanzhong();
        return false;
      case 'goOn':
        return true;
    }
  }

  /** Before a candidate quits: a paid transfer invites him to the on-site order. True when the quit may go on. */
  async function checkBeforeQuit(): Promise<boolean> {
    const o = source.shown();
    if (!o) return false;
    const change = await queryChange(o.sn);
    if (!change.ok) {
      if (change.kind === 'refused') dialogs.toast('操作异常,请重试');
      return false;
    }
    if (quitCheckOf(change.data) === 'goOn') return true;
    await inviteToCompete();
    return false;
  }

  return { turnOrder, open_trunWeb, open_jingdanzhong, promptAfterLoad, checkBeforeVerdict, checkBeforeQuit };
}

/** The record the transfer works on, from the order read and what the page derived for its viewer. */
export function transferPageOrder(
  order: RepairOrder,
  derived: Pick<
    TransferPageOrder,
    'is_publisher' | 'is_accepter' | 'jieDanFangCell' | 'exist_summary' | 'exist_summaryFaDan'
  >,
): TransferPageOrder {
  return {
    sn: order.sn,
    status: order.status ?? '',
    accept_confirmed: order.accept_confirmed,
    cell: order.cell,
    sum_total: order.sum_total,
    transfer: order.transfer,
    spot: order.spot,
    candidateCount: order.candidateFids.length,
    ...derived,
  };
}
