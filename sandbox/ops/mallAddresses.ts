// Each user's delivery addresses, seeded with one default address on first use.
import type { StoredAddress } from '../model/mallStore';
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
