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
}

export interface MallStore {
  cart(fid: string): CartEntry[];
  /** How many of each mall voucher the user has claimed. */
  claims(fid: string): Map<string, number>;
  addOrder(order: Omit<StartedOrder, 'id' | 'state' | 'address_id'>): StartedOrder;
  order(id: string): StartedOrder | undefined;
  orders(): StartedOrder[];
  reset(): void;
}

export function createMallStore(): MallStore {
  let carts = new Map<string, CartEntry[]>();
  let started = new Map<string, StartedOrder>();
  let claims = new Map<string, Map<string, number>>();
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
    claims: (fid) => of(claims, fid, () => new Map()),
    addOrder(o) {
      const order: StartedOrder = { ...o, id: `M${9000 + started.size + 1}`, state: 'created', address_id: '' };
      started.set(order.id, order);
      return order;
    },
    order: (id) => started.get(id),
    orders: () => [...started.values()],
    reset() {
      carts = new Map();
      started = new Map();
      claims = new Map();
    },
  };
}
