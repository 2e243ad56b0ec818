import { platform } from '@/platform';
import type { Position } from '@/platform';
import { locaAddress, userProvinceCode, useruserProvinceName } from '@/core/keys';
import { LOCATION_LIMIT_MS } from '@/core/locate';
import { DEFAULT_PROVINCE, matchProvince, type ProvinceChoice } from '@/core/provinces';
import type { PageTimers } from '@/core/timers';

/** The address part of a position, as the page-store key `locaAddress` keeps it for the address forms. */
export interface LocatedAddress {
  province: string;
  city: string;
  district: string;
  address: string;
}

/** The address of a position; null when the service answered the position without any address. */
export function addressOf(pos: Position): LocatedAddress | null {
  const a: LocatedAddress = { province: pos.province, city: pos.city, district: pos.district, address: pos.address };
  return Object.values(a).some((v) => v.trim() !== '') ? a : null;
}

export interface LocateOutcome {
  located: boolean;
  /** The located province as the service spells it, or the default province's name. */
  provinceName: string;
}

/**
 * Stores a located address and gives the province name it carries. An answer without address
 * empties the key (its readers test it with `isNotNull`); an answer without province, or without
 * any address, goes on with the default province.
 */
export function storeLocatedAddress(pos: Position): string {
  const a = addressOf(pos);
  platform().stores.page.set(locaAddress, a ? JSON.stringify(a) : '');
  return a && a.province.trim() !== '' ? a.province : DEFAULT_PROVINCE.name;
}

/**
 * Locates the phone. A successful answer is stored whenever it comes, even after the limit made
 * the outcome a failure; the outcome itself is given once.
 */
export function locateProvince(
  timers: Pick<PageTimers, 'after'>,
  limitMs: number = LOCATION_LIMIT_MS,
): Promise<LocateOutcome> {
  const failed: LocateOutcome = { located: false, provinceName: DEFAULT_PROVINCE.name };
  return new Promise((resolve) => {
    let settled = false;
    const settle = (o: LocateOutcome) => {
      if (settled) return;
      settled = true;
      stopLimit();
      resolve(o);
    };
    const stopLimit = timers.after(limitMs, () => settle(failed));
    void platform()
      .location.current({ timeoutMs: limitMs })
      .then((r) => {
        if (!r.ok) return settle(failed);
        const provinceName = storeLocatedAddress(r.data);
        settle({ located: true, provinceName });
      });
  });
}

/**
 * Stores the user's province for a located (or default) name. The table spells several names
 * without their suffix, so the lookup compares stems and always stores the table's own name
 * beside its code; an unknown name gives the default province, code and name together.
 */
export function selectctiyCode(provinceName: string): ProvinceChoice {
  const choice = matchProvince(provinceName);
  const { page } = platform().stores;
  page.set(userProvinceCode, choice.code);
  page.set(useruserProvinceName, choice.name);
  return choice;
}
