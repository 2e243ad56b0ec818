// The goods categories, a category's goods, and the search over product lines.
import { isRecord, member, stringOf, textOf } from '@/core/narrow';
import { fail, ok, postForm, type Result } from '@/core/request';
import { mallFileUrl, parseGoodsListReply, type CampaignType, type MallGoods } from './mallGoods';
import { url_mall_catalog, url_mall_goods_search, url_mall_one_catalog_goods } from './paths';
import type {
  GoodsSearchListRequest,
  GoodsSearchSimpleRequest,
  MallCatalogRequest,
  MallOneCatalogGoodsRequest,
} from './wire';

export interface MallCatalog {
  id: string;
  /** The picture's address in the categories folder; empty when the name may not be loaded. */
  picture: string;
  fullname: string;
}

function listOf<T>(reply: unknown, name: string, row: (raw: Record<string, unknown>) => T | null): T[] | null {
  if (member(reply, 'status') !== 'success') return null;
  const list = member(reply, name);
  if (!Array.isArray(list)) return [];
  return list.flatMap((raw: unknown) => {
    const r = isRecord(raw) ? row(raw) : null;
    return r === null ? [] : [r];
  });
}

export const parseCatalogReply = (reply: unknown) =>
  listOf(reply, 'catalog_list', (raw): MallCatalog | null => {
    const id = textOf(raw.id);
    if (id === '') return null;
    const img = stringOf(raw.img);
    return { id, picture: img === '' ? '' : (mallFileUrl(`catalog/${img}`) ?? ''), fullname: textOf(raw.fullname) };
  });

/** `mall_catalog`. */
export async function mallCatalog(): Promise<Result<MallCatalog[], 'network' | 'refused'>> {
  const fields: MallCatalogRequest = {};
  const r = await postForm(url_mall_catalog, fields);
  if (!r.ok) return r;
  const list = parseCatalogReply(r.data);
  return list ? ok(list) : fail('refused');
}

/**
 * `mall_one_catalog_goods` around the cursor: every kind of goods of one category, or with the
 * category "0" (none) the goods of one campaign `t`.
 */
export async function mallOneCatalogGoods(
  a: 'up' | 'down',
  classId: string,
  cursor: string,
  t: CampaignType = 0,
): Promise<Result<MallGoods[], 'network' | 'refused'>> {
  const fields: MallOneCatalogGoodsRequest = { a, c: classId, t: `${t}`, b: cursor };
  const r = await postForm(url_mall_one_catalog_goods, fields);
  if (!r.ok) return r;
  const list = parseGoodsListReply(r.data);
  return list ? ok(list) : fail('refused');
}

export interface ProductLine {
  product_id: string;
  product_name: string;
  goods_name: string;
}

export const parseProductLines = (reply: unknown) =>
  listOf(reply, 'data_list', (raw): ProductLine | null => {
    const product_id = textOf(raw.product_id);
    if (product_id === '') return null;
    return { product_id, product_name: textOf(raw.product_name), goods_name: textOf(raw.goods_name) };
  });

/** `mall_goods_search` `simple`: the product lines of the whole text searched, as it stands. */
export async function searchSimple(keywords: string): Promise<Result<ProductLine[], 'network' | 'refused'>> {
  const fields: GoodsSearchSimpleRequest = { scene: 'simple', keywords };
  const r = await postForm(url_mall_goods_search, fields);
  if (!r.ok) return r;
  const list = parseProductLines(r.data);
  return list ? ok(list) : fail('refused');
}

/** `mall_goods_search` `goods_list`: the goods of one product line. */
export async function searchGoodsList(
  product_id: string,
  keywords: string,
): Promise<Result<MallGoods[], 'network' | 'refused'>> {
  const fields: GoodsSearchListRequest = { scene: 'goods_list', product_id, keywords };
  const r = await postForm(url_mall_goods_search, fields);
  if (!r.ok) return r;
  const list = parseGoodsListReply(r.data);
  return list ? ok(list) : fail('refused');
}
