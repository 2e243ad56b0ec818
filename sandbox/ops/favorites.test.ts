// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApi } from '../api';
import type { Fields } from '../infra/fields';
import { parseScenario, parseStaticReplies } from '../model/scenario';
import { createSandboxState, type User } from '../model/state';

/**
 * The cell is derived from the fid so that the fixture's users get different ones: nine fixed
 * digits, then the fid's length, then its first character code modulo 10. 'me' ends in 29 (length
 * 2, code 109), 'other' in 51, 'plain' in 52. A new fid with the same length and the same last
 * digit of that code would share a cell, and a fid of ten or more characters would make it too
 * long.
 */
const user = (fid: string, roles: Record<string, object> = {}) => ({
  fid,
  cell: `139000000${fid.length}${fid.charCodeAt(0) % 10}`,
  password: 'pw',
  roles,
  stats: { order_total: 7, star_tech: 5, star_service: 4, star_efficiency: 3 },
  info: { nickname: `n-${fid}`, job_number: `J-${fid}`, company_name: '', province_code: '610000', province: '陕西省' },
});
/**
 * The id doubles as the group, so no two goods of the fixture share a group and a listing has to
 * gather across groups.
 */
const goods = (id: string, type: number) => ({
  group: id,
  shop: 'shop',
  category: '1',
  record: { id, type, img: [], pos_cover: 1 },
});

/**
 * The favourites are chosen to tell wrong results apart. The goods are marked in another order
 * than they are declared, and 'gone' matches no declared goods. All users have the same stats, so
 * only the `stars` flag can explain why one technician shows stars and another does not.
 */
const fixture = {
  smsCode: '1',
  users: [user('me'), user('other'), user('tech'), user('plain'), user('boss', { company: {} })],
  helpSubTypes: [],
  orders: [],
  goods: [goods('g0', 0), goods('g1', 1), goods('g2', 2), goods('g3', 3)],
  chats: [],
  update: {},
  geocode: {},
  images: {},
  docs: {},
  favorites: [
    {
      user: 'me',
      goods: ['g3', 'g0', 'gone', 'g1', 'g2'],
      engineers: [
        { fav_id: 'f1', fid: 'tech', stars: true },
        { fav_id: 'f2', fid: 'plain', stars: false },
        { fav_id: 'f3', fid: 'boss', stars: false },
      ],
    },
  ],
};

/**
 * Each test calls this for a state of its own, so marks and cancellations in one test do not reach
 * the next.
 */
function setup() {
  const scenario = parseScenario(fixture);
  const replies = parseStaticReplies({ replies: {} });
  if (!scenario.ok || !replies.ok) throw new Error(`fixture does not parse: ${JSON.stringify(scenario)}`);
  const state = createSandboxState(scenario.value);
  const api = createApi({ state, scenario: scenario.value, replies: replies.value, im: null });
  // An unknown fid becomes null, the same as no session, so a misspelt name shows up as a
  // signed-out call and not as an error here.
  const as = (fid: string): User | null => state.userByFid(fid) ?? null;
  return {
    call: async (key: string, fields: Fields, session: User | null) => (await api({ key, fields, session })).body,
    as,
    state,
  };
}

describe('favourites', () => {
  it('lists the marked goods of every campaign in marking order, for their owner only', async () => {
    const { call, as } = setup();
    const body = (await call('mall_favorite', { scene: 'all' }, as('me'))) as { goods_list: Array<{ id: string }> };
    // 'gone' drops out without leaving a gap or failing the call, and the other four keep their
    // marking order.
    expect(body.goods_list.map((g) => g.id)).toEqual(['g3', 'g0', 'g1', 'g2']);
    expect(await call('mall_favorite', { scene: 'all' }, as('other'))).toEqual({ status: 'success', goods_list: [] });
    expect(await call('mall_favorite', { scene: 'x' }, as('me'))).toEqual({ error: 'para' });
    expect(await call('mall_favorite', { scene: 'all' }, null)).toEqual({ error: 'expired' });
  });

  it('lists what the goods detail marks and unmarks, once each, in marking order', async () => {
    const { call, as } = setup();
    const listed = async (fid: string) =>
      (
        (await call('mall_favorite', { scene: 'all' }, as(fid))) as { goods_list: Array<{ id: string }> }
      ).goods_list.map((g) => g.id);
    await call('mall_favorite', { scene: 'set', goods_id: 'g2' }, as('other'));
    await call('mall_favorite', { scene: 'set', goods_id: 'g0' }, as('other'));
    // Marking g2 again must neither duplicate it nor move it to the end, which would give g0, g2.
    await call('mall_favorite', { scene: 'set', goods_id: 'g2' }, as('other'));
    expect(await listed('other')).toEqual(['g2', 'g0']);
    expect(await call('mall_favorite', { scene: 'whether', goods_id: 'g0' }, as('other'))).toEqual({
      status: 'success',
      had_fav: 'y',
    });
    await call('mall_favorite', { scene: 'cancel', goods_id: 'g3' }, as('me'));
    expect(await listed('me')).toEqual(['g0', 'g1', 'g2']);
    expect(await call('mall_favorite', { scene: 'whether', goods_id: 'g3' }, as('me'))).toEqual({
      status: 'success',
      had_fav: 'n',
    });
  });

  it('lists the kept technicians with stars where given and the company flag', async () => {
    const { call, as } = setup();
    const body = (await call('my_favorites', {}, as('me'))) as { fav_engineers: Array<Record<string, unknown>> };
    // `toEqual` also rejects surplus fields, so the entries without stars prove that no star
    // values are sent for them.
    expect(body.fav_engineers).toEqual([
      {
        fid: 'tech',
        nickname: 'n-tech',
        job_number: 'J-tech',
        order_total: 7,
        is_company_role: false,
        star_tech: 5,
        star_service: 4,
        star_efficiency: 3,
      },
      { fid: 'plain', nickname: 'n-plain', job_number: 'J-plain', order_total: 7, is_company_role: false },
      { fid: 'boss', nickname: 'n-boss', job_number: 'J-boss', order_total: 7, is_company_role: true },
    ]);
  });

  it('names the fav_id in the profile of a kept technician only, to the user who keeps him', async () => {
    const { call, as } = setup();
    expect(await call('query_user_info_by_fid', { fid: 'tech' }, as('me'))).toMatchObject({
      fav_id: 'f1',
      order_total: 7,
    });
    expect(await call('query_user_info_by_fid', { fid: 'tech' }, as('other'))).not.toHaveProperty('fav_id');
    // Here the viewer does keep favourites, just not this user, so the mark must depend on the
    // pair and not on the viewer alone.
    expect(await call('query_user_info_by_fid', { fid: 'other' }, as('me'))).not.toHaveProperty('fav_id');
  });

  it('cancels only the own favourite by its id, once, and a reset brings it back', async () => {
    const { call, as, state } = setup();
    // This has to come before the owner's own cancel: f1 still exists, so the refusal can only
    // come from ownership, and the success that follows shows the refused call removed nothing.
    expect(await call('cancel_favorite', { fav_id: 'f1' }, as('other'))).toEqual({ error: 'not_exist' });
    expect(await call('cancel_favorite', { fav_id: 'f1' }, as('me'))).toEqual({ status: 'success' });
    expect(await call('cancel_favorite', { fav_id: 'f1' }, as('me'))).toEqual({ error: 'not_exist' });
    const left = (await call('my_favorites', {}, as('me'))) as { fav_engineers: Array<{ fid: string }> };
    expect(left.fav_engineers.map((e) => e.fid)).toEqual(['plain', 'boss']);
    expect(await call('query_user_info_by_fid', { fid: 'tech' }, as('me'))).not.toHaveProperty('fav_id');
    // The api was built on this same state object, so the reset shows through `call` without a new
    // setup. It also requires that cancelling left the seed favourites untouched.
    state.reset();
    expect(((await call('my_favorites', {}, as('me'))) as { fav_engineers: unknown[] }).fav_engineers).toHaveLength(3);
  });
});
