/*
 * Checks the chat store against a fake platform: how a chat message becomes the record sent to
 * `mall_chat`, how replies are narrowed, and how outcomes are reported. The pure helpers are
 * called directly. The request functions run against replies queued beforehand, and the tests then
 * look at the sent fields, the alerts and the waiting holds. The platform is installed again
 * before each test, so exact lists of requests hold only what that test sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import {
  completeForSend,
  mallChatMessage,
  orderChatMessage,
  orderCommandMessage,
  type ChatMessage,
} from '@/core/chatMessage';
import {
  chatOrderRead,
  getMsgType,
  mallChatAddQuietly,
  mallChatBriefQuery,
  mallChatFullQuery,
  mallChatRead,
  mallChatReadAll,
  mallChatStat,
  msgTypeCode,
  orderTypeOf,
  parseChatSession,
  parseStoredChatMessage,
  parseStatReply,
  storedMessageOf,
  viewerSide,
  type ChatSession,
  type StoredChatMessage,
} from './chatStore';

/**
 * Four distinct phones, two for an order chat and two for a mall chat, so that a swapped side or
 * receiver shows up in an exact comparison.
 */
const POSTER = '13800000001';
const TECH = '13800000002';
const SHOP = '13800000004';
const BUYER = '13800000006';
const NETWORK_ALERT = '服务器连接超时，请稍候再试';

let p: FakePlatform;

// The cookies must be set after the install, because they belong to the platform just created.
// `tok` comes back as `_xsrf` in the requests, and `f1` is the viewer whose side
// `mallChatBriefQuery` works out.
beforeEach(() => {
  p = installFakePlatform();
  p.cookies.set({ _xsrf: 'tok', fid: 'f1', cell: POSTER });
});

/**
 * Comparing this whole list checks the number and order of the requests along with their fields.
 */
const sentFields = () => p.http.sent('mall_chat').map((r) => r.fields);
const waitingHolds = () => p.log.of('dialogs', 'holdWaiting').length;

/**
 * The technician writes to the poster, so `target` equals `fa_order_cell` and `send_cell` equals
 * `jie_order_cell`. The content stays `a1.jpg` for each type, since only the type word matters to
 * these tests.
 */
const orderMsg = (type: 'txt' | 'img' | 'audio' | 'video') =>
  orderChatMessage(
    {
      sn: 'VO1',
      headimg: 'h',
      talker: 't',
      target: POSTER,
      fa_order_cell: POSTER,
      jie_order_cell: TECH,
      send_cell: TECH,
      order_type: '1',
    },
    type,
    'a1.jpg',
  );

const mallMsg = mallChatMessage(
  { headimg: 'h', talker: 't', target: SHOP, shop_cell: SHOP, user_cell: BUYER, send_cell: BUYER, shopping_id: '1003' },
  'txt',
  '有货吗',
);

describe('filling add from a message', () => {
  // An order chat reuses the mall fields: `fa_order_cell` fills `shop_cell`, `jie_order_cell`
  // fills `user_cell` and `sn` fills `goods_id`. `chat_way` 1 is what tells such a record from a
  // mall one, and the word `img` becomes code 1.
  it('should file an order chat under the poster and the technician, with the order as goods_id', () => {
    expect(storedMessageOf(orderMsg('img'), 'm1')).toEqual({
      shop_cell: POSTER,
      user_cell: TECH,
      receive_cell: POSTER,
      send_cell: TECH,
      msg_id: 'm1',
      msg: 'a1.jpg',
      msg_type: 1,
      goods_id: 'VO1',
      chat_way: 1,
    });
  });

  it('should file a mall chat under the shop and the buyer, with the goods of the message', () => {
    expect(storedMessageOf(mallMsg, 'm2')).toEqual({
      shop_cell: SHOP,
      user_cell: BUYER,
      receive_cell: SHOP,
      send_cell: BUYER,
      msg_id: 'm2',
      msg: '有货吗',
      msg_type: 0,
      goods_id: '1003',
      chat_way: 0,
    });
  });

  // The id given to `completeForSend` ends up in `mid`, and the stored record must carry the same
  // one. If `mid` were not filled, the fallback would store an empty id and the comparison with
  // `im-7` would fail.
  it('should store the completed record under the id it is sent with', () => {
    const done = completeForSend(orderMsg('txt'), { cell: TECH, fid: 'f2' }, 'im-7', null);
    expect(storedMessageOf(done, done.mid ?? '')?.msg_id).toBe('im-7');
  });

  // Null means there is nothing to store, so a caller has to test for it before posting an add.
  it('should store no order-state notice', () => {
    expect(storedMessageOf(orderCommandMessage(POSTER, 'c', 'VO1', '1'), 'm')).toBeNull();
  });

  it('should store no message of no family', () => {
    const expert: ChatMessage = {
      type: 'txt',
      content: 'q',
      target: TECH,
      sn: 'c1',
      sender: 'self',
      chattype: 'expert',
    };
    expect(storedMessageOf(expert, 'm')).toBeNull();
  });

  // A word without a code of its own falls back to 0, the code of text. The mapping therefore
  // can't be reversed for such words: `location` is stored as 0 and reads back as `txt`.
  it.each([
    ['txt', 0],
    ['img', 1],
    ['audio', 2],
    ['video', 3],
    ['shopping', 4],
    ['location', 0],
    ['', 0],
  ])('should give the type word %j the code %j', (word, code) => {
    expect(msgTypeCode(word)).toBe(code);
  });
});

// Unlike the way out, the way back has no fallback: a code outside 0 to 4 gives null, not `txt`.
describe('getMsgType', () => {
  it.each([
    [0, 'txt'],
    [1, 'img'],
    [2, 'audio'],
    [3, 'video'],
    [4, 'shopping'],
    [5, null],
    [-1, null],
    [null, null],
  ])('should give the code %j the word %j', (code, word) => {
    expect(getMsgType(code)).toBe(word);
  });
});

describe('the side rule', () => {
  // The two unread counts differ (2 and 5), as do the names and phones, so reading the wrong side
  // can't pass by chance.
  const session = (over: Partial<ChatSession> = {}): ChatSession => ({
    shop_fid: 'f1',
    shop_cell: POSTER,
    shop_nickname: '王经理',
    shop_jn: 'V1',
    shop_unread_count: 2,
    user_fid: 'f2',
    user_cell: TECH,
    user_nickname: '李师傅',
    user_jn: 'V2',
    user_unread_count: 5,
    msg: { msg_type: 0, msg: 'x', goods_id: 'VO1' },
    ...over,
  });

  it('should show the shop side its own count and the user side as the other party', () => {
    expect(viewerSide(session(), 'f1')).toEqual({
      side: 'shop',
      unread: 2,
      other: { fid: 'f2', cell: TECH, nickname: '李师傅', jn: 'V2' },
    });
  });

  it('should show the user side the reverse', () => {
    expect(viewerSide(session(), 'f2')).toEqual({
      side: 'user',
      unread: 5,
      other: { fid: 'f1', cell: POSTER, nickname: '王经理', jn: 'V1' },
    });
  });

  // With `f1` on both sides either answer would match, so the order of the comparison decides and
  // the shop side wins.
  it('should compare shop_fid first when both sides are the viewer', () => {
    expect(viewerSide(session({ user_fid: 'f1' }), 'f1')?.side).toBe('shop');
  });

  // In the second row the empty `shop_fid` equals the empty viewer fid. A bare equality test would
  // make that viewer the shop, so an empty fid has to be ruled out first.
  it.each([
    ['a stranger', session(), 'f9'],
    ['no fid at all', session({ shop_fid: '' }), ''],
  ])('should give %s no side', (_name, s, fid) => {
    expect(viewerSide(s, fid)).toBeNull();
  });
});

describe('narrowing replies', () => {
  // The code decides whether an entry survives: missing, fractional or worded codes give null,
  // while digit text is converted and an unknown whole number such as 9 is kept. A text that can't
  // be read only becomes empty. Phones are turned into strings, so they can be compared with the
  // other phones, and `goods_id` is left out of the result.
  it.each([
    [
      'a full message',
      { send_cell: TECH, msg_type: 2, msg: 'v.amr', msg_id: 'x', goods_id: 'S1' },
      { send_cell: TECH, msg_type: 2, msg: 'v.amr', msg_id: 'x' },
    ],
    [
      'a code as digits',
      { send_cell: TECH, msg_type: '3', msg: 'c.mp4' },
      { send_cell: TECH, msg_type: 3, msg: 'c.mp4' },
    ],
    [
      'an unknown code, kept for the windows to skip',
      { send_cell: TECH, msg_type: 9, msg: 'x' },
      { send_cell: TECH, msg_type: 9, msg: 'x' },
    ],
    [
      'a phone as a number',
      { send_cell: 13800000002, msg_type: 0, msg: 'x' },
      { send_cell: TECH, msg_type: 0, msg: 'x' },
    ],
    ['no text', { send_cell: TECH, msg_type: 0, msg: { a: 1 } }, { send_cell: TECH, msg_type: 0, msg: '' }],
    ['no code', { send_cell: TECH, msg: 'x' }, null],
    ['a broken code', { send_cell: TECH, msg_type: 1.5, msg: 'x' }, null],
    ['a code as other text', { send_cell: TECH, msg_type: 'img', msg: 'x' }, null],
    ['no record', 'x', null],
  ])('should read a stored message: %s', (_name, raw, want) => {
    expect(parseStoredChatMessage(raw)).toEqual(want);
  });

  // A row is repaired field by field, not rejected: `'3'` becomes 3, -2 becomes 0, and a `msg`
  // that is no record becomes an empty one with a null code. Only a value that is no record at
  // all, such as an array, gives null.
  it('should read a session row, with missing texts empty and broken counts 0', () => {
    expect(
      parseChatSession({
        shop_fid: 'f1',
        shop_unread_count: '3',
        user_unread_count: -2,
        user_nickname: null,
        msg: 'x',
      }),
    ).toEqual({
      shop_fid: 'f1',
      shop_cell: '',
      shop_nickname: '',
      shop_jn: '',
      shop_unread_count: 3,
      user_fid: '',
      user_cell: '',
      user_nickname: '',
      user_jn: '',
      user_unread_count: 0,
      msg: { msg_type: null, msg: '', goods_id: '' },
    });
    expect(parseChatSession([1])).toBeNull();
  });

  // Both keys are present in each result, so readers need no check for a missing count. The array
  // row matters because `[1, 2]` has indexes 0 and 1 and would read as real counts if arrays were
  // accepted as records.
  it.each([
    [
      { '0': 1, '1': 2 },
      { '0': 1, '1': 2 },
    ],
    [
      { '0': '4', '1': 0 },
      { '0': 4, '1': 0 },
    ],
    [
      { '1': 'many', '0': 1.5 },
      { '0': 0, '1': 0 },
    ],
    [{}, { '0': 0, '1': 0 }],
    [null, { '0': 0, '1': 0 }],
    [[1, 2], { '0': 0, '1': 0 }],
  ])('should read the unread counts %j as %j', (raw, want) => {
    expect(parseStatReply({ status: 'success', res_data: raw })).toEqual(want);
  });
});

describe('the scenes', () => {
  const stored: StoredChatMessage = {
    shop_cell: POSTER,
    user_cell: TECH,
    receive_cell: TECH,
    send_cell: POSTER,
    msg_id: 'm1',
    msg: 'hi',
    msg_type: 0,
    goods_id: 'VO1',
    chat_way: 1,
  };

  // Quiet refers to failures only: the add still holds the waiting indicator once. The stored
  // fields go out unchanged beside the scene and the token.
  it('should post add with every stored field, the token and the waiting indicator', async () => {
    p.http.reply('mall_chat', { status: 'success' });
    expect(await mallChatAddQuietly(stored)).toEqual({ ok: true });
    const [req] = p.http.sent('mall_chat');
    expect(req).toMatchObject({ method: 'POST', url: 'http://server.test/api?key=mall_chat', timeoutMs: 10000 });
    expect(req?.fields).toEqual({ scene: 'add', ...stored, _xsrf: 'tok' });
    expect(waitingHolds()).toBe(1);
  });

  // No reply is queued and the result is ignored, as only the sent fields count here. The same
  // holds for the next tests that compare `sentFields()`.
  it('should post read with the message id', async () => {
    await mallChatRead('m9');
    expect(sentFields()).toEqual([{ scene: 'read', msg_id: 'm9', _xsrf: 'tok' }]);
  });

  it('should narrow read_all to the order in an order chat and send no sn in a mall chat', async () => {
    await mallChatReadAll({ send_cell: TECH, chat_way: 1, sn: 'VO1' });
    await mallChatReadAll({ send_cell: BUYER, chat_way: 0 });
    expect(sentFields()).toEqual([
      { scene: 'read_all', send_cell: TECH, sn: 'VO1', chat_way: 1, _xsrf: 'tok' },
      { scene: 'read_all', send_cell: BUYER, chat_way: 0, _xsrf: 'tok' },
    ]);
  });

  // Here a mall chat sends `sn` as an empty text, whereas `read_all` leaves the field out. The two
  // scenes must not be made alike.
  it('should ask full_query for an order chat by its order and for a mall chat with sn empty', async () => {
    await mallChatFullQuery({ shop_cell: POSTER, user_cell: TECH, chat_way: 1, sn: 'VO1' });
    await mallChatFullQuery({ shop_cell: SHOP, user_cell: BUYER, chat_way: 0 });
    expect(sentFields()).toEqual([
      { scene: 'full_query', shop_cell: POSTER, user_cell: TECH, chat_way: 1, sn: 'VO1', _xsrf: 'tok' },
      { scene: 'full_query', shop_cell: SHOP, user_cell: BUYER, chat_way: 0, sn: '', _xsrf: 'tok' },
    ]);
  });

  it('should count stat in the background, without the waiting indicator', async () => {
    await mallChatStat();
    expect(sentFields()).toEqual([{ scene: 'stat', _xsrf: 'tok' }]);
    expect(waitingHolds()).toBe(0);
  });

  // The scenes return different data, so the table types them by the `ok` flag they share. The add
  // is not listed because it does not raise the shared alert; it has its own tests below.
  type Scene = readonly [string, () => Promise<{ ok: boolean }>];
  const scenes: Scene[] = [
    ['read', () => mallChatRead('m1')],
    ['read_all', () => mallChatReadAll({ send_cell: TECH, chat_way: 1, sn: 'VO1' })],
    ['full_query', () => mallChatFullQuery({ shop_cell: POSTER, user_cell: TECH, chat_way: 1, sn: 'VO1' })],
    ['brief_query', () => mallChatBriefQuery(1)],
    ['stat', () => mallChatStat()],
  ];

  // Four replies are queued for four runs, so each shape meets one call: another status, an error
  // code, a bare text and null. All end as refused with an empty message, which leaves any wording
  // to the caller.
  it.each(scenes)('should report %s refused when the reply is no success, and show nothing', async (_name, run) => {
    for (const reply of [{ status: 'fail' }, { error: 'expired' }, 'ok', null]) p.http.reply('mall_chat', reply);
    for (let i = 0; i < 4; i++) expect(await run()).toEqual({ ok: false, kind: 'refused', message: '' });
    expect(p.dialogs.alerts).toEqual([]);
  });

  // The text is both shown and returned. A caller that alerts on `network` as well would tell the
  // user twice.
  it.each(scenes)('should tell the network failure of %s with the shared alert', async (_name, run) => {
    p.http.failWith('mall_chat', 'timeout');
    expect(await run()).toEqual({ ok: false, kind: 'network', message: NETWORK_ALERT });
    expect(p.dialogs.alerts.map((a) => a.message)).toEqual([NETWORK_ALERT]);
  });
});

describe('add without the shared alert', () => {
  // `as const` keeps `msg_type` and `chat_way` at the literal types 0 and 1, where a plain object
  // literal would widen them to number.
  const stored = {
    shop_cell: POSTER,
    user_cell: TECH,
    receive_cell: TECH,
    send_cell: POSTER,
    msg_id: 'm1',
    msg: 'hi',
    msg_type: 0,
    goods_id: 'VO1',
    chat_way: 1,
  } as const;

  it('should report a reply that is no success as not stored, with no request failure', async () => {
    for (const reply of [{ status: 'fail' }, { error: 'invalid' }, 'ok', null]) p.http.reply('mall_chat', reply);
    for (let i = 0; i < 4; i++)
      expect(await mallChatAddQuietly(stored)).toEqual({ ok: false, kind: 'refused', message: '' });
    expect(p.dialogs.alerts).toEqual([]);
  });

  // The result is the same as for the other scenes, but no alert has been raised, so the caller
  // has to tell the user if the failure should be seen.
  it('should hand a failed request back to the caller instead of alerting', async () => {
    p.http.failWith('mall_chat', 'timeout');
    expect(await mallChatAddQuietly(stored)).toEqual({ ok: false, kind: 'network', message: NETWORK_ALERT });
    expect(p.dialogs.alerts).toEqual([]);
  });
});

describe('full_query replies', () => {
  const query = () => mallChatFullQuery({ shop_cell: SHOP, user_cell: BUYER, chat_way: 0 });

  // A success can mean two things: no payload gives null, while a payload without a usable list
  // gives an empty history. Callers that treat the two alike lose that difference.
  it.each([
    ['null', { status: 'success', res_data: null }, null],
    ['missing', { status: 'success' }, null],
    ['without a list', { status: 'success', res_data: { msg: 'none' } }, []],
    ['with an empty list', { status: 'success', res_data: { msg: [] } }, []],
  ])('should give the history of a payload %s as %j', async (_name, reply, history) => {
    p.http.reply('mall_chat', reply);
    expect(await query()).toEqual({ ok: true, data: history });
  });

  // Four entries go in and three come out, since the bare text is no message. Messages about goods
  // 1001 and 1003 stay in one history, and the code 4 entry is kept although it names no goods.
  it('should keep the stored order and leave out entries that are no message', async () => {
    p.http.reply('mall_chat', {
      status: 'success',
      res_data: {
        msg: [
          { send_cell: BUYER, msg_type: 0, msg: 'about 1001', goods_id: '1001' },
          'garbage',
          { send_cell: SHOP, msg_type: 4, msg: 'link' },
          { send_cell: BUYER, msg_type: 0, msg: 'about 1003', goods_id: '1003' },
        ],
      },
    });
    expect(await query()).toEqual({
      ok: true,
      data: [
        { send_cell: BUYER, msg_type: 0, msg: 'about 1001' },
        { send_cell: SHOP, msg_type: 4, msg: 'link' },
        { send_cell: BUYER, msg_type: 0, msg: 'about 1003' },
      ],
    });
  });
});

describe('brief_query replies', () => {
  const row = (shop_fid: string, user_fid: string, shop_unread_count: number, user_unread_count: number) => ({
    shop_fid,
    shop_cell: POSTER,
    shop_nickname: '王经理',
    shop_jn: 'V1',
    shop_unread_count,
    user_fid,
    user_cell: TECH,
    user_nickname: '',
    user_jn: 'V2',
    user_unread_count,
    msg: { msg_type: 1, msg: 'p.jpg', goods_id: 'VO1' },
  });

  // The viewer `f1` is the shop in the first row (2 unread) and the user in the second (3), which
  // makes 5. The third row is between two others: it stays in the list with a null viewer and adds
  // nothing. The bare text is dropped.
  it('should give each row the viewer’s side and sum the viewer’s counts only', async () => {
    p.http.reply('mall_chat', {
      status: 'success',
      res_data: [row('f1', 'f2', 2, 7), row('f3', 'f1', 9, 3), row('f8', 'f9', 4, 4), 'x'],
    });
    const r = await mallChatBriefQuery(1);
    expect(sentFields()).toEqual([{ scene: 'brief_query', chat_way: 1, _xsrf: 'tok' }]);
    // Narrows the result for the type checker, so that `r.data` can be read below, and fails the
    // test if the query was refused.
    if (!r.ok) throw new Error('expected rows');
    expect(r.data.rows.map((x) => [x.viewer?.side ?? null, x.viewer?.unread ?? null])).toEqual([
      ['shop', 2],
      ['user', 3],
      [null, null],
    ]);
    expect(r.data.unread).toBe(5);
    expect(r.data.rows[0]?.session.msg).toEqual({ msg_type: 1, msg: 'p.jpg', goods_id: 'VO1' });
  });

  it.each([
    ['an empty list', []],
    ['null', null],
  ])('should give no rows and no count for %s', async (_name, res_data) => {
    p.http.reply('mall_chat', { status: 'success', res_data });
    expect(await mallChatBriefQuery(0)).toEqual({ ok: true, data: { rows: [], unread: 0 } });
  });
});

describe('stat replies', () => {
  it('should give the counts of both families', async () => {
    p.http.reply('mall_chat', { status: 'success', res_data: { '0': 1, '1': 2 } });
    expect(await mallChatStat()).toEqual({ ok: true, data: { '0': 1, '1': 2 } });
  });
  // This is still a success, so `readUnreadBadges` passes on zeros, which hide the badges; a
  // refusal it hands back without counts.
  it('should count none for a success without counts', async () => {
    p.http.reply('mall_chat', { status: 'success', res_data: null });
    expect(await mallChatStat()).toEqual({ ok: true, data: { '0': 0, '1': 0 } });
  });
});

describe('the order of a conversation', () => {
  // The kind comes out as text whether it was sent as a number or as digits, and as an empty text
  // when there is none.
  it.each([
    [{ order_type: 1 }, '1'],
    [{ order_type: '3' }, '3'],
    [{}, ''],
    [null, ''],
  ])('orderTypeOf(%j) gives %j', (reply, want) => {
    expect(orderTypeOf(reply)).toBe(want);
  });

  // The order reply carries no `status`, yet it counts as a success, so the `status` test of the
  // chat scenes can't be applied here.
  it('should read the order by its number as a GET and give its kind', async () => {
    p.http.reply('order', { sn: 'SN9', order_type: 2 });
    expect(await chatOrderRead('SN9')).toEqual({ ok: true, data: '2' });
    expect(p.http.sent('order')).toMatchObject([{ method: 'GET', fields: { sn: 'SN9' } }]);
    expect(waitingHolds()).toBe(1);
  });

  it('should read without the indicator when asked', async () => {
    p.http.reply('order', {});
    await chatOrderRead('SN9', { waiting: false });
    expect(waitingHolds()).toBe(0);
  });

  // The replies are set up inside functions because the table is built while the tests are
  // collected, before `beforeEach` has assigned `p`. Only the network failure raises an alert; a
  // refusal is left to the caller.
  it.each([
    ['refused', () => p.http.reply('order', { error: 'not_found' }), 0],
    ['network', () => p.http.failWith('order', 'timeout'), 1],
  ] as const)('should end %s, with %i alerts', async (kind, answer, alerts) => {
    answer();
    expect(await chatOrderRead('SN9')).toMatchObject({ ok: false, kind });
    expect(p.dialogs.alerts).toHaveLength(alerts);
  });
});
