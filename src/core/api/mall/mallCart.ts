import { isRecord, member, textOf } from '@/core/narrow';
import { fail, ok, postForm, type Result } from '@/core/request';
import { parseMallGoods, wholeOf, type MallGoods } from './mallGoods';
import { url_mall_cart } from './paths';
import type { MallCartAddRequest, MallCartAllRequest, MallCartMultiRemoveRequest } from './wire';

/** One line of the cart as the server keeps it. */
export interface CartLine {
  goods_id: string;
  goods_num: number;
  goods: MallGoods;
}

/** A line; null without its goods id or a goods that can be read. */
export function parseCartLine(raw: unknown): CartLine | null {
  if (!isRecord(raw)) return null;
  const goods_id = textOf(raw.goods_id);
  const goods = parseMallGoods(raw.goods);
  if (goods_id === '' || !goods) return null;
  return { goods_id, goods_num: wholeOf(raw.goods_num, 1), goods };
}

export function parseCartReply(reply: unknown): CartLine[] | null {
  if (member(reply, 'status') !== 'success') return null;
  const list = member(reply, 'goods_list');
  if (!Array.isArray(list)) return [];
  return list.flatMap((raw: unknown) => {
    const line = parseCartLine(raw);
    return line ? [line] : [];
  });
}

const succeeded = (reply: unknown) => member(reply, 'status') === 'success';

/** `mall_cart` `all`: the user's cart lines. `network`: told by `ajax_error`. */
export async function cartAll(): Promise<Result<CartLine[], 'network' | 'refused'>> {
  const fields: MallCartAllRequest = { scene: 'all' };
  const r = await postForm(url_mall_cart, fields);
  if (!r.ok) return r;
  const lines = parseCartReply(r.data);
  return lines ? ok(lines) : fail('refused');
}

/** `mall_cart` `add`: `goods_num` more of a goods into the cart. */
export async function cartAdd(goods_id: string, goods_num: number): Promise<Result<void, 'network' | 'refused'>> {
  const fields: MallCartAddRequest = { scene: 'add', goods_id, goods_num };
  const r = await postForm(url_mall_cart, fields);
  if (!r.ok) return r;
  return succeeded(r.data) ? ok(undefined) : fail('refused');
}

/** `mall_cart` `multi_remove`: the lines of these goods leave the cart. */
export async function cartMultiRemove(goodsIds: readonly string[]): Promise<Result<void, 'network' | 'refused'>> {
  const fields: MallCartMultiRemoveRequest = { scene: 'multi_remove', multi_goods_id: goodsIds.join(',') };
  const r = await postForm(url_mall_cart, fields);
  if (!r.ok) return r;
  return succeeded(r.data) ? ok(undefined) : fail('refused');
}
