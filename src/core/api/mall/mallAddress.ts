import { isRecord, member, textOf } from '@/core/narrow';
import { fail, ok, postForm, type Result } from '@/core/request';
import { url_mall_address } from './paths';
import type { MallAddressQueryRequest } from './wire';

/** One delivery address of the user. */
export interface DeliveryAddress {
  id: string;
  link_name: string;
  link_cell: string;
  province: string;
  city: string;
  region: string;
  street: string;
  is_default: boolean;
}

export function parseDeliveryAddress(raw: unknown): DeliveryAddress | null {
  if (!isRecord(raw)) return null;
  const id = textOf(raw.id);
  if (id === '') return null;
  return {
    id,
    link_name: textOf(raw.link_name),
    link_cell: textOf(raw.link_cell),
    province: textOf(raw.province),
    city: textOf(raw.city),
    region: textOf(raw.region),
    street: textOf(raw.street),
    is_default: raw.is_default === true || raw.is_default === 'true',
  };
}

export function parseAddressList(reply: unknown): DeliveryAddress[] | null {
  if (member(reply, 'status') !== 'success') return null;
  const list = member(reply, 'res_list');
  if (!Array.isArray(list)) return [];
  return list.flatMap((raw: unknown) => {
    const a = parseDeliveryAddress(raw);
    return a ? [a] : [];
  });
}

/** `mall_address` `query`: the user's delivery addresses. */
export async function addressQuery(): Promise<Result<DeliveryAddress[], 'network' | 'refused'>> {
  const fields: MallAddressQueryRequest = { scene: 'query' };
  const r = await postForm(url_mall_address, fields);
  if (!r.ok) return r;
  const list = parseAddressList(r.data);
  return list ? ok(list) : fail('refused');
}
