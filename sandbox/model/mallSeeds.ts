// The scenario's mall orders turned into the running state: buyers named by phone become user
// ids, amounts become fen, a campaign's end is counted from the moment the sandbox (re)starts.
import { yuanToFen } from '../../src/core/money';
import { cartLineFen, goodsById, lineFen } from './mallGoods';
import { blankEntry, blankLineState, type EntryState, type LineState, type MemberEntry, type StartedOrder } from './mallStore';
import type { Scenario, ScenarioMallEntry, ScenarioMallOrder } from './scenario';

const LINE_FIELDS = Object.keys(blankLineState()).filter((k) => k !== 'refundedFen') as Array<Exclude<keyof LineState, 'refundedFen'>>;

function lineStates(seed: ScenarioMallEntry): Record<string, LineState> {
  const out: Record<string, LineState> = {};
  for (const [goodsId, fields] of Object.entries(seed.lines ?? {})) {
    const line = blankLineState();
    for (const k of LINE_FIELDS) {
      const v = fields[k];
      if (v !== undefined) (line as unknown as Record<string, string>)[k] = v;
    }
    line.refundedFen = yuanToFen(fields.refunded ?? '0') ?? 0;
    out[goodsId] = line;
  }
  return out;
}

function entryState(seed: ScenarioMallEntry, fid: string, dueFen: number, now: string): EntryState {
  const paid = seed.status !== 'A';
  return {
    ...blankEntry(seed.created ?? now),
    state: paid ? 'paid' : 'joined',
    status: seed.status,
    address_id: `A-${fid}`,
    pay_way: paid ? seed.pay_way : '',
    amountFen: paid ? dueFen : 0,
    logistics: seed.logistics ? { ...seed.logistics } : null,
    lineStates: lineStates(seed),
  };
}

/**
 * The seeded orders as the mall store keeps them; `fidOfCell` names each buyer, `nowMs` and
 * `timeText` give the time the sandbox starts from. A buyer no user has is refused.
 */
export function seededMallOrders(
  scenario: Scenario,
  fidOfCell: (cell: string) => string | undefined,
  nowMs: number,
  timeText: (ms: number) => string,
): StartedOrder[] {
  const now = timeText(nowMs);
  const fid = (cell: string, where: string) => {
    const f = fidOfCell(cell);
    if (f === undefined) throw new Error(`mallOrders: ${where} names ${cell}, whom no user has`);
    return f;
  };
  return scenario.mallOrders.map((o: ScenarioMallOrder): StartedOrder => {
    const buyer = fid(o.buyer, o.id);
    const first = o.goods[0] ?? { goods_id: '', goods_num: 1 };
    // Priced as an order of the phone is: several lines as the cart totals them, one as the goods detail does.
    const priceFen =
      o.goods.length > 1
        ? o.goods.reduce((sum, l) => sum + cartLineFen(goodsById(scenario, l.goods_id), l.goods_num), 0)
        : lineFen(goodsById(scenario, first.goods_id), o.type, first.goods_num);
    const members: MemberEntry[] = (o.members ?? []).map((m, i) => {
      const memberFid = fid(m.buyer, `${o.id}.members[${i}]`);
      const goods_num = m.goods_num ?? 1;
      return {
        ...entryState(m, memberFid, lineFen(goodsById(scenario, first.goods_id), o.type, goods_num), now),
        id: `${o.id}-${i + 2}`,
        fid: memberFid,
        goods_num,
        cutFen: yuanToFen(m.cut ?? 0) ?? 0,
      };
    });
    return {
      ...entryState(o, buyer, priceFen, now),
      id: o.id,
      goods_id: first.goods_id,
      type: o.type,
      buyer,
      goods_num: o.goods.length > 1 ? 1 : first.goods_num,
      lines: o.goods.length > 1 ? o.goods.map((l) => ({ ...l })) : [],
      orderStatus: o.orderStatus ?? null,
      cancelled: false,
      members,
      time_end: o.endsInMinutes === undefined ? null : nowMs + o.endsInMinutes * 60_000,
      person_num_need: o.person_num_need ?? null,
      price_total_now_fen: o.price_total_now === undefined ? null : yuanToFen(o.price_total_now),
    };
  });
}
