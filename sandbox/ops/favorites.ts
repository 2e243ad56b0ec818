// Favourites: the goods a user marked in the mall, the technicians he keeps, and dropping one.
import { field } from '../infra/fields';
import { cloneRecord, text, type JsonRecord } from '../model/json';
import type { ApiDeps, OpReply, OpRequest } from './types';
import { goodsById } from '../model/mallGoods';
import type { MallFavoriteAllRequest, MallFavoriteAllReply } from '../../src/core/api/mall/wire';
import type {
  CancelFavoriteReply,
  CancelFavoriteRequest,
  MyFavoritesReply,
  WireFavouriteEngineer,
} from '../../src/core/api/orders/wire';

const para: OpReply = { body: { error: 'para' } };
const expired: OpReply = { body: { error: 'expired' } };

/** `mall_favorite` with `scene` "all": the user's favourite goods as the mall lists them. */
export function mallFavorite(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  if (!me) return expired;
  const scene: MallFavoriteAllRequest['scene'] | string = field(req.fields, 'scene');
  if (scene !== 'all') return para;
  const goods_list = deps.state.favorites
    .goods(me.fid)
    .flatMap((id) => goodsById(deps.scenario, id) ?? [])
    .map((g) => cloneRecord(g.record));
  const reply: Pick<Extract<MallFavoriteAllReply, { status: 'success' }>, 'status'> = { status: 'success' };
  return { body: { ...reply, goods_list } };
}

/** `my_favorites`: the technicians the user keeps, with their stars where the scenario gives them. */
export function myFavorites(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  if (!me) return expired;
  const fav_engineers = deps.state.favorites.engineers(me.fid).flatMap((e): JsonRecord[] => {
    const tech = deps.state.userByFid(e.fid);
    if (!tech) return [];
    const row: WireFavouriteEngineer = {
      fid: tech.fid,
      nickname: text(tech.info, 'nickname'),
      job_number: text(tech.info, 'job_number'),
      order_total: Number(tech.stats.order_total ?? 0),
      is_company_role: 'company' in tech.roles,
    };
    if (e.stars) {
      row.star_tech = Number(tech.stats.star_tech ?? 0);
      row.star_service = Number(tech.stats.star_service ?? 0);
      row.star_efficiency = Number(tech.stats.star_efficiency ?? 0);
    }
    return [{ ...row }];
  });
  const reply: Pick<Extract<MyFavoritesReply, { status: 'success' }>, 'status'> = { status: 'success' };
  return { body: { ...reply, fav_engineers } };
}

/** `cancel_favorite`: drops one of the user's own favourite technicians by its `fav_id`. */
export function cancelFavorite(req: OpRequest, deps: ApiDeps): OpReply {
  const me = req.session;
  if (!me) return expired;
  const favId = field(req.fields, 'fav_id' satisfies keyof CancelFavoriteRequest);
  const reply: CancelFavoriteReply = deps.state.favorites.cancel(me.fid, favId)
    ? { status: 'success' }
    : { error: 'not_exist' };
  return { body: reply };
}
