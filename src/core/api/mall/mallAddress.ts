/*
 * Reads and changes the user's delivery addresses through one server operation, where `scene`
 * selects the action. Replies to a query pass through `parseAddressList`, which narrows each row
 * on its own, while every change goes through `statusOf`, which looks at the reply's status alone.
 * No state is kept here and a successful change returns no address, so a caller that needs the new
 * list has to query again.
 */
import { isRecord, member, textOf } from '@/core/narrow';
import { fail, ok, postForm, type Result } from '@/core/request';
import { url_mall_address } from './paths';
import type {
  MallAddressAddRequest,
  MallAddressEditRequest,
  MallAddressFields,
  MallAddressPickRequest,
  MallAddressQueryRequest,
} from './wire';

/** One delivery address of the user. */
export interface DeliveryAddress {
  id: string;
  link_name: string;
  link_cell: string;
  province: string;
  city: string;
  region: string;
  street: string;
  /**
   * Compared with both forms because the flag is sent as text: `true` and `'true'` give true,
   * while anything else, such as 1 or an absent flag, gives false.
   */
  is_default: boolean;
  /** The region picker's codes of the three names; empty when the names came from the located address. */
  province_code?: string;
  city_code?: string;
  region_code?: string;
}

export function parseDeliveryAddress(raw: unknown): DeliveryAddress | null {
  if (!isRecord(raw)) return null;
  const id = textOf(raw.id);
  // Edit, remove and set-default all name an address by its id, so a row without one could not be
  // acted on.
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
    province_code: textOf(raw.province_code),
    city_code: textOf(raw.city_code),
    region_code: textOf(raw.region_code),
  };
}

export function parseAddressList(reply: unknown): DeliveryAddress[] | null {
  // Null means the query did not succeed; an empty list means it did and there is nothing to show.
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
  // An empty array is truthy, so a user without addresses gets `ok([])` and not `refused`.
  return list ? ok(list) : fail('refused');
}

/** An address as the editor saves it. */
export interface AddressDraft {
  link_name: string;
  link_cell: string;
  /**
   * The codes are required here but optional in `DeliveryAddress`, so a saved address turned into
   * a draft needs `''` where a code is absent.
   */
  province_code: string;
  province: string;
  city_code: string;
  city: string;
  region_code: string;
  region: string;
  street: string;
  is_default: boolean;
}

/**
 * Converts the draft to the request's form: the boolean flag becomes the text `'true'` or
 * `'false'`, and `postcode` goes out empty because a draft has no such field.
 */
const fieldsOf = (d: AddressDraft): MallAddressFields => ({
  link_name: d.link_name,
  link_cell: d.link_cell,
  province_code: d.province_code,
  province: d.province,
  city_code: d.city_code,
  city: d.city,
  region_code: d.region_code,
  region: d.region,
  street: d.street,
  postcode: '',
  is_default: d.is_default ? 'true' : 'false',
});

async function statusOf(fields: MallAddressAddRequest | MallAddressEditRequest | MallAddressPickRequest) {
  const r = await postForm(url_mall_address, fields);
  if (!r.ok) return r;
  const status = textOf(member(r.data, 'status'));
  // `default_cannot` keeps its own kind so that a screen can explain it; any other status,
  // including an absent one, becomes `refused`.
  return status === 'success' ? ok(undefined) : fail(status === 'default_cannot' ? 'default_cannot' : 'refused');
}

/** `mall_address` `add`: a new address. */
export function addressAdd(d: AddressDraft): Promise<Result<void, 'network' | 'refused' | 'default_cannot'>> {
  return statusOf({ scene: 'add', ...fieldsOf(d) });
}

/** `mall_address` `edit`: an address changed. */
export function addressEdit(address_id: string, d: AddressDraft): Promise<Result<void, 'network' | 'refused' | 'default_cannot'>> {
  // The spread fields contain neither `scene` nor `address_id`, so they cannot overwrite the two
  // set before them.
  return statusOf({ scene: 'edit', address_id, ...fieldsOf(d) });
}

/** `mall_address` `remove`; `default_cannot`: the default address is never removed. */
export function addressRemove(address_id: string): Promise<Result<void, 'network' | 'refused' | 'default_cannot'>> {
  return statusOf({ scene: 'remove', address_id });
}

/** `mall_address` `set_default`: this address becomes the default. */
export function addressSetDefault(address_id: string): Promise<Result<void, 'network' | 'refused' | 'default_cannot'>> {
  return statusOf({ scene: 'set_default', address_id });
}
