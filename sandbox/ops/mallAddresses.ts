// Each user's delivery addresses, seeded with one default address on first use, and the address
// an order's entry delivers to: the one it was paid with, whatever the list became since.
import { entriesOf, type DeliveredAddress, type EntryState, type StoredAddress } from '../model/mallStore';
import type { User } from '../model/user';
import type { ApiDeps } from './types';

/** A user's delivery addresses: one default address to start with. */
export function addressesOf(me: Pick<User, 'fid' | 'cell'>, deps: ApiDeps): StoredAddress[] {
  return deps.state.mall.addresses(me.fid, () => [
    {
      id: `A-${me.fid}`,
      link_name: '收货人',
      link_cell: me.cell,
      province: '上海市',
      city: '上海市',
      region: '浦东新区',
      street: '张江路1号',
      province_code: '310000',
      city_code: '310100',
      region_code: '310115',
      is_default: true,
    },
  ]);
}

const delivered = (a: StoredAddress): DeliveredAddress => ({
  province: a.province,
  city: a.city,
  region: a.region,
  street: a.street,
  link_name: a.link_name,
  link_cell: a.link_cell,
});

/**
 * Where an entry's goods go: the address it was paid with once paid, else its chosen address of
 * the list (the default when that is gone); undefined when the user has none.
 */
export function deliveryAddress(
  deps: ApiDeps,
  user: Pick<User, 'fid' | 'cell'> | undefined,
  entry: EntryState,
): DeliveredAddress | undefined {
  if (entry.paidAddress) return entry.paidAddress;
  // A friend's help of a free or bargain campaign is sent nowhere.
  if (entry.address_id === '0') return undefined;
  const stored = user ? addressesOf(user, deps) : [];
  const a = stored.find((x) => x.id === entry.address_id) ?? stored.find((x) => x.is_default);
  return a ? delivered(a) : undefined;
}

/** A paid entry keeps the address it delivers to now; called when it is paid. */
export function keepPaidAddress(deps: ApiDeps, user: Pick<User, 'fid' | 'cell'>, entry: EntryState): void {
  entry.paidAddress ??= deliveryAddress(deps, user, entry) ?? null;
}

/**
 * Before the user's address list changes: every paid entry of the user that keeps no address yet
 * (the seeded ones) keeps the one it delivers to, so that no paid order is addressed anew.
 */
export function keepPaidAddresses(deps: ApiDeps, user: Pick<User, 'fid' | 'cell'>): void {
  for (const order of deps.state.mall.orders()) {
    for (const r of entriesOf(order)) {
      if (r.fid === user.fid && r.entry.state === 'paid') keepPaidAddress(deps, user, r.entry);
    }
  }
}
