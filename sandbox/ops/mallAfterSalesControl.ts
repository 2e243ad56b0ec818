// What the platform does to a buyer's after-sales request, for the tests' control API
// (`answer-after-sales`, `receive-return` in `MALL_ORDER_CONTROLS`).
import { yuanToFen } from '../../src/core/money';
import type { Parsed } from '../model/scenario';
import { entriesOf, type EntryRef, type LineState, type StartedOrder } from '../model/mallStore';
import { timeText } from '../model/state';
import { wireMallOrder } from './mallOrders';
import { BILL_KINDS } from '../model/wallets';
import type { ApiDeps } from './types';

type Args = Record<string, unknown>;
const done: Parsed<void> = { ok: true, value: undefined };
const refused = (error: string): Parsed<void> => ({ ok: false, error });

/** The open lines of `args.goods_id` in the entries `args.cell` names (every entry without it) that `ready` accepts. */
function linesFor(deps: ApiDeps, order: StartedOrder, args: Args, ready: (l: LineState) => boolean) {
  const fid = typeof args.cell === 'string' ? deps.state.userByCell(args.cell)?.fid : undefined;
  const goodsId = typeof args.goods_id === 'string' ? args.goods_id : '';
  return entriesOf(order)
    .filter((r) => typeof args.cell !== 'string' || r.fid === fid)
    .flatMap((ref) => {
      const line = ref.entry.lineStates[goodsId];
      return line && ready(line) ? [{ ref, line, goodsId }] : [];
    });
}

/** What a refund of the buyer's line gives back, in fen: what was paid for it, less what it gave back before. */
function refundableFen(deps: ApiDeps, order: StartedOrder, ref: EntryRef, goodsId: string, line: LineState): number {
  const buyer = deps.state.userByFid(ref.fid);
  if (!buyer) return 0;
  const god = wireMallOrder(deps, order, buyer).gods.find((g) => g.id === ref.id);
  const wire = god?.goods.find((l) => String(l.id) === goodsId);
  return Math.max(0, (yuanToFen(wire?.first_amount_real ?? 0) ?? 0) - line.refundedFen);
}

/**
 * A line's refund: kept on the line, and for an entry paid from the balance put back on the
 * balance with a bill (a channel's payment goes back through its channel).
 */
function refund(deps: ApiDeps, order: StartedOrder, ref: EntryRef, goodsId: string, line: LineState): void {
  const fen = refundableFen(deps, order, ref, goodsId, line);
  line.refundedFen += fen;
  const buyer = deps.state.userByFid(ref.fid);
  if (!buyer || fen <= 0 || ref.entry.pay_way !== 'balance') return;
  deps.state.wallets.book(deps.state.wallets.of(buyer), fen, BILL_KINDS.mallRefund);
}

/**
 * `answer-after-sales` { goods_id, agree, reason? }: the platform answers the open request on
 * that line; an agreed refund only gives the line's amount back at once.
 */
export function answerAfterSales(deps: ApiDeps, order: StartedOrder, args: Args): Parsed<void> {
  if (typeof args.agree !== 'boolean') return refused('agree must be true or false');
  const open = linesFor(deps, order, args, (l) => l.god_req !== '' && l.platform_resp === '');
  if (open.length === 0) return refused('no request on that line waits for an answer');
  for (const { ref, line, goodsId } of open) {
    line.platform_resp = args.agree ? 'Y' : 'N';
    line.platform_resp_reason = typeof args.reason === 'string' ? args.reason : '';
    line.platform_resp_time = timeText(new Date());
    if (args.agree && line.god_req === 'RM') refund(deps, order, ref, goodsId, line);
  }
  return done;
}

/** `receive-return` { goods_id }: the platform has the goods sent back, and refunds the line. */
export function receiveReturn(deps: ApiDeps, order: StartedOrder, args: Args): Parsed<void> {
  const sent = linesFor(deps, order, args, (l) => l.god_req === 'RG' && l.god_return_sn !== '' && l.platform_recv_goods === '');
  if (sent.length === 0) return refused('no return on that line is on its way');
  for (const { ref, line, goodsId } of sent) {
    refund(deps, order, ref, goodsId, line);
    line.platform_recv_goods = 'Y';
    line.platform_recv_goods_time = timeText(new Date());
    line.my_status = 'BR';
  }
  return done;
}
