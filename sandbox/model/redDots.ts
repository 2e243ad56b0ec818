/** A state change of an order that a user has not seen: the state it moved to, or "bill". */
export interface ScenarioRedDot {
  user: string;
  sn: string;
  order_status: string;
}

/**
 * The per-user records of order state changes not seen yet.
 *
 * - `list(user)`: the user's records, oldest first; copies.
 * - `read(user, sn)`: drops the user's records of that order; how many there were.
 * - `reset()`: back to the scenario's records.
 */
export interface RedDotStore {
  list(user: string): Array<{ sn: string; order_status: string }>;
  read(user: string, sn: string): number;
  reset(): void;
}

export function createRedDotStore(scenario: readonly ScenarioRedDot[]): RedDotStore {
  let dots: ScenarioRedDot[] = [];
  const reset = () => {
    dots = scenario.map((d) => ({ ...d }));
  };
  reset();
  return {
    list: (user) => dots.filter((d) => d.user === user).map(({ sn, order_status }) => ({ sn, order_status })),
    read(user, sn) {
      const before = dots.length;
      dots = dots.filter((d) => d.user !== user || d.sn !== sn);
      return before - dots.length;
    },
    reset,
  };
}
