// The mall's state while the sandbox runs: each user's cart and voucher claims, and the mall orders
// started on the phone. `reset` empties it.

export interface CartEntry {
  goods_id: string;
  goods_num: number;
}

/** A mall order started on the phone, followed through its scenes. */
export interface StartedOrder {
  id: string;
  goods_id: string;
  type: number;
  buyer: string;
  address_id: string;
  /** created, joined (an address taken), paid. */
  state: 'created' | 'joined' | 'paid';
  goods_num: number;
  /** The lines of a cart order; empty for an order of one goods. */
  lines: CartEntry[];
  /** How the entry was paid, and what it took (fen), once paid. */
  pay_way: string;
  amountFen: number;
  couponFen: number;
}

/** An open channel payment of a mall order, settled once by the payment stand-in. */
export interface MallPayment {
  orderId: string;
  fid: string;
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
  /** How many of each mall voucher the user has claimed. */
  claims(fid: string): Map<string, number>;
  addOrder(
    order: Pick<StartedOrder, 'goods_id' | 'type' | 'buyer'> & Partial<Pick<StartedOrder, 'goods_num' | 'lines'>>,
  ): StartedOrder;
  /** The payment string of an order's channel payment; the same string while its terms stay. */
  openPayment(p: MallPayment): string;
  /** The open payment of this string, closed: it settles once. */
  takePayment(payUrl: string): MallPayment | undefined;
  order(id: string): StartedOrder | undefined;
  orders(): StartedOrder[];
  reset(): void;
}

export function createMallStore(): MallStore {
  let carts = new Map<string, CartEntry[]>();
  let started = new Map<string, StartedOrder>();
  let claims = new Map<string, Map<string, number>>();
  let payments = new Map<string, MallPayment>();
  let addresses = new Map<string, StoredAddress[]>();
  let addressCount = 0;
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
    claims: (fid) => of(claims, fid, () => new Map()),
    addOrder(o) {
      const order: StartedOrder = {
        goods_num: 1,
        lines: [],
        ...o,
        id: `M${9000 + started.size + 1}`,
        state: 'created',
        address_id: '',
        pay_way: '',
        amountFen: 0,
        couponFen: 0,
      };
      started.set(order.id, order);
      return order;
    },
    openPayment(p) {
      for (const [url, open] of payments) {
        if (open.orderId === p.orderId) payments.delete(url);
      }
      const url = `mall_order=${p.orderId}&channel=${p.channel}&fee=${p.dueFen}&n=${payments.size + started.size}`;
      payments.set(url, p);
      return url;
    },
    takePayment(url) {
      const p = payments.get(url);
      payments.delete(url);
      return p;
    },
    order: (id) => started.get(id),
    orders: () => [...started.values()],
    reset() {
      carts = new Map();
      started = new Map();
      claims = new Map();
      payments = new Map();
      addresses = new Map();
      addressCount = 0;
    },
  };
}
