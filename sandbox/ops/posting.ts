// Posting an order: `save_order`, the `order_post` upload of its media and the platform's audit.
import { field, fieldReader, type Fields } from '../infra/fields';
import { text, type Json, type JsonRecord } from '../model/json';
import { mediaExtension, type UploadStore, type UploadedPart } from '../infra/uploads';
import type { Scenario, ScenarioOrder } from '../model/scenario';
import type { SandboxState } from '../model/state';
import type { User } from '../model/user';
import type { ApiDeps, OpReply, OpRequest } from './types';
import type { OrderMediaUploadFields, SaveOrderReply } from '../../src/core/api/orders/wire';

export const ORDER_POST_SCENE = 'order_post';

const para: OpReply = { body: { error: 'para' } };

export function helpSubTypes(scenario: Scenario): JsonRecord[] {
  return scenario.helpSubTypes.map((name, id) => ({ id, name }));
}

export function helpSubTypeList(_req: OpRequest, deps: ApiDeps): OpReply {
  return { body: { status: 'success', items: helpSubTypes(deps.scenario) } };
}


const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', '3gp', 'avi', 'webm', 'm4v']);
const ORDER_MEDIA_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', ...VIDEO_EXTENSIONS]);

/** The address fields an order of this kind keeps; a remote consultation has no site. */
const ADDRESS_FIELDS = ['province_code', 'province', 'city_code', 'city', 'region_code', 'region'] as const;
const BRAND_FIELDS = ['brand_id', 'brand_name', 'cbrand_name', 'system_id', 'system_name', 'csystem_name'] as const;

function kindOf(fields: Fields): 1 | 2 | 3 | null {
  const t = field(fields, 'order_type');
  return t === '1' ? 1 : t === '2' ? 2 : t === '3' ? 3 : null;
}

/** The order's own fields from a save, by kind, as the server keeps them. */
function savedFields(kind: 1 | 2 | 3, fields: Fields, deps: ApiDeps, poster: User): JsonRecord {
  const money = kind === 3 ? '1' : field(fields, 'money');
  const rec: JsonRecord = {
    order_type: kind,
    pre_requirement: field(fields, 'pre_requirement'),
    money: Number(money),
    sum_total: Number(money),
  };
  if (kind !== 3) for (const k of BRAND_FIELDS) rec[k] = field(fields, k);
  // The lists and the hall show one brand and one system: the custom name when there is one.
  rec.brand_name = kind === 3 ? '' : field(fields, 'cbrand_name') || field(fields, 'brand_name');
  rec.system_name = kind === 3 ? '' : field(fields, 'csystem_name') || field(fields, 'system_name');
  if (kind === 2) {
    rec.province_code = text(poster.info, 'province_code');
    rec.province = text(poster.info, 'province');
  } else {
    for (const k of ADDRESS_FIELDS) rec[k] = field(fields, k);
  }
  if (kind === 1) {
    rec.street = field(fields, 'street');
    rec.cell_spot = field(fields, 'cell_spot');
    rec.appoint_fid = field(fields, 'appoint_engineer_id');
    rec.address = `${field(fields, 'province')}${field(fields, 'city')}${field(fields, 'region')}${field(fields, 'street')}`;
  }
  if (kind === 3) {
    const sub = Number(field(fields, 'sub_type'));
    rec.sub_type = Number.isInteger(sub) && sub > 0 ? sub : 1;
    rec.sub_type_name = deps.scenario.helpSubTypes[Number(rec.sub_type)] ?? '';
    rec.address = `${field(fields, 'province')}${field(fields, 'city')}${field(fields, 'region')}`;
  }
  return rec;
}

function blankRecord(sn: string): JsonRecord {
  return {
    sn,
    status: '1',
    created: '',
    updated: '',
    pay_status: 'wait',
    brand_name: '',
    system_name: '',
    elevator_model: '',
    error_code: '',
    other: '',
    pre_imgs: [],
    pre_videos: [],
    required_arrive_time: '',
    address: '',
    cell_spot: '',
    remark: '',
    sub_type: 0,
    sub_type_name: '',
    accept_confirmed: false,
    exclusion_fid: [],
    appoint_fid: '',
    favorites: [],
  };
}

/**
 * `save_order`: a new order (`sn` empty) or the poster's own under its number. Remote
 * consultations go to bidding at once; on-site and other-help orders wait for the audit, also
 * when a refused one is saved again.
 */
export function saveOrder(req: OpRequest, deps: ApiDeps): OpReply {
  const poster = req.session;
  if (!poster) return { body: { error: 'expired' } };
  if (field(req.fields, 'scene') !== 'add_new_tmp_order') return para;
  const kind = kindOf(req.fields);
  if (kind === null || field(req.fields, 'pre_requirement') === '') return para;
  const money = kind === 3 ? '1' : field(req.fields, 'money');
  if (!/^\d{1,9}$/.test(money)) return para;
  const { state } = deps;
  const sn = field(req.fields, 'sn');
  const status = kind === 2 ? 'A' : '1';
  let order: ScenarioOrder | undefined;
  if (sn !== '') {
    order = state.orderBySn(sn);
    if (!order || order.poster !== poster.fid) return { body: { error: 'not_exist' } };
    if (Number(order.record.order_type) !== kind) return para;
    // A paid order is settled at its price: no save may re-price it or send it back to bidding.
    if (order.record.pay_status === 'success') return { body: { error: 'order_paid' } };
  } else {
    order = {
      poster: poster.fid,
      provinceCode: '',
      record: blankRecord(state.newOrderSn()),
      site: null,
      evidence: [],
      candidates: [],
      process: [],
    };
    state.addOrder(order);
  }
  Object.assign(order.record, savedFields(kind, req.fields, deps, poster), { status, remark: '' });
  order.provinceCode = text(order.record, 'province_code');
  state.touchOrder(order);
  if (order.record.created === '') order.record.created = order.record.updated ?? '';
  return { body: { status: 'success', sn: text(order.record, 'sn') } satisfies SaveOrderReply };
}

/**
 * `/upload` of scene `order_post`: the parts become the photos and videos of the poster's own
 * order `sn`, served under /static/ebfiles/. Later uploads add to what the order holds.
 */
export async function orderPostUpload(
  fields: Fields,
  files: UploadedPart[],
  session: User | null,
  state: SandboxState,
  store: UploadStore,
): Promise<Json> {
  if (!session) return { error: 'expired' };
  const order = state.orderBySn(fieldReader<OrderMediaUploadFields>(fields)('sn'));
  if (!order || order.poster !== session.fid) return { error: 'not_exist' };
  if (files.some((f) => f.truncated)) return { error: 'oversize' };
  const typed = files.map((f) => ({ file: f, ext: mediaExtension(f, '', ORDER_MEDIA_EXTENSIONS) }));
  if (typed.length === 0 || typed.some((t) => t.ext === null)) return { error: 'format' };
  const imgs = Array.isArray(order.record.pre_imgs) ? [...order.record.pre_imgs] : [];
  const videos = Array.isArray(order.record.pre_videos) ? [...order.record.pre_videos] : [];
  for (const t of typed) {
    if (t.ext === null) continue;
    const path = `/static/ebfiles/${await store.saveMedia(t.file.data, t.ext)}`;
    (VIDEO_EXTENSIONS.has(t.ext) ? videos : imgs).push(path);
  }
  order.record.pre_imgs = imgs;
  order.record.pre_videos = videos;
  return { status: 'success' };
}

/** The platform's audit passes an order that waits for it: it goes to bidding. */
export function passAudit(state: SandboxState, sn: string): boolean {
  const order = state.orderBySn(sn);
  if (!order || text(order.record, 'status') !== '1') return false;
  order.record.status = 'A';
  state.touchOrder(order);
  return true;
}
