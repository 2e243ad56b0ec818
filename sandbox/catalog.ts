import type { ApiDeps, OpReply, OpRequest } from './api';
import { field } from './fields';
import { cloneRecord, isRecord, text, type JsonRecord } from './json';
import type { Scenario, ScenarioGoods, ScenarioOrder } from './scenario';
import type { SandboxState, User } from './state';

const para: OpReply = { body: { error: 'para' } };

/** States the order hall lists; orders under audit or rejected by it are shown to their poster only. */
const HALL_STATES = new Set(['A', 'B', 'C', 'P', 'V', 'S', 'D', 'F', 'T', 'X']);

function companyId(user: User): string {
  const company = user.roles.company;
  if (isRecord(company)) return text(company, 'id');
  const maintainer = user.roles.maintainer;
  return isRecord(maintainer) ? text(maintainer, 'company_id') : '';
}

function candidate(entry: JsonRecord, state: SandboxState): JsonRecord {
  const fid = text(entry, 'fid');
  const u = state.userByFid(fid);
  return {
    fid,
    cell: u?.cell ?? '',
    nickname: u ? text(u.info, 'nickname') : '',
    job_number: u ? text(u.info, 'job_number') : '',
    order_total: u?.stats.order_total ?? 0,
    star_tech: u?.stats.star_tech ?? 0,
    star_service: u?.stats.star_service ?? 0,
    star_efficiency: u?.stats.star_efficiency ?? 0,
    is_company_role: u ? isRecord(u.roles.company) : false,
    ...entry,
  };
}

/** The `RepairOrder` record as the server sends it: poster, candidates and progress filled from the users. */
function orderRecord(order: ScenarioOrder, state: SandboxState): JsonRecord {
  const rec = cloneRecord(order.record);
  const poster = state.userByFid(order.poster);
  rec.fid = order.poster;
  rec.cell = poster?.cell ?? '';
  rec.company = poster ? text(poster.info, 'company_name') : '';
  rec.company_id = poster ? companyId(poster) : '';
  rec.job_number = poster ? text(poster.info, 'job_number') : '';
  const candidates: JsonRecord = { fids: order.candidates.map((c) => text(c, 'fid')) };
  for (const c of order.candidates) candidates[text(c, 'fid')] = candidate(c, state);
  rec.candidates = candidates;
  const process: JsonRecord = { fids: order.process.map((p) => text(p, 'fid')) };
  for (const p of order.process) process[text(p, 'fid')] = cloneRecord(p);
  rec.repair_process = process;
  return rec;
}

export function order(req: OpRequest, deps: ApiDeps): OpReply {
  const sn = field(req.fields, 'sn');
  if (sn === '') return para;
  const found = deps.scenario.orders.find((o) => text(o.record, 'sn') === sn);
  return found ? { body: orderRecord(found, deps.state) } : { body: { error: 'not_exist' } };
}

function helpSubTypes(scenario: Scenario): JsonRecord[] {
  return scenario.helpSubTypes.map((name, id) => ({ id, name }));
}

export function helpSubTypeList(_req: OpRequest, deps: ApiDeps): OpReply {
  return { body: { status: 'success', items: helpSubTypes(deps.scenario) } };
}

function pageSize(raw: string, fallback: number): number {
  const n = Number.parseInt(raw, 10);
  return Number.isFinite(n) && n > 0 ? Math.min(n, 50) : fallback;
}

/** A field the app sends as null when it has no value arrives as the text "null". */
function given(value: string): string {
  return value === 'null' || value === 'undefined' ? '' : value;
}

/**
 * The order hall: a page of orders of the province, newest change first. "up" with a boundary
 * gives what changed after it, "down" what comes before it.
 */
export function orders(req: OpRequest, deps: ApiDeps): OpReply {
  const province = given(field(req.fields, 'p'));
  const boundary = given(field(req.fields, 'b'));
  const down = field(req.fields, 'a') === 'down';
  const rows = deps.scenario.orders
    .filter((o) => HALL_STATES.has(text(o.record, 'status')))
    .filter((o) => province === '' || o.provinceCode === province)
    .map((o) => orderRecord(o, deps.state))
    .filter((r) => boundary === '' || (down ? text(r, 'updated') < boundary : text(r, 'updated') > boundary))
    .sort((a, b) => (text(a, 'updated') < text(b, 'updated') ? 1 : -1))
    .slice(0, pageSize(field(req.fields, 'l'), 10));
  return { body: { status: 'success', orders: rows, short_words: helpSubTypes(deps.scenario) } };
}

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
      return {
        body: {
          status: 'success',
          goods: cloneRecord(chosen.record),
          staffs: { shop_fid: chosen.shop, shop_cell: shop?.cell ?? '', shop_nickname: shop ? text(shop.info, 'nickname') : '' },
        },
      };
    }
    case 'getModelsOfOneGoods':
      return { body: { status: 'success', model_list: models.map((g) => text(g.record, 'model')) } };
    default:
      return para;
  }
}
