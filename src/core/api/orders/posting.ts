import { platform } from '@/platform';
import type { UploadFile } from '@/platform';
import { yuanToFen } from '@/core/money';
import { isRecord, member, textOf } from '@/core/narrow';
import { orderKindOf, type OrderKind } from '@/core/orderKind';
import { is_ok } from '@/core/replies';
import { fail, getForm, ok, postForm, xsrfToken, type DetailedFailure, type Result } from '@/core/request';
import { get_cookie } from '@/core/session';
import { quarn } from '@/core/settings';
import { url_uploadImg } from '../files/paths';
import { url_AddOrderXianChang, url_checkIdentity, url_selectIdOrder, url_selectOrderType } from './paths';
import type {
  HelpSubTypesRequest,
  OrderMediaUploadFields,
  OrderReadRequest,
  PullVerifyingRequest,
  SaveOrderRequest,
} from './wire';

/** The server's word on who may post what: on-site orders only where `can_send_order_spot` is "y". */
export interface VerificationStatus {
  can_send_order_spot: string;
  engineer: string;
  company: string;
  is_engineer_only: string;
}

/** `network`: the shared alert has told the user; `refused`: the reply fails the server's success test. */
export type VerificationResult = Result<VerificationStatus, 'refused' | 'network'>;

/** A `pull_verifying` reply; null when it fails the server's success test. */
export function parseVerificationStatus(reply: unknown): VerificationStatus | null {
  if (!is_ok(reply)) return null;
  return {
    can_send_order_spot: textOf(member(reply, 'can_send_order_spot')),
    engineer: textOf(member(reply, 'engineer')),
    company: textOf(member(reply, 'company')),
    is_engineer_only: textOf(member(reply, 'is_engineer_only')),
  };
}

/** `pull_verifying`: whether the signed-in user may post, asked without the waiting indicator. */
export async function pullVerifying(): Promise<VerificationResult> {
  const fields: PullVerifyingRequest = { _xsrf: '', cell: get_cookie('cell') ?? '', next: 'index', scene: 'login' };
  const r = await getForm(url_checkIdentity, fields, { waiting: false });
  if (!r.ok) return r;
  const status = parseVerificationStatus(r.data);
  return status ? ok(status) : fail('refused');
}

/** One demand type of other help; the list comes in id order from 0 ("无", no type). */
export interface HelpSubType {
  id: number;
  name: string;
}

/** The `items` of an `order_else_help_sub_types` reply; entries without a numeric id or a name are left out. */
export function parseHelpSubTypes(reply: unknown): HelpSubType[] {
  const items = member(reply, 'items');
  if (!Array.isArray(items)) return [];
  const types: HelpSubType[] = [];
  for (const item of items) {
    const id = Number(textOf(member(item, 'id')));
    const name = textOf(member(item, 'name'));
    if (textOf(member(item, 'id')) !== '' && Number.isInteger(id) && name !== '') types.push({ id, name });
  }
  return types;
}

/** `order_else_help_sub_types`: the demand types of other help; `network` when the request failed (told). */
export async function helpSubTypes(): Promise<Result<HelpSubType[], 'network'>> {
  const fields: HelpSubTypesRequest = { _xsrf: '' };
  const r = await getForm(url_selectOrderType, fields, { waiting: false });
  return r.ok ? ok(parseHelpSubTypes(r.data)) : r;
}

/** What the posting form restores of an order it edits. */
export interface EditedOrder {
  sn: string;
  order_type: OrderKind | null;
  pre_requirement: string;
  /** The budget as whole yuan digits, as the budget fields take it. */
  money: string;
  cell_spot: string;
  brand_id: string;
  brand_name: string;
  cbrand_name: string;
  system_id: string;
  system_name: string;
  csystem_name: string;
  /** The demand type of other help; 0 without one. */
  sub_type: number;
  province_code: string;
  province: string;
  city_code: string;
  city: string;
  region_code: string;
  region: string;
  street: string;
  /** Server paths of the order's photos and videos; anything else the server sent is left out. */
  pre_imgs: string[];
  pre_videos: string[];
}

/** A path on the application server: it starts with one "/" and names no scheme or host. */
export function isServerMediaPath(v: string): boolean {
  return v.startsWith('/') && !v.startsWith('//') && !v.includes('\\');
}

function serverPaths(v: unknown): string[] {
  return Array.isArray(v) ? v.map(textOf).filter(isServerMediaPath) : [];
}

function budgetOf(v: unknown): string {
  const fen = yuanToFen(v);
  return fen === null ? '' : String(Math.floor(fen / 100));
}

/** The `order` reply as the form restores it; null for a reply that holds no order. */
export function parseEditedOrder(raw: unknown): EditedOrder | null {
  if (!isRecord(raw) || !is_ok(raw)) return null;
  const sn = textOf(raw.sn);
  if (sn === '') return null;
  const t = (k: string) => textOf(raw[k]);
  const sub = Number(t('sub_type'));
  return {
    sn,
    order_type: orderKindOf(raw.order_type),
    pre_requirement: t('pre_requirement'),
    money: budgetOf(raw.money ?? raw.sum_total),
    cell_spot: t('cell_spot'),
    brand_id: t('brand_id'),
    brand_name: t('brand_name'),
    cbrand_name: t('cbrand_name'),
    system_id: t('system_id'),
    system_name: t('system_name'),
    csystem_name: t('csystem_name'),
    sub_type: Number.isInteger(sub) && sub > 0 ? sub : 0,
    province_code: t('province_code'),
    province: t('province'),
    city_code: t('city_code'),
    city: t('city'),
    region_code: t('region_code'),
    region: t('region'),
    street: t('street'),
    pre_imgs: serverPaths(raw.pre_imgs),
    pre_videos: serverPaths(raw.pre_videos),
  };
}

/**
 * `order` for editing, under the waiting indicator. `network`: the shared alert has told the
 * user; `refused`: the reply held no order.
 */
export async function readEditedOrder(sn: string): Promise<Result<EditedOrder, 'network' | 'refused'>> {
  const fields: OrderReadRequest = { sn };
  const r = await getForm(url_selectIdOrder, fields);
  if (!r.ok) return r;
  const order = parseEditedOrder(r.data);
  return order ? ok(order) : fail('refused');
}

/** The fields of a `save_order` request, as the form builds them for its kind. */
export type SaveOrderFields = Record<string, string | number>;

/** The number of the saved order; `network`: the shared alert has told the user; `refused`: no success. */
export type SaveResult = Result<string, 'refused' | 'network'>;

/** The number of a `save_order` reply; null unless it reports success with a number. */
export function parseSaveReply(reply: unknown): string | null {
  if (member(reply, 'status') !== 'success') return null;
  const sn = textOf(member(reply, 'sn'));
  return sn === '' ? null : sn;
}

/** `save_order`: saves a new order, or the one under `sn`; no waiting indicator of its own. */
export async function saveOrder(fields: SaveOrderFields): Promise<SaveResult> {
  const form: SaveOrderRequest = { ...fields };
  const r = await postForm(url_AddOrderXianChang, form, { waiting: false });
  if (!r.ok) return r;
  const sn = parseSaveReply(r.data);
  return sn === null ? fail('refused') : ok(sn);
}

export const ORDER_POST_SCENE = 'order_post';
export const ORDER_UPLOAD_BLOCK = 204800;
export const ORDER_UPLOAD_PRIORITY = 100;
export const ORDER_UPLOAD_TIMEOUT_MS = 180_000;

/** The parts of an order's media upload, in the order given (photos first, then the video): "img0", "img1", … */
export function orderUploadParts(paths: readonly string[]): UploadFile[] {
  return paths.map((path, i) => ({ field: `img${i}`, path }));
}

/**
 * Uploads an order's media under scene `order_post`: ok on a completion with HTTP status 200,
 * else `status` with the status as the detail (0 when none came). Nothing has been told.
 * `onStarted` runs once the transfer is under way.
 */
export async function uploadOrderMedia(
  sn: string,
  files: UploadFile[],
  onStarted: () => void,
): Promise<{ ok: true; data: undefined } | DetailedFailure<'status', number>> {
  const token = (await xsrfToken()) ?? '';
  const fields: OrderMediaUploadFields = { scene: ORDER_POST_SCENE, _xsrf: token, sn };
  const task = platform().transfer.upload({
    url: quarn() + url_uploadImg,
    fields,
    files,
    blockSize: ORDER_UPLOAD_BLOCK,
    priority: ORDER_UPLOAD_PRIORITY,
    timeoutMs: ORDER_UPLOAD_TIMEOUT_MS,
  });
  onStarted();
  const sent = await task;
  // Only the status counts: a 200 whose body is no JSON is still a completed upload.
  const status = sent.status ?? (sent.ok ? 200 : 0);
  return status === 200 ? ok(undefined) : { ...fail('status'), detail: status };
}
