// `my_mall_recommend`: the campaign orders of the signed-in user, as the joined campaigns list
// them and the mall shell counts them.
import { field } from '../infra/fields';
import type { MallRecommendListReply, MallRecommendStatReply } from '../../src/core/api/mall/wire';
import { entryOf, type StartedOrder } from '../model/mallStore';
import type { User } from '../model/user';
import { wireMallOrder } from './mallOrders';
import { goodsOf } from './mallPayments';
import type { ApiDeps, OpReply, OpRequest } from './types';

const isCampaign = (type: unknown) => type === 1 || type === 2 || type === 3;

/**
 * The orders the user created or joined that belong to a campaign: a free, bargain or group
 * order, or a campaign's goods bought alone at full price. Newest first; cancelled ones are gone.
 */
export function joinedOrders(deps: ApiDeps, me: User): StartedOrder[] {
  return deps.state.mall
    .orders()
    .filter((o) => !o.cancelled && entryOf(o, me.fid) !== undefined)
    .filter((o) => isCampaign(o.type) || isCampaign(Number(goodsOf(deps, o.goods_id)?.record.type)))
    .sort((a, b) => b.created.localeCompare(a.created) || b.id.localeCompare(a.id));
}

/** `my_mall_recommend`: scene `list` the orders themselves, `stat` how many there are. */
export function myMallRecommend(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  if (!me) return { body: { error: 'expired' } };
  const orders = joinedOrders(deps, me);
  switch (field(req.fields, 'scene')) {
    case 'list': {
      const reply: MallRecommendListReply = {
        status: 'success',
        order_list: orders.map((o) => wireMallOrder(deps, o, me)),
      };
      return { body: reply };
    }
    case 'stat': {
      const reply: MallRecommendStatReply = { status: 'success', order_count: orders.length };
      return { body: reply };
    }
    default:
      return { body: { error: 'para' } };
  }
}
