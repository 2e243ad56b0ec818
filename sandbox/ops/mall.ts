// The mall: the goods feed, one goods' models with its shop, addresses, favourites, the cart and
// the vouchers. The mall orders are `mallOrders.ts`'s.
import { field, given } from '../infra/fields';
import { cloneRecord, text } from '../model/json';
import type { Scenario, ScenarioGoods } from '../model/scenario';
import type { ApiDeps, OpReply, OpRequest } from './types';
import { mallFavorite as favouriteGoods } from './favorites';
import type {
  GetMallCouponsReply,
  GoodsSearchSimpleReply,
  MallAddressQueryReply,
  MallFavoriteReply,
  UserAddCouponReply,
  WireMallCouponOffer,
  WireProductLine,
  WireShop,
} from '../../src/core/api/mall/wire';
import type { User } from '../model/user';
import type { CartEntry, StoredAddress } from '../model/mallStore';
import { payStarted } from './mallPayments';
import { cartRecord, goodsById, orderQuantity } from '../model/mallGoods';
import { addressesOf, keepPaidAddresses } from './mallAddresses';

const para: OpReply = { body: { error: 'para' } };

function position(g: ScenarioGoods): number {
  const p = g.record.pos_cover;
  return typeof p === 'number' ? p : Number(p);
}

/** Goods of a tab around the cursor ("up" before it, "down" after it), by feed position, a page at most. */
function pageOf(
  req: OpRequest,
  deps: ApiDeps,
  tab: string,
  size: number,
  keep: (g: ScenarioGoods) => boolean = () => true,
): OpReply {
  const cursorText = given(field(req.fields, 'b'));
  const cursor = cursorText === '' ? null : Number(cursorText);
  const down = field(req.fields, 'a') === 'down';
  const list = deps.scenario.goods
    .filter((g) => tab === '' || tab === '0' || g.category === tab)
    .filter(keep)
    .filter((g) => cursor === null || Number.isNaN(cursor) || (down ? position(g) > cursor : position(g) < cursor))
    .sort((a, b) => position(a) - position(b))
    .slice(0, size)
    .map((g) => cloneRecord(g.record));
  return { body: { status: 'success', goods_list: list } };
}

/** The mall feed, ordered by feed position; the cursor pages before ("up") or after ("down") it. */
export function mallGoods(req: OpRequest, deps: ApiDeps): OpReply {
  return pageOf(req, deps, field(req.fields, 'r'), 10);
}

/**
 * `mall_one_catalog_goods`: the goods of category `c`, or without one (`c` "0") the goods of
 * campaign `t`; three a page so that paging shows.
 */
export function mallOneCatalogGoods(req: OpRequest, deps: ApiDeps): OpReply {
  const c = field(req.fields, 'c');
  if (c !== '' && c !== '0') return pageOf(req, deps, c, 3);
  const t = field(req.fields, 't');
  if (!/^[0-3]$/.test(t)) return { body: { status: 'fail' } };
  return pageOf(req, deps, '', 3, (g) => String(g.record.type) === t);
}

/** `mall_goods_search`: product lines (a goods with its models) whose name holds a keyword, and a line's goods. */
export function mallGoodsSearch(req: OpRequest, deps: ApiDeps): OpReply {
  const groups = [...new Set(deps.scenario.goods.map((g) => g.group))];
  const ofGroup = (group: string) => deps.scenario.goods.filter((g) => g.group === group);
  switch (field(req.fields, 'scene')) {
    case 'simple': {
      const words = field(req.fields, 'keywords').split(/\s+/).filter(Boolean);
      const lines: WireProductLine[] = groups.flatMap((group) => {
        const goods = ofGroup(group);
        const name = text(goods[0]?.record ?? {}, 'fullname');
        if (words.length === 0 || !words.some((w) => name.includes(w))) return [];
        return [
          { product_id: group, product_name: name, goods_name: goods.map((g) => text(g.record, 'model')).join(' ') },
        ];
      });
      const reply: GoodsSearchSimpleReply = { status: 'success', data_list: lines };
      return { body: reply };
    }
    case 'goods_list':
      return {
        body: {
          status: 'success',
          goods_list: ofGroup(field(req.fields, 'product_id')).map((g) => cloneRecord(g.record)),
        },
      };
    default:
      return para;
  }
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

const ADDRESS_FIELDS = ['link_name', 'link_cell', 'province', 'city', 'region', 'street', 'province_code', 'city_code', 'region_code'] as const;

/**
 * `mall_address`: each user's own delivery addresses, listed, added, changed, removed and made
 * the default. One address at most is the default; the default is never removed.
 */
export function mallAddress(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  if (!me) return { body: { error: 'expired' } };
  const list = addressesOf(me, deps);
  const scene = field(req.fields, 'scene');
  const target = list.find((a) => a.id === field(req.fields, 'address_id'));
  // Paid orders keep the addresses they were paid with, whatever the list becomes.
  if (scene !== 'query') keepPaidAddresses(deps, me);
  const makeDefault = (a: StoredAddress) => {
    for (const other of list) other.is_default = other === a;
  };
  switch (scene) {
    case 'query': {
      const reply: MallAddressQueryReply = { status: 'success', res_list: list.map((a) => ({ ...a })) };
      return { body: reply };
    }
    case 'add':
    case 'edit': {
      if (scene === 'edit' && !target) return { body: { status: 'fail' } };
      const values = Object.fromEntries(ADDRESS_FIELDS.map((k) => [k, field(req.fields, k)]));
      if (!values.link_name || !values.link_cell || !values.region || !values.street) return { body: { status: 'fail' } };
      const a: StoredAddress = target ?? { id: deps.state.mall.nextAddressId(), is_default: false, ...(values as Omit<StoredAddress, 'id' | 'is_default'>) };
      Object.assign(a, values);
      if (!target) list.push(a);
      if (field(req.fields, 'is_default') === 'true') makeDefault(a);
      return { body: { status: 'success' } };
    }
    case 'remove':
      if (!target) return { body: { status: 'fail' } };
      if (target.is_default) return { body: { status: 'default_cannot' } };
      list.splice(list.indexOf(target), 1);
      return { body: { status: 'success' } };
    case 'set_default':
      if (!target) return { body: { status: 'fail' } };
      makeDefault(target);
      return { body: { status: 'success' } };
    default:
      return para;
  }
}

/** `mall_favorite`: the user's favourite goods. */
export function mallFavorite(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  if (!me) return { body: { error: 'expired' } };
  // The favourites page lists what the goods detail marks: one store serves both.
  const scene = field(req.fields, 'scene');
  if (scene === 'all') return favouriteGoods(req, deps);
  if (scene !== 'whether' && scene !== 'set' && scene !== 'cancel') return para;
  const goodsId = field(req.fields, 'goods_id');
  const favs = deps.state.favorites;
  if (!goodsById(deps.scenario, goodsId)) return { body: { status: 'not_found' } };
  const done = (reply: MallFavoriteReply): OpReply => ({ body: reply });
  switch (scene) {
    case 'whether':
      return done({ status: 'success', had_fav: favs.goods(me.fid).includes(goodsId) ? 'y' : 'n' });
    case 'set':
      favs.markGoods(me.fid, goodsId);
      return done({ status: 'success' });
    case 'cancel':
      favs.unmarkGoods(me.fid, goodsId);
      return done({ status: 'success' });
    default:
      return para;
  }
}

/** `mall_cart`: the user's cart, each line with its goods as the feed sends it. */
export function mallCart(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  if (!me) return { body: { error: 'expired' } };
  const cart = deps.state.mall.cart(me.fid);
  switch (field(req.fields, 'scene')) {
    case 'all': {
      const lines = cart.flatMap((e) => {
        const goods = goodsById(deps.scenario, e.goods_id);
        return goods ? [{ goods_id: e.goods_id, goods_num: e.goods_num, goods: cartRecord(goods) }] : [];
      });
      return { body: { status: 'success', goods_list: lines } };
    }
    case 'add': {
      const goodsId = field(req.fields, 'goods_id');
      const goods = goodsById(deps.scenario, goodsId);
      const num = orderQuantity(goods, field(req.fields, 'goods_num'));
      const line = cart.find((e) => e.goods_id === goodsId);
      // The line as a whole stays a quantity that could be bought.
      if (num === null || orderQuantity(goods, String((line?.goods_num ?? 0) + num)) === null) return { body: { status: 'fail' } };
      if (line) line.goods_num += num;
      else cart.push({ goods_id: goodsId, goods_num: num });
      return { body: { status: 'success' } };
    }
    case 'multi_pay':
      return cartPayment(req, deps, me);
    case 'multi_remove': {
      const ids = new Set(field(req.fields, 'multi_goods_id').split(','));
      if (ids.size === 0) return { body: { status: 'fail' } };
      const kept = cart.filter((e) => !ids.has(e.goods_id));
      cart.splice(0, cart.length, ...kept);
      return { body: { status: 'success' } };
    }
    default:
      return para;
  }
}

/** The mall's vouchers on offer; each may be held three times. */
const MALL_OFFERS = [
  { id: 'MC1', moneyFen: 2000, minFeeFen: 20000, title: '商城满减券', expire_date: '2027-12-31' },
  { id: 'MC2', moneyFen: 500, minFeeFen: 5000, title: '小额满减券', expire_date: '2027-12-31' },
] as const;
export const CLAIM_LIMIT = 3;

const yuanText = (fen: number) => (fen / 100).toFixed(2);

/** `coupon`: the mall's offers with the user's `can_grab`; the home screen's scenes come from the scenario. */
export function coupon(req: OpRequest, deps: ApiDeps): OpReply {
  const scene = field(req.fields, 'scene');
  if (scene !== 'getMallCoupons') {
    const entry = deps.replies.get('coupon');
    return { body: structuredClone(entry?.cases.get(scene) ?? entry?.reply ?? { error: 'para' }) };
  }
  const claims = req.session ? deps.state.mall.claims(req.session.fid) : new Map<string, number>();
  const coupons: WireMallCouponOffer[] = MALL_OFFERS.map((o) => ({
    id: o.id,
    money: yuanText(o.moneyFen),
    min_fee: yuanText(o.minFeeFen),
    title: o.title,
    target_item: 'full_rate_goods',
    expire_date: o.expire_date,
    can_grab: (claims.get(o.id) ?? 0) < CLAIM_LIMIT,
  }));
  const reply: GetMallCouponsReply = { status: 'success', coupons };
  return { body: reply };
}

/** `user_add_coupon`: one claim becomes a voucher of the user; past the limit the answer is "full". */
export function userAddCoupon(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  if (!me) return { body: { error: 'expired' } };
  const offer = MALL_OFFERS.find((o) => o.id === field(req.fields, 'coupon_id'));
  if (!offer) return { body: { status: 'not_found' } };
  const claims = deps.state.mall.claims(me.fid);
  const held = claims.get(offer.id) ?? 0;
  if (held >= CLAIM_LIMIT) return { body: { error: 'full' } satisfies UserAddCouponReply };
  claims.set(offer.id, held + 1);
  deps.state.wallets.of(me).coupons.push({
    id: `${offer.id}-${held + 1}`,
    moneyFen: offer.moneyFen,
    minFeeFen: offer.minFeeFen,
    way: 'full_rate_goods',
    status: 'A',
    is_valid: true,
    expire_date: offer.expire_date,
  });
  return { body: { status: 'success' } satisfies UserAddCouponReply };
}

/** The lines of a `multi_goods_id` text; null unless it lists known goods, each in a quantity that may be bought. */
function cartLinesOf(raw: string, scenario: Scenario): CartEntry[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return null;
  const lines: CartEntry[] = [];
  for (const l of parsed as unknown[]) {
    const r = l !== null && typeof l === 'object' ? (l as Record<string, unknown>) : {};
    const goods_id = String(r.goods_id ?? '');
    const goods_num = orderQuantity(goodsById(scenario, goods_id), r.goods_num);
    if (goods_num === null || lines.some((l) => l.goods_id === goods_id)) return null;
    lines.push({ goods_id, goods_num });
  }
  return lines;
}

/**
 * `mall_cart` `multi_pay`: one new order of the given lines, joined with the address and paid at
 * once; its lines leave the cart. A repeat makes another order, as the server would.
 */
function cartPayment(req: OpRequest, deps: ApiDeps, me: User): OpReply {
  const lines = cartLinesOf(field(req.fields, 'multi_goods_id'), deps.scenario);
  const address = addressesOf(me, deps).find((a) => a.id === field(req.fields, 'address_id'));
  const first = lines?.[0];
  if (!lines || !first || !address) return { body: { status: 'fail' } };
  const order = deps.state.mall.addOrder({ goods_id: first.goods_id, type: 0, buyer: me.fid, lines });
  order.address_id = String(address.id);
  order.state = 'joined';
  const reply = payStarted(req, deps, order, me);
  const cart = deps.state.mall.cart(me.fid);
  const bought = new Set(lines.map((l) => l.goods_id));
  cart.splice(0, cart.length, ...cart.filter((e) => !bought.has(e.goods_id)));
  return reply;
}
