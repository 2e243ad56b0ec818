/*
 * Answers requests for orders, help types and mall goods from the scenario and the sandbox state.
 * Each handler that takes input reads it as text from the request fields, with an empty string
 * meaning "not given", then finds one record or filters, sorts and cuts a list. A failed lookup is
 * an ordinary reply whose body carries an error or a status, so callers must look at the body.
 */
import type { ApiDeps, OpReply, OpRequest } from './api';
import { field } from './fields';
import { cloneRecord, text, type JsonRecord } from './json';
import { HALL_STATES, orderRecord } from './orders';
import type { Scenario, ScenarioGoods } from './scenario';

/**
 * One object shared by every reply that uses it, so a change made to it would show in later
 * replies.
 */
const para: OpReply = { body: { error: 'para' } };

export function order(req: OpRequest, deps: ApiDeps): OpReply {
  const sn = field(req.fields, 'sn');
  if (sn === '') return para;
  const found = deps.state.orderBySn(sn);
  return found ? { body: orderRecord(found, deps.state) } : { body: { error: 'not_exist' } };
}

function helpSubTypes(scenario: Scenario): JsonRecord[] {
  // The id is the position in the scenario's list, counted from 0, so inserting a name in the
  // middle renumbers those after it.
  return scenario.helpSubTypes.map((name, id) => ({ id, name }));
}

export function helpSubTypeList(_req: OpRequest, deps: ApiDeps): OpReply {
  return { body: { status: 'success', items: helpSubTypes(deps.scenario) } };
}

/**
 * "200" is cut to 50, while "", "0", "-3" and "abc" give the fallback.
 */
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
  // The boundary and "updated" are compared as text, so both need a format whose text order is
  // time order. Both comparisons are strict, which leaves the boundary row itself out.
  const rows = deps.state
    .orders()
    .filter((o) => HALL_STATES.has(text(o.record, 'status')))
    .filter((o) => province === '' || o.provinceCode === province)
    .map((o) => orderRecord(o, deps.state))
    .filter((r) => boundary === '' || (down ? text(r, 'updated') < boundary : text(r, 'updated') > boundary))
    .sort((a, b) => (text(a, 'updated') < text(b, 'updated') ? 1 : -1))
    .slice(0, pageSize(field(req.fields, 'l'), 10));
  return { body: { status: 'success', orders: rows, short_words: helpSubTypes(deps.scenario) } };
}

/**
 * Converting text to a number keeps 9 before 10, which a text comparison would reverse.
 */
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
  // With positions 1 to 25, cursor 10 and "down", this gives 11 to 20. A cursor that is not a
  // number is ignored.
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
      // The search stays within the group of the requested goods, so a model of another group is
      // not found.
      const chosen = model === '' ? goods : models.find((g) => text(g.record, 'model') === model);
      if (!chosen) return { body: { status: 'not_found' } };
      // An unknown shop does not fail the request: its fid is still sent, with a blank cell and
      // nickname.
      const shop = deps.state.userByFid(chosen.shop);
      return {
        body: {
          status: 'success',
          goods: cloneRecord(chosen.record),
          staffs: {
            shop_fid: chosen.shop,
            shop_cell: shop?.cell ?? '',
            shop_nickname: shop ? text(shop.info, 'nickname') : '',
          },
        },
      };
    }
    case 'getModelsOfOneGoods':
      return { body: { status: 'success', model_list: models.map((g) => text(g.record, 'model')) } };
    default:
      return para;
  }
}
