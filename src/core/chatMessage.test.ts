/*
 * Checks the life of a chat message: built by a window, completed by the relay, read back from
 * untrusted JSON, then matched to a chat window by its id. The IM account and media name helpers
 * are covered too. The two contexts below feed the builders, whose results go on into
 * `completeForSend`, `parseChatMessage` and `receivedChatId`. Key order is checked along with
 * values, because the builders promise a fixed order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import {
  completeForSend,
  expertChatId,
  imAccount,
  imPassword,
  imUserName,
  mallChatId,
  mallChatMessage,
  mediaUrl,
  orderChatId,
  orderChatMessage,
  orderCommandMessage,
  parseChatMessage,
  receivedChatId,
  safeMediaName,
  type ChatMessage,
} from './chatMessage';

/**
 * Four different phones, so an id or field filled from the wrong party cannot match by chance.
 */
const POSTER = '13800000001';
const TECH = '13800000002';
const SHOP = '13800000004';
const BUYER = '13800000006';

let p: FakePlatform;

// Installed again before each test because the account test changes `p.settings`, and the helpers
// look up the platform at each call.
beforeEach(() => {
  p = installFakePlatform();
});

/**
 * The order as the technician's phone sees it: the poster is the target and the technician the
 * sender.
 */
const orderContext = {
  sn: 'VO1',
  headimg: 'http://server.test/static/head/f2.jpg?_=1',
  talker: 'http://server.test/static/head/f1.jpg?_=1',
  target: POSTER,
  fa_order_cell: POSTER,
  jie_order_cell: TECH,
  send_cell: TECH,
  order_type: '1',
};

const mallContext = {
  headimg: 'h',
  talker: 't',
  target: SHOP,
  shop_cell: SHOP,
  user_cell: BUYER,
  send_cell: BUYER,
  shopping_id: '1003',
};

describe('building a message', () => {
  it('should build an order chat message with the window fields, then its send step, in that order', () => {
    const msg = orderChatMessage(orderContext, 'txt', '下午到');
    // `Object.keys` yields these names in insertion order, so this list pins the order as well as
    // the set; `toMatchObject` below ignores both order and extra keys.
    expect(Object.keys(msg)).toEqual([
      'sn',
      'headimg',
      'talker',
      'sender',
      'type',
      'target',
      'content',
      'chattype',
      'chat_way',
      'fa_order_cell',
      'jie_order_cell',
      'receive_cell',
      'send_cell',
      'order_type',
    ]);
    expect(msg).toMatchObject({
      sender: 'self',
      type: 'txt',
      content: '下午到',
      chattype: 'xiuti',
      chat_way: 1,
      receive_cell: POSTER,
    });
  });

  it('should build a mall message without an order number and with the goods as shopping_id', () => {
    const msg = mallChatMessage(mallContext, 'img', 'file:///a/b.jpg');
    expect(Object.keys(msg)).toEqual([
      'sn',
      'headimg',
      'talker',
      'sender',
      'type',
      'target',
      'content',
      'chattype',
      'shop_cell',
      'user_cell',
      'receive_cell',
      'send_cell',
      'shopping_id',
      'chat_way',
    ]);
    expect(msg).toMatchObject({ sn: '', chattype: 'shopping', chat_way: 0, shopping_id: '1003', receive_cell: SHOP });
  });

  it('should build the order-state notice with exactly its keys in their order', () => {
    const msg = orderCommandMessage(POSTER, '有技术员参与竞单了,赶快去看看吧!', 'VO1', '2');
    // Compared as text, since an object comparison would accept reordered keys or extra ones set
    // to undefined.
    expect(JSON.stringify(msg)).toBe(
      '{"sn":"VO1","sender":"self","type":"cmd","target":"13800000001","content":"有技术员参与竞单了,赶快去看看吧!","chattype":"xiuti","order_type":"2","chat_way":1}',
    );
  });
});

describe('completing a message for sending', () => {
  const from = { cell: TECH, fid: 'f2' };

  it('should add the sender fields last and leave the given record untouched', () => {
    const msg = orderChatMessage(orderContext, 'txt', 'x');
    const done = completeForSend(msg, from, 'mid-1', { nickname: '李师傅', jn: 'V10002' });
    expect(Object.keys(done).slice(-5)).toEqual(['froms', 'from_fid', 'mid', 'nickname', 'jn']);
    expect(done).toMatchObject({
      froms: TECH,
      from_fid: 'f2',
      mid: 'mid-1',
      nickname: '李师傅',
      jn: 'V10002',
      content: 'x',
    });
    // `completeForSend` spreads the remaining fields into a new object, so the window's own record
    // gains no `mid`.
    expect(msg.mid).toBeUndefined();
  });

  it('should name the sender "暂无" when no self record is stored', () => {
    const done = completeForSend(orderCommandMessage(POSTER, 'c', 'VO1', '1'), from, 'm', null);
    expect(done).toMatchObject({ nickname: '暂无', jn: '暂无' });
  });

  it('should replace the sender fields of a record sent once before, with a new id', () => {
    const first = completeForSend(orderChatMessage(orderContext, 'txt', 'x'), from, 'm1', null);
    // `first` already holds all five sender fields. They are taken out before the new ones are
    // appended, so `m1` gives way to `m2` and "暂无" to `n`.
    const again = completeForSend(first, from, 'm2', { nickname: 'n', jn: 'j' });
    expect(again).toMatchObject({ mid: 'm2', nickname: 'n' });
    expect(Object.keys(again).filter((k) => k === 'mid')).toHaveLength(1);
    expect(Object.keys(again).at(-1)).toBe('jn');
  });
});

describe('parseChatMessage', () => {
  it('should read back a sent record whole', () => {
    const sent = completeForSend(mallChatMessage(mallContext, 'txt', 'hi'), { cell: BUYER, fid: 'f6' }, 'm', null);
    // The JSON round trip mirrors the wire. The parser fills its fields in another order than the
    // builder, which `toEqual` does not mind.
    expect(parseChatMessage(JSON.parse(JSON.stringify(sent)))).toEqual(sent);
  });

  // Kinds are matched with strict equality, so neither case nor the store code 0 stands in for
  // `txt`, and a list is not searched for a valid record inside it.
  it.each([
    ['null', null],
    ['a text', 'hello'],
    ['a list', [{ type: 'txt' }]],
    ['a record without type', { content: 'x' }],
    ['an unknown type', { type: 'location', content: 'x' }],
    ['a type of the wrong case', { type: 'TXT', content: 'x' }],
    ['a type that is no text', { type: 0, content: 'x' }],
  ])('should refuse %s', (_name, raw) => {
    expect(parseChatMessage(raw)).toBeNull();
  });

  it('should drop wrongly typed fields and leave the always-present texts empty', () => {
    const msg = parseChatMessage({
      type: 'txt',
      content: { html: '<b>' },
      target: ['13800000001'],
      sn: null,
      sender: true,
      chattype: 'group',
      chat_way: 2,
      froms: { cell: '1' },
      mid: 5,
      shop_cell: 13800000004,
      nickname: Number.NaN,
      is_admin: true,
    });
    // Finite numbers become text, so 5 turns into '5', while NaN, objects, lists, booleans and
    // null are dropped. The unknown `chattype` and `chat_way` vanish, and `is_admin` is left
    // behind because only listed fields are copied.
    expect(msg).toEqual({
      type: 'txt',
      content: '',
      target: '',
      sn: '',
      sender: '',
      mid: '5',
      shop_cell: '13800000004',
    });
  });

  // Just the numbers 0 and 1 and their one-digit texts count; a loose comparison would also take
  // `true` and '01' as 1.
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
    [true, undefined],
    ['01', undefined],
  ])('should read chat_way %j as %j', (raw, way) => {
    expect(parseChatMessage({ type: 'txt', chat_way: raw })?.chat_way).toBe(way);
  });
});

describe('chat_id', () => {
  it('should name an order chat by the other party and the order, as the poster’s order screen opens it', () => {
    const fromTech = parseChatMessage({ ...orderChatMessage(orderContext, 'txt', 'x'), froms: TECH });
    // On the poster's phone the other party is the sender, so `froms` and `sn` give the same id
    // the order screen builds.
    expect(fromTech && receivedChatId(fromTech)).toBe(orderChatId(TECH, 'VO1'));
    expect(orderChatId(TECH, 'VO1')).toBe('13800000002_VO1');
  });

  it('should give a mall conversation one id on both phones, whoever sends', () => {
    const byBuyer: ChatMessage = { ...mallChatMessage(mallContext, 'txt', 'a'), froms: BUYER };
    // The reply swaps `target` and `send_cell`, but `shop_cell` and `user_cell` keep their roles.
    // The id is built from those two, so the direction does not matter.
    const byShop: ChatMessage = {
      ...mallChatMessage({ ...mallContext, target: BUYER, send_cell: SHOP }, 'txt', 'b'),
      froms: SHOP,
    };
    expect(receivedChatId(byBuyer)).toBe('13800000004_13800000006');
    expect(receivedChatId(byShop)).toBe(mallChatId(SHOP, BUYER));
  });

  it('should bring an expert message to the window of its conversation and sender', () => {
    const msg: ChatMessage = {
      type: 'txt',
      content: 'q',
      target: TECH,
      sn: 'c9',
      sender: 'self',
      chattype: 'expert',
      froms: POSTER,
    };
    // For expert chats `sn` carries the conversation id, here c9, and the sender's phone completes
    // the window id.
    expect(receivedChatId(msg)).toBe('c9_13800000001');
    expect(receivedChatId(msg)).toBe(expertChatId('c9', POSTER));
  });
});

describe('ImAccount', () => {
  it('should derive the user name and the password from the phone and the build settings', () => {
    // Set after installation, yet it takes effect, because `imPassword` reads the prefix at call
    // time.
    p.settings.im.passwordPrefix = 'xy';
    expect(imUserName(TECH)).toBe('mv3r13800000002');
    expect(imPassword(TECH)).toBe('xy13800000002');
    expect(imAccount(TECH)).toEqual({
      user: 'mv3r13800000002',
      password: 'xy13800000002',
      appKey: p.settings.im.appKey,
    });
  });
});

describe('safeMediaName', () => {
  it.each(['a1b2c3.jpg', 'IMG_2026-10-28.JPEG', 'voice_01.amr', 'clip.mp4', 'clip.3gp', 'x.webm'])(
    'should take the plain file name %s',
    (name) => {
      expect(safeMediaName(name)).toBe(name);
    },
  );

  // The pattern allows one dot, between a non-empty ASCII base and a listed extension. Without the
  // `m` flag, `$` in JavaScript matches only the very end, so a trailing line break is refused
  // too.
  it.each([
    ['an empty text', ''],
    ['a bare extension', '.jpg'],
    ['path traversal', '../../etc/passwd.jpg'],
    ['a slash', 'dir/a.jpg'],
    ['a backslash', 'dir\\a.jpg'],
    ['two dots', 'a.php.jpg'],
    ['a double dot', 'a..jpg'],
    ['an unknown extension', 'a.html'],
    ['no extension', 'abc'],
    ['a percent-encoded slash', '..%2Fa.jpg'],
    ['a percent sign', 'a%20b.jpg'],
    ['unicode letters', '图片.jpg'],
    ['a full-width dot', 'a．jpg'],
    ['an address', 'http://evil.test/a.jpg'],
    ['a local path', 'file:///sdcard/a.jpg'],
    ['a blank', 'a b.jpg'],
    ['a trailing line break', 'a.jpg\n'],
    ['a query', 'a.jpg?x=1'],
  ])('should refuse %s', (_name, content) => {
    expect(safeMediaName(content)).toBeNull();
  });

  it('should serve a name under the chat media folder of the server', () => {
    // `encodeURIComponent` leaves letters, digits, underscore, hyphen and dot alone, so an
    // accepted name appears unchanged in the address.
    expect(mediaUrl('a_1.jpg')).toBe('http://server.test/static/ebfiles/a_1.jpg');
  });
});
