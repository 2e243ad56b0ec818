/** One technician a user keeps as a favourite, under the id the cancel names. */
export interface ScenarioFavouriteEngineer {
  fav_id: string;
  fid: string;
  /** Whether the list row carries his stars; rows without them show the app's unrated stars. */
  stars: boolean;
}

/** One user's favourites: goods ids of the mall, and technicians. */
export interface ScenarioFavourites {
  user: string;
  goods: string[];
  engineers: ScenarioFavouriteEngineer[];
}

/**
 * The per-user favourites, keyed by the user's fid.
 *
 * - `goods(user)`: the goods ids the user marked, in the order he marked them; a copy.
 * - `markGoods(user, id)` / `unmarkGoods(user, id)`: the goods detail's favourite mark, set or taken
 *   off; marking a goods twice keeps it once, in its first place.
 * - `engineers(user)`: the technicians he keeps; copies.
 * - `favIdOf(user, fid)`: the id under which he keeps that technician; undefined when he does not.
 * - `cancel(user, favId)`: drops one of his own favourites; false when he has none by that id.
 * - `reset()`: back to the scenario's favourites.
 */
export interface FavouriteStore {
  goods(user: string): string[];
  markGoods(user: string, goodsId: string): void;
  unmarkGoods(user: string, goodsId: string): void;
  engineers(user: string): ScenarioFavouriteEngineer[];
  favIdOf(user: string, fid: string): string | undefined;
  cancel(user: string, favId: string): boolean;
  reset(): void;
}

export function createFavouriteStore(scenario: readonly ScenarioFavourites[]): FavouriteStore {
  let byUser = new Map<string, ScenarioFavourites>();
  const reset = () => {
    byUser = new Map(
      scenario.map((f) => [
        f.user,
        { user: f.user, goods: [...f.goods], engineers: f.engineers.map((e) => ({ ...e })) },
      ]),
    );
  };
  reset();
  const own = (user: string): ScenarioFavourites => {
    let f = byUser.get(user);
    if (!f) {
      f = { user, goods: [], engineers: [] };
      byUser.set(user, f);
    }
    return f;
  };
  return {
    goods: (user) => [...(byUser.get(user)?.goods ?? [])],
    markGoods(user, goodsId) {
      const f = own(user);
      if (!f.goods.includes(goodsId)) f.goods.push(goodsId);
    },
    unmarkGoods(user, goodsId) {
      const f = byUser.get(user);
      if (f) f.goods = f.goods.filter((g) => g !== goodsId);
    },
    engineers: (user) => (byUser.get(user)?.engineers ?? []).map((e) => ({ ...e })),
    favIdOf: (user, fid) => byUser.get(user)?.engineers.find((e) => e.fid === fid)?.fav_id,
    cancel(user, favId) {
      const own = byUser.get(user);
      const i = own?.engineers.findIndex((e) => e.fav_id === favId) ?? -1;
      if (!own || i < 0) return false;
      own.engineers.splice(i, 1);
      return true;
    },
    reset,
  };
}
