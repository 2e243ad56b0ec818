// @vitest-environment node
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isRecord, text } from './json';
import { joinScenarioFiles, loadScenario, parseScenario } from './scenario';

/**
 * Resolved from this test's own folder, so the result does not depend on the directory the tests
 * are started from.
 */
const dir = join(import.meta.dirname, '..', 'scenario');

/**
 * Reads and parses the folder anew on each call, so no test sees another's objects. A failed load
 * is rethrown with the loader's message, which names the place that broke.
 */
async function shipped() {
  const loaded = await loadScenario(dir);
  if (!loaded.ok) throw new Error(loaded.error);
  return loaded.value;
}

describe('the shipped scenario', () => {
  it('should hold every kind of user the app is tried with', async () => {
    const { scenario } = await shipped();
    // A role counts only when its entry is an object; a missing or null entry does not.
    const withRole = (role: string) => scenario.users.filter((u) => isRecord(u.roles[role]));
    const certified = (name: string, status: string) =>
      scenario.users.filter((u) => {
        const auth = u.info.auth_info;
        return isRecord(auth) && auth.auth_role_name === name && auth.status === status;
      });
    expect(certified('commany', 'A').length).toBeGreaterThanOrEqual(2);
    expect(certified('enginner', 'S').length).toBeGreaterThanOrEqual(2);
    // With no maintainer in the data this is undefined, `employer` is too, and the check below
    // fails as an assertion instead of throwing.
    const maintainer = withRole('maintainer')[0];
    const employer = maintainer && maintainer.roles.maintainer;
    expect(
      withRole('company').some(
        (c) => isRecord(c.roles.company) && isRecord(employer) && c.roles.company.id === employer.company_id,
      ),
    ).toBe(true);
    expect(scenario.users.some((u) => Array.isArray(u.info.role) && u.info.role.includes('expert'))).toBe(true);
    // One and the same user must lack all four profile fields; four users lacking one each would
    // not do.
    const plain = scenario.users.filter((u) => Object.keys(u.roles).length === 0);
    expect(plain.some((u) => ['nickname', 'work_age', 'birth', 'sex'].every((k) => text(u.info, k) === ''))).toBe(true);
    for (const u of scenario.users) expect(u.cell).toMatch(/^1\d{10}$/);
  });

  it('should name only its own users in orders, goods and chats', async () => {
    const { scenario } = await shipped();
    // The parser checks only that these references are texts, not that such a user exists, so a
    // dangling fid or phone shows up here. Chats name users by phone, hence the second set.
    const fids = new Set(scenario.users.map((u) => u.fid));
    const cells = new Set(scenario.users.map((u) => u.cell));
    for (const o of scenario.orders) {
      expect(fids).toContain(o.poster);
      for (const c of [...o.candidates, ...o.process]) expect(fids).toContain(text(c, 'fid'));
    }
    for (const g of scenario.goods) expect(fids).toContain(g.shop);
    for (const m of scenario.chats)
      for (const c of [m.shop_cell, m.user_cell, m.send_cell, m.receive_cell]) expect(cells).toContain(c);
    // Set equality works both ways: each of the three types must occur, and no other may. The
    // order of the orders does not matter.
    expect(new Set(scenario.orders.map((o) => o.record.order_type))).toEqual(new Set([1, 2, 3]));
  });

  it('should point every invitation message at a waiting invitation of its own phone', async () => {
    const { scenario } = await shipped();
    const invitations = scenario.inbox.filter((m) => m.message.data.payload.func === 'open_maintainer');
    // Without this, an inbox with no invitations would skip the loop and pass unchecked.
    expect(invitations.length).toBeGreaterThan(0);
    for (const { cell, message } of invitations) {
      // An id with no staff record gives undefined, which fails the match below.
      const record = scenario.maintainers.find((r) => r.id === message.data.payload.maintainer_id);
      expect(record).toMatchObject({ cell, status: 'A', company: message.data.payload.company_name });
    }
    // Ids must be unique across all phones, not just within one phone's messages; the parser does
    // not check this.
    const ids = scenario.inbox.map((m) => m.message.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('should show each inviter of the ranking with the totals of his own referral page', async () => {
    const { replies } = await shipped();
    // Compares money as whole hundredths, so float noise cannot break equality or sums: 1.1 * 100
    // is 110.00000000000001 and rounds to 110.
    const fen = (v: unknown) => Math.round(Number(v) * 100);
    const rows = (reply: unknown): Record<string, unknown>[] =>
      isRecord(reply) && Array.isArray(reply.datas) ? reply.datas.filter(isRecord) : [];
    const ranking = rows(replies.get('top_introduce_list')?.reply);
    expect(ranking.length).toBeGreaterThanOrEqual(3);
    for (const ranked of ranking) {
      const fid = typeof ranked.fid === 'string' ? ranked.fid : '';
      const own = replies.get('my_introduce_list')?.users.get(fid);
      if (!isRecord(own)) throw new Error(`no referral page for ${fid}`);
      // Rows without a bonus may stand on the page but do not count towards its totals.
      const paid = rows(own).filter((r) => fen(r.bonus_a) > 0);
      // Ranking and page header must agree here, then header and rows below. Rows of 5, 0 and 2.5
      // need an `s_count` of 2 and an `s_income` of 7.5, compared as 750.
      expect([own.s_count, fen(own.s_income)]).toEqual([ranked.count_cell_b, fen(ranked.sum_bonus_a)]);
      expect([paid.length, paid.reduce((sum, r) => sum + fen(r.bonus_a), 0)]).toEqual([own.s_count, fen(own.s_income)]);
    }
  });

  it('should give every picture it draws a title', async () => {
    const { scenario } = await shipped();
    // The parser turns a missing title into an empty one, so only this check notices it. The
    // second argument puts the picture's name in the failure.
    for (const [name, image] of scenario.images) expect(image.title, name).not.toBe('');
  });

  it('should ship static files that are JSON and pictures they point to', async () => {
    const { scenario, staticDir } = await shipped();
    for (const name of (await readdir(staticDir)).filter((n) => n.endsWith('.f'))) {
      const content: unknown = JSON.parse(await readFile(join(staticDir, name), 'utf8'));
      // A file without an `imgs` list only has to be valid JSON.
      const imgs = isRecord(content) && Array.isArray(content.imgs) ? content.imgs : [];
      for (const img of imgs) {
        const src = isRecord(img) && typeof img.src === 'string' ? img.src : '';
        // Pictures are keyed by bare file name, so `/static/a.png` is looked up as `a.png`.
        expect(scenario.images.has(src.replace(/^\/static\//, ''))).toBe(true);
      }
    }
  });
});

describe('parseScenario', () => {
  // Holds just the required parts, so each case below adds a single fault and the error can only
  // come from that.
  const base = {
    smsCode: '1',
    users: [],
    helpSubTypes: [],
    orders: [],
    goods: [],
    chats: [],
    update: {},
    geocode: {},
    images: {},
    docs: {},
  };
  const u = { fid: 'a', cell: '13800000001', password: 'p', roles: {}, stats: {}, info: {} };

  // The sparse records rely on the parser's order: `chat_way`, `status` and `data` are checked
  // before the other fields of their records, so those may be missing.
  it.each([
    ['a malformed phone', { ...base, users: [{ ...u, cell: '1380000' }] }, 'users[0].cell'],
    ['a phone used twice', { ...base, users: [u, { ...u, fid: 'b' }] }, 'users[1].cell'],
    ['a chat of an unknown family', { ...base, chats: [{ chat_way: 2 }] }, 'chats[0]'],
    ['a picture without a colour', { ...base, images: { 'a.png': { width: 1, height: 1 } } }, 'images.a.png.colour'],
    ['a staff record of an unknown status', { ...base, maintainers: [{ status: 'X' }] }, 'maintainers[0].status'],
    ['an inbox message without data', { ...base, inbox: [{ cell: '1', id: 'a', sn: '', t: 1 }] }, 'inbox[0].data'],
    [
      'a picture of no size',
      { ...base, images: { 'a.png': { width: 0, height: 1, colour: '#ffffff' } } },
      'images.a.png.width',
    ],
    [
      'a picture with an unknown icon',
      { ...base, images: { 'a.png': { width: 1, height: 1, colour: '#ffffff', icon: 'rocket' } } },
      'images.a.png.icon',
    ],
  ])('should name the place of %s', (_name, raw, place) => {
    const r = parseScenario(raw);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).toContain(place);
  });
});

describe('joinScenarioFiles', () => {
  it('should join the parts and replies of the domain files, leaving out what only explains them', () => {
    // The two files share only the keys `about` and `replies`: the first is dropped, the second
    // merged entry by entry.
    const joined = joinScenarioFiles([
      { name: 'a.json', content: { about: 'a', users: [], replies: { x: { reply: 1 } } } },
      { name: 'b.json', content: { about: 'b', orders: [], replies: { y: { reply: 2 } } } },
    ]);
    expect(joined).toEqual({ ok: true, value: { scenario: { users: [], orders: [] }, replies: { x: { reply: 1 }, y: { reply: 2 } } } });
  });

  it.each([
    ['a part given twice', { users: [] }, 'b.json: users'],
    ['a reply given twice', { replies: { x: { reply: 2 } } }, 'b.json: replies.x'],
    ['a file that is no object', [], 'b.json'],
  ])('should refuse %s, naming the file', (_name, second, place) => {
    // Files are taken in order, so a clash is reported against the later one: `b.json: users:
    // given by a.json too`.
    const joined = joinScenarioFiles([
      { name: 'a.json', content: { users: [], replies: { x: { reply: 1 } } } },
      { name: 'b.json', content: second },
    ]);
    expect(joined.ok).toBe(false);
    if (!joined.ok) expect(joined.error).toContain(place);
  });
});
