// The mall's state while the sandbox runs: each user's cart and voucher claims, and the mall orders
// started on the phone. `reset` empties it.
import type { BargainState } from './mallBargain';
import type { StoredReview } from './mallReviews';

export interface CartEntry {
  goods_id: string;
  goods_num: number;
}

/** A buyer's state in an order (`mall_buyer_status`): unpaid, paid, shipped, delivered, received, done. */
export type BuyerStatus = 'A' | 'B' | 'D' | 'E' | 'R' | 'S';

/** The after-sales state of one goods line of one buyer, as the platform keeps it. */
export interface LineState {
  /** '' none, 'RM' refund only, 'RG' return and refund. */
  god_req: '' | 'RM' | 'RG';
  god_req_reason: string;
  god_req_time: string;
  /** '' not answered, 'Y' agreed, 'N' refused. */
  platform_resp: '' | 'Y' | 'N';
  platform_resp_reason: string;
  platform_resp_time: string;
  god_return_sn: string;
  god_return_sn_time: string;
  platform_recv_goods: '' | 'Y';
  platform_recv_goods_time: string;
  /** 'S' reviewed, 'BD' shipped back, 'BR' the return received; '' nothing. */
  my_status: string;
  /** What a refund gave back of the line (fen). */
  refundedFen: number;
}

export function blankLineState(): LineState {
  return {
    god_req: '',
    god_req_reason: '',
    god_req_time: '',
    platform_resp: '',
    platform_resp_reason: '',
    platform_resp_time: '',
    god_return_sn: '',
    god_return_sn_time: '',
    platform_recv_goods: '',
    platform_recv_goods_time: '',
    my_status: '',
    refundedFen: 0,
  };
}

/** Where an entry's goods go, as an order shows it. */
export type DeliveredAddress = Pick<StoredAddress, 'province' | 'city' | 'region' | 'street' | 'link_name' | 'link_cell'>;

/** What every buyer's entry of an order keeps: its payment, shipment and after-sales. */
export interface EntryState {
  /** created, joined (an address taken), paid. */
  state: 'created' | 'joined' | 'paid';
  /** The buyer's state as the order screens show it; 'B' once paid. */
  status: BuyerStatus;
  address_id: string;
  /** The address the entry was paid with, kept as it was then; null: the address list's. */
  paidAddress: DeliveredAddress | null;
  /** How the entry was paid, and what it took (fen), once paid. */
  pay_way: string;
  amountFen: number;
  couponFen: number;
  /** When the buyer ordered, as the server writes times. */
  created: string;
  /** The shipment's carrier and waybill once shipped. */
  logistics: { company: string; sn: string } | null;
  /** How often the buyer asked to hurry the shipment. */
  expedited: number;
  /** The after-sales state of each line, by goods id; a line without one has none. */
  lineStates: Record<string, LineState>;
}

/** Another buyer's entry in a campaign order: a group member, or a friend who helped. */
export interface MemberEntry extends EntryState {
  /** The entry's id (`god_id`). */
  id: string;
  fid: string;
  goods_num: number;
  /** What this friend's help cut off a bargain (fen). */
  cutFen: number;
}

/**
 * A mall order, started on the phone or seeded from the scenario: the order with its creator's
 * entry, and the entries of the others who joined a campaign.
 */
export interface StartedOrder extends EntryState {
  id: string;
  goods_id: string;
  type: number;
  /** The creator's user id; the creator's entry is `<id>-1`. */
  buyer: string;
  goods_num: number;
  /** The lines of a cart order; empty for an order of one goods. */
  lines: CartEntry[];
  /** The order's own state when something set it (e.g. 'T'); null: derived from the entries. */
  orderStatus: string | null;
  /** A cancelled order is gone for its buyer. */
  cancelled: boolean;
  members: MemberEntry[];
  /** End of a campaign's period (ms since the epoch); null for none. */
  time_end: number | null;
  /** Participants or helps the campaign needs; null: the goods' `person_num`. */
  person_num_need: number | null;
  /** A bargain's price still to cut (fen); null: none was cut yet. */
  price_total_now_fen: number | null;
  /** What a free or bargain campaign keeps besides; absent until a test scripts something. */
  bargain?: BargainState;
  /** The reviews written for the lines of this order's entries. */
  reviews?: StoredReview[];
}

/** The fields a new order takes; the rest start as an unpaid order of nothing. */
export type NewOrder = Pick<StartedOrder, 'goods_id' | 'type' | 'buyer'> & Partial<Omit<StartedOrder, 'goods_id' | 'type' | 'buyer'>>;

/** An open channel payment of a mall order, settled once by the payment stand-in. */
export interface MallPayment {
  orderId: string;
  fid: string;
  /** The quantity the payment was asked for. */
  goodsNum: number;
  couponId: string;
  channel: string;
  dueFen: number;
  couponFen: number;
}

/** One delivery address of a user, as `mall_address` keeps it. */
export interface StoredAddress {
  id: string;
  link_name: string;
  link_cell: string;
  province: string;
  city: string;
  region: string;
  street: string;
  province_code: string;
  city_code: string;
  region_code: string;
  is_default: boolean;
}

export interface MallStore {
  cart(fid: string): CartEntry[];
  /** A user's delivery addresses, seeded on first use. */
  addresses(fid: string, seed: () => StoredAddress[]): StoredAddress[];
  /** A new address id, never given before. */
  nextAddressId(): string;
  /** A shipment's waybill number, never given before. */
  nextWaybill(): string;
  /** How many of each mall voucher the user has claimed. */
  claims(fid: string): Map<string, number>;
  /** A new order, numbered after the seeded ones unless it brings its own `id`. */
  addOrder(order: NewOrder): StartedOrder;
  /** The payment string of an order's channel payment; the same string while its terms stay. */
  openPayment(p: MallPayment): string;
  /** The open payment of this string, closed: it settles once. */
  takePayment(payUrl: string): MallPayment | undefined;
  /** The open payment of one buyer's entry of an order, if one waits for its channel. */
  openPaymentOf(orderId: string, fid: string): MallPayment | undefined;
  order(id: string): StartedOrder | undefined;
  orders(): StartedOrder[];
  reset(): void;
}

/** A fresh entry of nothing paid, created at `created`. */
export function blankEntry(created: string): EntryState {
  return {
    state: 'created',
    status: 'A',
    address_id: '',
    paidAddress: null,
    pay_way: '',
    amountFen: 0,
    couponFen: 0,
    created,
    logistics: null,
    expedited: 0,
    lineStates: {},
  };
}

/**
 * `seed` gives the scenario's orders afresh at every reset (the first one included); `created` the time text of now for
 * an order started while running.
 */
export function createMallStore(seed: () => StartedOrder[] = () => [], created: () => string = () => ''): MallStore {
  let carts = new Map<string, CartEntry[]>();
  // The seeded orders come at the first reset, once the users they name exist.
  let started = new Map<string, StartedOrder>();
  let startedCount = 0;
  let claims = new Map<string, Map<string, number>>();
  let payments = new Map<string, MallPayment>();
  let paymentCount = 0;
  let addresses = new Map<string, StoredAddress[]>();
  let addressCount = 0;
  let waybillCount = 0;
  const of = <T>(map: Map<string, T>, key: string, make: () => T): T => {
    let v = map.get(key);
    if (v === undefined) {
      v = make();
      map.set(key, v);
    }
    return v;
  };
  return {
    cart: (fid) => of(carts, fid, () => []),
    addresses: (fid, seed) => of(addresses, fid, seed),
    nextAddressId: () => `AD${++addressCount}`,
    nextWaybill: () => `SF${String(1402000000 + ++waybillCount)}`,
    claims: (fid) => of(claims, fid, () => new Map()),
    addOrder(o) {
      const order: StartedOrder = {
        ...blankEntry(created()),
        goods_num: 1,
        lines: [],
        orderStatus: null,
        cancelled: false,
        members: [],
        time_end: null,
        person_num_need: null,
        price_total_now_fen: null,
        id: `M${9000 + ++startedCount}`,
        ...o,
      };
      if (started.has(order.id)) throw new Error(`mall order ${order.id} exists already`);
      started.set(order.id, order);
      return order;
    },
    openPayment(p) {
      // A new payment of the entry replaces its older one; another buyer's stays open.
      for (const [url, open] of payments) {
        if (open.orderId === p.orderId && open.fid === p.fid) payments.delete(url);
      }
      const url = `mall_order=${p.orderId}&channel=${p.channel}&fee=${p.dueFen}&n=${++paymentCount}`;
      payments.set(url, p);
      return url;
    },
    takePayment(url) {
      const p = payments.get(url);
      payments.delete(url);
      return p;
    },
    openPaymentOf: (orderId, fid) => [...payments.values()].find((p) => p.orderId === orderId && p.fid === fid),
    order: (id) => started.get(id),
    orders: () => [...started.values()],
    reset() {
      carts = new Map();
      started = new Map(seed().map((o) => [o.id, o]));
      startedCount = 0;
      claims = new Map();
      payments = new Map();
      paymentCount = 0;
      addresses = new Map();
      addressCount = 0;
      waybillCount = 0;
    },
  };
}

/** One buyer's entry of an order, named: `entry` is the live state, changed in place. */
export interface EntryRef {
  /** The entry's id (`god_id`): `<order id>-1` for the creator. */
  id: string;
  fid: string;
  is_first: boolean;
  goods_num: number;
  cutFen: number;
  entry: EntryState;
}

/** Every entry of an order, the creator's first. */
export function entriesOf(order: StartedOrder): EntryRef[] {
  return [
    { id: `${order.id}-1`, fid: order.buyer, is_first: true, goods_num: order.goods_num, cutFen: 0, entry: order },
    ...order.members.map((m) => ({ id: m.id, fid: m.fid, is_first: false, goods_num: m.goods_num, cutFen: m.cutFen, entry: m })),
  ];
}

/** The user's own entry of an order, if the user has one. */
export const entryOf = (order: StartedOrder, fid: string): EntryRef | undefined => entriesOf(order).find((e) => e.fid === fid);

/** The entry a `god_id` names, with its order. */
export function entryById(store: Pick<MallStore, 'orders'>, godId: string): { order: StartedOrder; ref: EntryRef } | undefined {
  for (const order of store.orders()) {
    const ref = entriesOf(order).find((e) => e.id === godId);
    if (ref) return { order, ref };
  }
  return undefined;
}

/** The goods lines of an order (a cart order's several, else its one goods). */
export function linesOf(order: StartedOrder, ref?: EntryRef): CartEntry[] {
  if (order.lines.length > 0) return order.lines.map((l) => ({ ...l }));
  return [{ goods_id: order.goods_id, goods_num: ref?.goods_num ?? order.goods_num }];
}

/** A line's after-sales state, made on first use. */
export function lineStateOf(entry: EntryState, goodsId: string): LineState {
  const found = entry.lineStates[goodsId];
  if (found) return found;
  const made = blankLineState();
  entry.lineStates[goodsId] = made;
  return made;
}
