// The tests' hand on a group buy: another buyer who has joined and paid, as a friend on a third
// phone would have.
import { blankEntry, entryOf, type StartedOrder } from '../model/mallStore';
import type { Parsed } from '../model/scenario';
import { timeText } from '../model/state';
import { groupPaid } from './mallCampaignRules';
import { goodsOf, lineFen } from './mallPayments';
import type { ApiDeps } from './types';

/** `add-member` ({ cell }): the user of `cell` joins the group with one piece, paid from the balance. */
export function addPaidMember(deps: ApiDeps, order: StartedOrder, args: Record<string, unknown>): Parsed<void> {
  if (order.type !== 3) return { ok: false, error: 'the order is no group buy' };
  const user = typeof args.cell === 'string' ? deps.state.userByCell(args.cell) : undefined;
  if (!user) return { ok: false, error: 'cell must name a user' };
  if (entryOf(order, user.fid)) return { ok: false, error: 'the user is in the group already' };
  order.members.push({
    ...blankEntry(timeText(new Date())),
    id: `${order.id}-${order.members.length + 2}`,
    fid: user.fid,
    goods_num: 1,
    cutFen: 0,
    state: 'paid',
    status: 'B',
    address_id: `A-${user.fid}`,
    pay_way: 'balance',
    amountFen: lineFen(goodsOf(deps, order.goods_id), 3, 1),
  });
  groupPaid(deps, order);
  return { ok: true, value: undefined };
}
