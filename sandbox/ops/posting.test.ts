// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApi } from '../api';
import type { Fields } from '../infra/fields';
import type { Json } from '../model/json';
import { orderPostUpload, passAudit } from './posting';
import { parseScenario, parseStaticReplies } from '../model/scenario';
import { createSandboxState, type User } from '../model/state';
import { createUploadStore, type UploadedPart, type UploadStore } from '../infra/uploads';

function user(fid: string, cell: string, roles: Record<string, unknown>) {
  return {
    fid,
    cell,
    password: 'pw',
    roles,
    stats: {},
    info: { nickname: fid, job_number: 'J1', company_name: '', province_code: '610000', province: '陕西省' },
  };
}

/**
 * R2 is the only order and belongs to f1, so f2 can play the stranger and the count of orders
 * starts at 1. Its photo and remark show what a second save keeps and what it clears.
 */
const fixture = {
  smsCode: '999999',
  users: [user('f1', '13900000001', { company: { id: 'c1' } }), user('f2', '13900000002', { engineer: {} })],
  helpSubTypes: ['无', '找帮手', '寻资源'],
  orders: [
    {
      poster: 'f1',
      province_code: '610000',
      record: { sn: 'R2', order_type: 1, status: '2', updated: '2026-10-01 10:00:00', pre_imgs: ['/static/img/a.png'], remark: '补充' },
      candidates: [],
      process: [],
    },
  ],
  goods: [],
  chats: [],
  update: {},
  geocode: {},
  images: {},
  docs: {},
};

/**
 * A complete on-site order with every value as form text, `money` included. The empty `sn` asks
 * for a new order; tests spread this and change only the fields they are about.
 */
const SPOT: Fields = {
  scene: 'add_new_tmp_order',
  sn: '',
  order_type: '1',
  pre_requirement: '门机异响开关门抖动',
  pre_imgs: '',
  money: '400',
  appoint_engineer_id: '',
  cell_spot: '13900000015',
  province_code: '610000',
  province: '陕西省',
  city_code: '610100',
  city: '西安市',
  region_code: '610113',
  region: '雁塔区',
  street: '科技路 10 号',
  brand_id: 'b1',
  brand_name: '三菱',
  cbrand_name: '',
  system_id: 's1',
  system_name: '默纳克',
  csystem_name: '',
};

/**
 * Each call parses the fixture again and builds its own state, so no test sees another's orders.
 * The returned `state` is the object the API was built on, so a test can inspect or change it
 * beside the calls.
 */
function setup() {
  const scenario = parseScenario(fixture);
  const replies = parseStaticReplies({ replies: {} });
  if (!scenario.ok || !replies.ok) throw new Error('fixture does not parse');
  const state = createSandboxState(scenario.value);
  const api = createApi({ state, scenario: scenario.value, replies: replies.value, im: null });
  const as = (fid: string): User | null => state.userByFid(fid) ?? null;
  const call = async (key: string, fields: Fields, session: User | null) => (await api({ key, fields, session })).body;
  return { state, call, as };
}

/**
 * Gives undefined for an array, null or a plain value, so a reply of the wrong shape shows up in
 * the assertion instead of throwing here.
 */
function member(body: Json, key: string): Json | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? body[key] : undefined;
}

describe('save_order', () => {
  // `money` goes in as '50' and must come back as the number 50. `sub_type` '2' picks index 2 of
  // `helpSubTypes`, counted from 0, which is 寻资源.
  it.each([
    ['an on-site order, which waits for the audit', SPOT, '1', { cell_spot: '13900000015', street: '科技路 10 号', city_code: '610100', brand_name: '三菱' }],
    ['a remote consultation, which goes to bidding', { ...SPOT, order_type: '2', money: '50', cell_spot: '' }, 'A', { money: 50, province_code: '610000' }],
    ['other help at the amount 1 with its type name', { ...SPOT, order_type: '3', money: '1', sub_type: '2' }, '1', { sub_type: 2, sub_type_name: '寻资源', money: 1 }],
  ])('should keep %s and list it for its poster', async (_name, fields, status, kept) => {
    const { call, as } = setup();
    const saved = await call('save_order', fields, as('f1'));
    expect(saved).toEqual({ status: 'success', sn: expect.stringMatching(/^VO\d{8}\d{3}$/) });
    // Reading back needs no session, because `order` looks only at the number; the `fid` in its
    // answer is the stored poster.
    const order = await call('order', { sn: String(member(saved, 'sn')) }, null);
    expect(order).toMatchObject({ status, fid: 'f1', pre_requirement: '门机异响开关门抖动', ...kept });
  });

  it('should save the poster’s own order again under its number and send it back to the audit', async () => {
    const { call, as } = setup();
    expect(await call('save_order', { ...SPOT, sn: 'R2', pre_requirement: '补充了楼栋号的描述' }, as('f1'))).toEqual({ status: 'success', sn: 'R2' });
    // SPOT sends an empty `pre_imgs`, yet the stored photo must survive, while the old remark must
    // be gone and the status go from '2' to '1'.
    expect(await call('order', { sn: 'R2' }, null)).toMatchObject({ status: '1', pre_requirement: '补充了楼栋号的描述', pre_imgs: ['/static/img/a.png'], remark: '' });
  });

  // Another user's order and an unknown number must get the same `not_exist`, so the reply does
  // not tell f2 that R2 exists.
  it.each([
    ['another user’s order', { ...SPOT, sn: 'R2' }, 'f2', { error: 'not_exist' }],
    ['an unknown number', { ...SPOT, sn: 'NOPE' }, 'f1', { error: 'not_exist' }],
    ['another kind under a number', { ...SPOT, sn: 'R2', order_type: '2' }, 'f1', { error: 'para' }],
    ['an unknown kind', { ...SPOT, order_type: '4' }, 'f1', { error: 'para' }],
    ['no demand text', { ...SPOT, pre_requirement: '' }, 'f1', { error: 'para' }],
    ['a budget that is no whole number', { ...SPOT, money: '12.5' }, 'f1', { error: 'para' }],
    ['another scene', { ...SPOT, scene: 'edit' }, 'f1', { error: 'para' }],
  ])('should refuse %s', async (_name, fields, fid, reply) => {
    const { call, as, state } = setup();
    expect(await call('save_order', fields, as(fid))).toEqual(reply);
    expect(state.orders()).toHaveLength(1);
  });

  it('should answer expired without a session', async () => {
    const { call } = setup();
    expect(await call('save_order', SPOT, null)).toEqual({ error: 'expired' });
  });

  it('should show an order in the hall once the audit passes it, and forget it at a reset', async () => {
    const { call, as, state } = setup();
    const sn = String(member(await call('save_order', SPOT, as('f1')), 'sn'));
    // Fetches the list anew at each call, so one helper shows the hall before and after the audit.
    // The province matches the one SPOT is saved with.
    const hall = async () => (member(await call('orders', { p: '610000', a: 'up' }, as('f2')), 'orders') as Json[]).map((o) => member(o, 'sn'));
    expect(await hall()).not.toContain(sn);
    expect(passAudit(state, sn)).toBe(true);
    // Passing must count once: a repeat on the same number answers false.
    expect(passAudit(state, sn)).toBe(false);
    expect(await hall()).toContain(sn);
    state.reset();
    expect(state.orderBySn(sn)).toBeUndefined();
  });
});

describe('order_post upload', () => {
  let root: string;
  let store: UploadStore;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'velmo-posting-test-'));
    store = await createUploadStore(root);
  });
  // `beforeEach` makes a new directory for each test, so stored files never carry over; `force`
  // keeps the removal from failing if the directory is already gone.
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  // The type and bytes are the same for each part, so the file name alone separates an accepted
  // a.jpg from a refused x.html.
  const part = (field: string, filename: string): UploadedPart => ({
    field,
    filename,
    mimetype: 'application/octet-stream',
    data: Buffer.from('bytes'),
    truncated: false,
  });

  it('should add the photos and the video to the poster’s own order and serve them', async () => {
    const { state, as } = setup();
    const files = [part('img0', 'a.jpg'), part('img1', 'b.png'), part('img2', 'c.mp4')];
    expect(await orderPostUpload({ scene: 'order_post', sn: 'R2' }, files, as('f1'), state, store)).toEqual({ status: 'success' });
    const record = state.orderBySn('R2')?.record;
    const served = /^\/static\/ebfiles\/([0-9a-f]{32}\.(jpg|png|mp4))$/;
    // New photos go after the one already stored, giving three in all, and the video is absent
    // here because it belongs in `pre_videos`.
    expect(record?.pre_imgs).toEqual(['/static/img/a.png', expect.stringMatching(served), expect.stringMatching(served)]);
    expect(record?.pre_videos).toEqual([expect.stringMatching(/\.mp4$/)]);
    // The store looks files up by bare name, so the last path segment is cut off the served path;
    // the array check is needed because the record holds loosely typed JSON.
    const name = String(record?.pre_videos && Array.isArray(record.pre_videos) ? record.pre_videos[0] : '').split('/').pop() ?? '';
    expect(store.mediaFile(name)).not.toBeNull();
  });

  it.each([
    ['another user’s order', 'R2', 'f2', [part('img0', 'a.jpg')], { error: 'not_exist' }],
    ['an unknown order', 'NOPE', 'f1', [part('img0', 'a.jpg')], { error: 'not_exist' }],
    ['a file of another kind', 'R2', 'f1', [part('img0', 'a.jpg'), part('img1', 'x.html')], { error: 'format' }],
    ['no file', 'R2', 'f1', [], { error: 'format' }],
  ])('should refuse %s and change nothing', async (_name, sn, fid, files, reply) => {
    const { state, as } = setup();
    expect(await orderPostUpload({ scene: 'order_post', sn }, files, as(fid), state, store)).toEqual(reply);
    // The row with a.jpg before x.html matters most: the good photo comes first, yet must not be
    // added when a later file is refused.
    expect(state.orderBySn('R2')?.record.pre_imgs).toEqual(['/static/img/a.png']);
  });
});
