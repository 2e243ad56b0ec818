// The mall: the goods feed, one goods' models with its shop, and the mall orders as far as the
// group-buy join reads them.
import { field, given } from '../infra/fields';
import { cloneRecord, text } from '../infra/json';
import type { Scenario, ScenarioGoods } from '../model/scenario';
import type { ApiDeps, OpReply, OpRequest } from './types';
import type { MallOneOrderReply, WireOrderParticipant, WireShop } from '../../src/core/api/mall/wire';

const para: OpReply = { body: { error: 'para' } };

function position(g: ScenarioGoods): number {
  const p = g.record.pos_cover;
  return typeof p === 'number' ? p : Number(p);
}

/** The mall feed, ordered by feed position; the cursor pages before ("up") or after ("down") it. */
export function mallGoods(req: OpRequest, deps: ApiDeps): OpReply {
  const tab = field(req.fields, 'r');
  const cursorText = given(field(req.fields, 'b'));
  const cursor = cursorText === '' ? null : Number(cursorText);
  const down = field(req.fields, 'a') === 'down';
  const list = deps.scenario.goods
    .filter((g) => tab === '' || tab === '0' || g.category === tab)
    .filter((g) => cursor === null || Number.isNaN(cursor) || (down ? position(g) > cursor : position(g) < cursor))
    .sort((a, b) => position(a) - position(b))
    .slice(0, 10)
    .map((g) => cloneRecord(g.record));
  return { body: { status: 'success', goods_list: list } };
}

function goodsById(scenario: Scenario, id: string): ScenarioGoods | undefined {
  return scenario.goods.find((g) => text(g.record, 'id') === id);
}

export function mallGoodsModels(req: OpRequest, deps: ApiDeps): OpReply {
  const goods = goodsById(deps.scenario, field(req.fields, 'goods_id'));
  if (!goods) return { body: { status: 'not_found' } };
  const models = deps.scenario.goods.filter((g) => g.group === goods.group);
  switch (field(req.fields, 'scene')) {
    case 'getOneGoodsOfOneModel': {
      const model = field(req.fields, 'model');
      const chosen = model === '' ? goods : models.find((g) => text(g.record, 'model') === model);
      if (!chosen) return { body: { status: 'not_found' } };
      const shop = deps.state.userByFid(chosen.shop);
      const staffs: WireShop = {
        shop_fid: chosen.shop,
        shop_cell: shop?.cell ?? '',
        shop_nickname: shop ? text(shop.info, 'nickname') : '',
      };
      return { body: { status: 'success', goods: cloneRecord(chosen.record), staffs } };
    }
    case 'getModelsOfOneGoods':
      return { body: { status: 'success', model_list: models.map((g) => text(g.record, 'model')) } };
    default:
      return para;
  }
}

/** Group-buy campaigns of the sandbox with their participants: one paid, one listed but unpaid. */
export const CAMPAIGNS: ReadonlyMap<string, readonly WireOrderParticipant[]> = new Map([
  [
    'G1001',
    [
      { fid: '64f0a1b2c3d4e5f601000002', pay_status: 'success' },
      { fid: '64f0a1b2c3d4e5f601000003', pay_status: 'wait' },
    ],
  ],
]);

/** `mall_order` scene `one_order`, as far as the campaign join reads it. */
export function mallOrder(req: OpRequest): OpReply {
  if (!req.session) return { body: { error: 'expired' } };
  if (field(req.fields, 'scene') !== 'one_order') return para;
  const id = field(req.fields, 'order_id');
  const gods = CAMPAIGNS.get(id);
  if (!gods) return { body: { status: 'not_found' } };
  const one_order = { id, type: 3, gods: gods.map((g, i) => ({ id: `${id}-${i + 1}`, ...g })) };
  const reply: MallOneOrderReply = { status: 'success', one_order };
  const staffs: WireShop = { shop_fid: '', shop_cell: '', shop_nickname: '' };
  return { body: { ...reply, staffs } };
}
