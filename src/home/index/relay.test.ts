/*
 * Drives the home screen's chat relay on a fake platform and checks both directions of its
 * traffic. Outgoing messages enter as `validate_chat` posts and are followed through upload, IM
 * send, history store and the result given to the sending window; incoming ones enter through
 * `deliver` and are followed to window appends, notices, read marks and badge recounts. Later
 * groups cover IM sign-in, reconnecting, and the queues that survive a restart. The tests share
 * the variable `p`, replaced before each test, and script its answers before the step that uses
 * them up. Time is advanced by hand, so an outcome is read only after a flush or a timer step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { fail, ok, type HttpRequest } from '@/platform';
import {
  MAX_TEXT_CHARS,
  orderChatMessage,
  TEXT_TOO_LONG,
  type ChatMessage,
  type OrderChatContext,
} from '@/core/chatMessage';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import type { SendTicket } from './index.events';
import { createRelay, noticeText, RECONNECT_BACKOFF_MS, SEEN_IDS_KEPT, type Relay } from './relay';
import { CHAT_STORE_QUEUE_KEY, STORE_FAILED_TEXT, STORE_RETRY_DELAYS_MS } from '@/core/chat/storeQueue';
import { parseLocalHistory } from '@/core/chat/localHistory';
import { IM_OUTBOX_KEY, OUTBOX_RETRY_MS, parseOutbox } from './imOutbox';

/**
 * The signed-in user's phone. Phones also form the IM names (`mv3r` plus the phone) and the window
 * ids, so the literal expectations below depend on these two numbers being different.
 */
const ME = '13800000001';
const PEER = '13800000002';
/**
 * Has to equal the server address the fake platform is set up with, because upload requests and
 * the addresses of received pictures are compared with strings built from it.
 */
const SERVER = 'http://server.test';

/**
 * The helpers below read this variable when they are called, not when they are defined, so they
 * see the platform of the running test. Tables built while the tests are being collected must wrap
 * any use of it in a function.
 */
let p: FakePlatform;

// A new fake for each test keeps scripted answers, stored values and call logs from leaking into
// the next one. Tests that imitate a restart call `startRelay` twice inside one test, so that the
// stores carry over.
beforeEach(() => {
  p = startFakePlatform(0);
});

/**
 * Advances by zero milliseconds: pending promises and timers already due get to run, but no retry
 * or reconnect wait elapses. Whatever is seen after a flush therefore happened at once.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * `cell` becomes the IM user name, `fid` is the owner that saved copies are matched against, and
 * `_xsrf` turns up as a field of the store and upload requests.
 */
function signIn(): void {
  p.cookies.set({ fid: 'u1', cell: ME, _xsrf: 'tok' });
}

/** The shell shown with the home screen laid into it, and the relay of that home screen. */
async function startRelay(o: { signedIn?: boolean; selectNewMsg?: () => void } = {}): Promise<Relay> {
  // Leaving `signedIn` out means signed in. The cookies must be there before `relay.connect()`
  // below, since the sign-in at the start is skipped when nobody is signed in.
  if (o.signedIn !== false) signIn();
  // The shell comes first because the home screen is laid into it, and the home screen is shown
  // last so that it is the current tab. The badge recount tests rely on that state and listen on
  // `index_main`.
  p.screens.open('index_main', 'index_main');
  p.screens.appendChild('index_main', 'index', 'index', { top: 0, bottom: 60 });
  p.screens.show('index');
  const { model: relay } = openScreenModel(p, 'index', (kit) => createRelay(kit, { selectNewMsg: o.selectNewMsg }));
  // Connecting is a step of its own after creation. The flush lets the first sign-in finish, so a
  // signed-in test starts with one `connect` call in the log, and later counts include it.
  relay.connect();
  await flush();
  return relay;
}

/**
 * Everything a screen receives of one event. The message id that results and received messages
 * carry is left out here (`withIds` keeps it): the tests of one id per message read it.
 */
function received(id: string, event: string, withIds = false): unknown[] {
  // The array is returned while still empty and fills as events arrive, so a test can subscribe
  // first, trigger afterwards and compare at the end.
  const got: unknown[] = [];
  const self = p.screens.self(id);
  // Subscribing to a screen that is not open would leave an empty array, which a test expecting no
  // events would take for success. Throwing exposes the wrong order instead.
  if (!self) throw new Error(`no screen ${id}`);
  self.on(event, (payload) => {
    // Payloads without an id are recorded as they are, the null check being needed because `typeof
    // null` is also 'object'. With an id, `{ key: 'b1', ok: true, mid: 'w-1' }` is recorded as `{
    // key: 'b1', ok: true }`.
    if (withIds || typeof payload !== 'object' || payload === null || !('mid' in payload)) return got.push(payload);
    const { mid: _mid, ...rest } = payload;
    got.push(rest);
  });
  return got;
}

/**
 * Builds a predicate that serves two purposes: choosing which request a scripted answer belongs
 * to, and filtering the requests already sent. A request without fields matches no scene.
 */
const scene = (name: string) => (r: HttpRequest) => r.fields?.scene === name;
const storeRequests = () => p.http.sent(scene('add'));
const statRequests = () => p.http.sent(scene('stat'));
const toastTexts = () => p.dialogs.toasts.map((t) => t.message);

/**
 * An order chat in which the signed-in user writes to the peer about order S1. The order number
 * returns in the store request as `goods_id` and in the window id `13800000002_S1`.
 */
const CONTEXT: OrderChatContext = {
  sn: 'S1',
  headimg: `${SERVER}/static/head/u1.jpg?t=1`,
  talker: `${SERVER}/static/head/u2.jpg?t=1`,
  target: PEER,
  fa_order_cell: ME,
  jie_order_cell: PEER,
  send_cell: ME,
  order_type: '1',
};

/**
 * `screen` says which window gets the result and `key` comes back inside it, so the window can
 * find the bubble meant. The id is the peer's phone followed by the order number.
 */
const TICKET: SendTicket = { screen: `${PEER}_S1`, key: 'b1' };

/** The chat window that sends, listening for its send results. */
function senderWindow(): unknown[] {
  // The window has to be open before a message is posted with the ticket, otherwise there is
  // nothing to subscribe to and no place for the result to arrive.
  p.screens.open(TICKET.screen, 'my_chat');
  return received(TICKET.screen, 'send_result');
}

function validate(msg: ChatMessage | undefined, ticket?: SendTicket): void {
  // Without a ticket the property is left out altogether, which is how a message looks when no
  // window waits for its result.
  p.screens.post('index', 'validate_chat', ticket ? { msg, ticket } : { msg });
}

function sentBodies(): Array<Record<string, unknown>> {
  // Parses the IM text back into the record that travels. The addressee and the IM message id are
  // added under underscored names so that they cannot overwrite fields of the record, and `mid`
  // can be compared with `_id`.
  return p.im.sentMessages.map((m) => {
    const body: unknown = JSON.parse(m.text);
    if (typeof body !== 'object' || body === null) throw new Error('not a record');
    return { ...body, _to: m.to, _id: m.id };
  });
}

describe('send pipeline', () => {
  it('should ignore validate_chat without a message', async () => {
    await startRelay();
    p.screens.post('index', 'validate_chat', {});
    await flush();
    expect(p.im.sentMessages).toEqual([]);
    expect(storeRequests()).toEqual([]);
  });

  it('should store a text once and send it as the completed record to the other party', async () => {
    await startRelay();
    // Written after the relay has started, so the test also shows that the sender's own record is
    // read when a message goes out and not once at creation.
    p.stores.page.set('me', JSON.stringify({ jn: 'J7', nickname: '小王' }));
    // Answers are queued before the message is posted, because the store request is made during
    // the flush that follows.
    p.http.reply(scene('add'), { status: 'success' });
    const results = senderWindow();
    validate(orderChatMessage(CONTEXT, 'txt', '你好'), TICKET);
    await flush();

    const [body] = sentBodies();
    expect(body).toMatchObject({
      type: 'txt',
      content: '你好',
      froms: ME,
      from_fid: 'u1',
      nickname: '小王',
      jn: 'J7',
      _to: `mv3r${PEER}`,
    });
    // The id inside the record and the id of the IM message must be the same one. The store
    // request below carries it too, so a repeat can be recognised on each of these paths.
    expect(body?.mid).toBe(body?._id);
    // Compares a list with exactly one element and its full field set, so a second store request
    // or an extra field fails the test. A text has `msg_type` 0; the picture test further down
    // expects 1.
    expect(storeRequests().map((r) => r.fields)).toEqual([
      {
        scene: 'add',
        shop_cell: ME,
        user_cell: PEER,
        receive_cell: PEER,
        send_cell: ME,
        msg_id: body?.mid,
        msg: '你好',
        msg_type: 0,
        goods_id: 'S1',
        chat_way: 1,
        _xsrf: 'tok',
      },
    ]);
    expect(results).toEqual([{ key: 'b1', ok: true }]);
    expect(toastTexts()).toEqual([]);
  });

  it('should name the sender "暂无" when no self record is stored', async () => {
    await startRelay();
    validate(orderChatMessage(CONTEXT, 'txt', 'x'));
    await flush();
    expect(sentBodies()[0]).toMatchObject({ nickname: '暂无', jn: '暂无' });
  });

  it('should send an order-state notice without storing it', async () => {
    await startRelay();
    // Unlike a chat text, a message of type `cmd` goes to the other party without leaving a copy
    // in the history store, hence one sent body and no store request.
    validate({
      sn: 'S1',
      sender: 'self',
      type: 'cmd',
      target: PEER,
      content: '已抢单',
      chattype: 'xiuti',
      order_type: '1',
      chat_way: 1,
    });
    await flush();
    expect(sentBodies()).toMatchObject([{ type: 'cmd', content: '已抢单', _to: `mv3r${PEER}` }]);
    expect(storeRequests()).toEqual([]);
  });

  it('should neither send nor store a goods link', async () => {
    await startRelay();
    // Overriding only `type` keeps the rest a valid order message, so the type alone is what stops
    // it. The empty transfer log shows that no upload was attempted either.
    validate({ ...orderChatMessage(CONTEXT, 'txt', '商品'), type: 'shopping' });
    await flush();
    expect(p.im.sentMessages).toEqual([]);
    expect(storeRequests()).toEqual([]);
    expect(p.log.of('transfer')).toEqual([]);
  });

  it('should name the compressed copy of a PNG as the JPEG it becomes', async () => {
    await startRelay();
    // The file must exist in the fake storage, since a picture that cannot be resolved fails
    // before compression starts.
    p.files.data.set('_doc/gallery/shot.png', 'png');
    p.media.answers.compressImage = [ok({ path: '_doc/shot.jpg', size: 3, mimeType: 'image/jpeg' })];
    validate(orderChatMessage(CONTEXT, 'img', '_doc/gallery/shot.png'), TICKET);
    await flush();
    // The target is the file's base name in the document folder with the extension of the result:
    // `_doc/gallery/shot.png` is written to `_doc/shot.jpg`. Keeping `.png` would give JPEG data
    // the wrong name.
    expect(p.log.of('media', 'compressImage')[0]?.args[1]).toMatchObject({ dst: '_doc/shot.jpg' });
  });

  it('should compress a picture into the document folder, upload it and send the stored name', async () => {
    await startRelay();
    // The name changes at each step: `_doc/camera/p1.jpg` is compressed to `_doc/p1.jpg`, that
    // file is uploaded, and the server's answer `a1b2.jpg` is what both the IM message and the
    // stored copy carry.
    p.files.data.set('_doc/camera/p1.jpg', 'jpeg');
    p.media.answers.compressImage = [ok({ path: '_doc/p1.jpg', size: 3, mimeType: 'image/jpeg' })];
    // An upload outcome carries the HTTP status next to the result, so it is added to what `ok`
    // builds. A finished transfer alone is not enough: the table of failures below has one that
    // ends with status 500.
    p.transfer.uploadAnswers.push({ ...ok({ url: 'a1b2.jpg' }), status: 200 });
    p.http.reply(scene('add'), { status: 'success' });
    const results = senderWindow();
    validate(orderChatMessage(CONTEXT, 'img', '_doc/camera/p1.jpg'), TICKET);
    await flush();

    expect(p.log.of('media', 'compressImage')[0]?.args).toEqual([
      '_doc/camera/p1.jpg',
      { quality: 90, width: 1000, dst: '_doc/p1.jpg' },
    ]);
    expect(p.log.of('transfer', 'upload')[0]?.args[0]).toMatchObject({
      url: `${SERVER}/upload`,
      fields: { scene: 'eb_file', ext: '_doc/p1.jpg', _xsrf: 'tok' },
      files: [{ field: 'img', path: '_doc/p1.jpg' }],
    });
    expect(sentBodies()).toMatchObject([{ type: 'img', content: 'a1b2.jpg' }]);
    expect(storeRequests()[0]?.fields).toMatchObject({ msg: 'a1b2.jpg', msg_type: 1 });
    expect(results).toEqual([{ key: 'b1', ok: true }]);
  });

  it.each(['audio', 'video'] as const)('should upload a %s file as it is', async (type) => {
    await startRelay();
    p.transfer.uploadAnswers.push({ ...ok({ url: `f.${type === 'audio' ? 'amr' : 'mp4'}` }), status: 200 });
    validate(orderChatMessage(CONTEXT, type, '_doc/gallery/v1'));
    await flush();
    // No file is placed in the fake storage and no compression answer is scripted, because sound
    // and video skip both steps. The local path goes into `ext` unchanged, and the form field is
    // named after the message type.
    expect(p.log.of('media', 'compressImage')).toEqual([]);
    expect(p.log.of('transfer', 'upload')[0]?.args[0]).toMatchObject({
      fields: { ext: '_doc/gallery/v1' },
      files: [{ field: type, path: '_doc/gallery/v1' }],
    });
    expect(p.im.sentMessages).toHaveLength(1);
  });

  it('should store two pictures under their own message ids', async () => {
    await startRelay();
    p.files.data.set('_doc/camera/a.jpg', 'a');
    p.files.data.set('_doc/camera/b.jpg', 'b');
    p.media.answers.compressImage = [
      ok({ path: '_doc/a.jpg', size: 1, mimeType: 'image/jpeg' }),
      ok({ path: '_doc/b.jpg', size: 1, mimeType: 'image/jpeg' }),
    ];
    // Compression and upload answers are queued in the order of the two posts. Both messages are
    // under way at the same time, which is when an id shared between them would show.
    p.transfer.uploadAnswers.push({ ...ok({ url: 'a.jpg' }), status: 200 }, { ...ok({ url: 'b.jpg' }), status: 200 });
    validate(orderChatMessage(CONTEXT, 'img', '_doc/camera/a.jpg'));
    validate(orderChatMessage(CONTEXT, 'img', '_doc/camera/b.jpg'));
    await flush();
    const bodies = sentBodies();
    const ids = storeRequests().map((r) => r.fields?.msg_id);
    // The store requests must carry the ids of the sent messages in the same order, and the set
    // size of 2 rules out that both pictures got one common id.
    expect(ids).toEqual(bodies.map((b) => b.mid));
    expect(new Set(ids).size).toBe(2);
  });

  // A step that puts the fake into a given state. It takes the platform as an argument because the
  // tables holding these functions are built before `p` has a value.
  type Setup = (p: FakePlatform) => void;
  /** The IM service takes nothing and cannot be signed in to again. */
  const imDown: Setup = (f) => {
    // Both settings are needed. A message that finds the connection offline makes the relay sign
    // in again first, so with only the state changed the sign-in would succeed and the message
    // would go out.
    f.im.state = 'offline';
    f.im.connectAnswer = fail('network', 'down');
  };
  // Gets a picture through resolving and compression, so that a row using it fails at the upload
  // and not earlier.
  const picture: Setup = (f) => {
    f.files.data.set('_doc/camera/p1.jpg', 'jpeg');
    f.media.answers.compressImage = [ok({ path: '_doc/p1.jpg', size: 3, mimeType: 'image/jpeg' })];
  };
  const uploaded: Setup = (f) => {
    picture(f);
    f.transfer.uploadAnswers.push({ ...ok({ url: 'p1.jpg' }), status: 200 });
  };

  it.each<[string, Setup, { sent: number; stored: number; toast: string[]; alerts: number }]>([
    ['the picture cannot be resolved', () => {}, { sent: 0, stored: 0, toast: [], alerts: 0 }],
    [
      'the compression fails',
      (f) => {
        f.files.data.set('_doc/camera/p1.jpg', 'jpeg');
        // Resolving succeeds here and compression is the step that fails. This is the one row that
        // expects a toast; the others show the failure on the bubble alone.
        f.media.answers.compressImage = [fail('failed', 'bad image')];
      },
      { sent: 0, stored: 0, toast: ['压缩图片失败: {"kind":"failed","message":"bad image"}'], alerts: 0 },
    ],
    [
      'the upload does not reach the server',
      (f) => {
        picture(f);
        f.transfer.uploadAnswers.push(fail('timeout', 'timeout'));
      },
      { sent: 0, stored: 0, toast: [], alerts: 0 },
    ],
    [
      'the upload ends with another status',
      (f) => {
        picture(f);
        // The reply names a file just as a good one does, so the status is the only thing that can
        // make this upload count as failed.
        f.transfer.uploadAnswers.push({ ...ok({ url: 'p1.jpg' }), status: 500 });
      },
      { sent: 0, stored: 0, toast: [], alerts: 0 },
    ],
    [
      'the upload is refused',
      (f) => {
        picture(f);
        // The transfer itself succeeded with status 200, and the refusal is found only in the
        // body. The next row covers a body that is no record at all.
        f.transfer.uploadAnswers.push({ ...ok({ error: 'format' }), status: 200 });
      },
      { sent: 0, stored: 0, toast: [], alerts: 0 },
    ],
    [
      'the upload reply names no file',
      (f) => {
        picture(f);
        f.transfer.uploadAnswers.push({ ...ok('<html>'), status: 200 });
      },
      { sent: 0, stored: 0, toast: [], alerts: 0 },
    ],
  ])('should mark the bubble failed when %s', async (_, setup, want) => {
    await startRelay();
    // Runs after the relay has started, so the prepared failure meets the message and not the
    // sign-in at the start.
    setup(p);
    const results = senderWindow();
    validate(orderChatMessage(CONTEXT, 'img', '_doc/camera/p1.jpg'), TICKET);
    await flush();
    // Exactly one negative result may arrive, carrying the ticket's key. A picture without a
    // server name must not travel further, which is why the rows expect neither an IM message nor
    // a stored copy.
    expect(results).toEqual([{ key: 'b1', ok: false }]);
    expect(p.im.sentMessages).toHaveLength(want.sent);
    expect(storeRequests()).toHaveLength(want.stored);
    expect(toastTexts()).toEqual(want.toast);
    expect(p.dialogs.alerts).toHaveLength(want.alerts);
  });

  it('should still store a text when the IM service does not take it, and not call it failed', async () => {
    await startRelay();
    imDown(p);
    const results = senderWindow();
    validate(orderChatMessage(CONTEXT, 'txt', 'x'), TICKET);
    await flush();
    expect(storeRequests()).toHaveLength(1);
    // The stored copy brings it to the other side's history: a resend would show it twice there.
    expect(results).toEqual([{ key: 'b1', ok: true }]);
    expect(toastTexts()).toEqual([]);
  });

  it('should send and store a message under the id its window gave it, and a new id for one that is no plain id', async () => {
    await startRelay();
    // `w-1` is kept as the record's id, the IM id and the store's `msg_id`. The second id, with
    // its space and angle brackets, is replaced by a new one, again the same in all three places.
    validate({ ...orderChatMessage(CONTEXT, 'txt', 'a'), mid: 'w-1' });
    validate({ ...orderChatMessage(CONTEXT, 'txt', 'b'), mid: 'w 2<x>' });
    await flush();
    // Each entry is content, id in the record, id of the IM message; equal second and third values
    // show that one id was used for both.
    const ids = sentBodies().map((b) => [b.content, b.mid, b._id]);
    expect(ids[0]).toEqual(['a', 'w-1', 'w-1']);
    expect(ids[1]?.[1]).not.toBe('w 2<x>');
    expect(ids[1]?.[1]).toBe(ids[1]?.[2]);
    expect(storeRequests().map((r) => r.fields?.msg_id)).toEqual(['w-1', ids[1]?.[1]]);
  });

  // The store keeps a copy for the history; the message itself travels over the IM service. The
  // sender is told once that the copy was not stored, in the request's own words where it has them.
  it.each<[string, Setup, string]>([
    ['refuses the message', (f) => f.http.reply(scene('add'), { status: 'fail' }), STORE_FAILED_TEXT],
    ['answers an error', (f) => f.http.reply(scene('add'), { error: 'invalid' }), STORE_FAILED_TEXT],
    ['answers no JSON record', (f) => f.http.reply(scene('add'), 'busy'), STORE_FAILED_TEXT],
    ['fails on the network', (f) => f.http.failWith(scene('add'), 'unreachable'), '服务器连接异常，请稍候再试'],
  ])('should report a delivered picture sent when the store %s', async (_, setup, alert) => {
    await startRelay();
    uploaded(p);
    setup(p);
    const results = senderWindow();
    validate(orderChatMessage(CONTEXT, 'img', '_doc/camera/p1.jpg'), TICKET);
    await flush();
    expect(results).toEqual([{ key: 'b1', ok: true }]);
    expect(p.im.sentMessages).toHaveLength(1);
    // One request is seen because a flush lets no time pass, while a repeat waits for the first
    // entry of `STORE_RETRY_DELAYS_MS`.
    expect(storeRequests()).toHaveLength(1);
    expect(toastTexts()).toEqual([]);
    expect(p.dialogs.alerts.map((a) => a.message)).toEqual([alert]);
  });

  it('should report a delivered text sent while its store request is still under way', async () => {
    await startRelay();
    // The refusal comes five seconds late. The result must already be there before it, and the
    // list is compared again afterwards because a late refusal must not send the window a second,
    // negative result.
    p.http.reply(scene('add'), { status: 'fail' }, { delayMs: 5000 });
    const results = senderWindow();
    validate(orderChatMessage(CONTEXT, 'txt', '你好'), TICKET);
    await flush();
    expect(results).toEqual([{ key: 'b1', ok: true }]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(results).toEqual([{ key: 'b1', ok: true }]);
  });

  // The third column is the expected number of messages, 1 or 0. The emoji takes two UTF-16 units,
  // so `MAX_TEXT_CHARS` of them have twice that `length` and still have to pass; rows without a
  // fourth value repeat '修'.
  it.each([
    ['at the limit', MAX_TEXT_CHARS, 1],
    ['in characters, not UTF-16 units', MAX_TEXT_CHARS, 1, '😀'],
    ['over the limit', MAX_TEXT_CHARS + 1, 0],
  ])('should send a text %s only when the IM service can carry it', async (_, length, sent, char = '修') => {
    await startRelay();
    const results = senderWindow();
    validate(orderChatMessage(CONTEXT, 'txt', char.repeat(length)), TICKET);
    await flush();
    expect(p.im.sentMessages).toHaveLength(sent);
    // A text over the limit is not stored either: the check comes before both paths, and the
    // window gets a failed result together with the toast.
    expect(storeRequests()).toHaveLength(sent);
    expect(results).toEqual([{ key: 'b1', ok: sent === 1 }]);
    expect(toastTexts()).toEqual(sent === 1 ? [] : [TEXT_TOO_LONG]);
  });
});

let peerMids = 0;
// Restarting the count makes the first peer message of each test `m-1`, a value the read-mark
// expectation in the routing table spells out.
beforeEach(() => (peerMids = 0));

/** What the other party's relay puts into the IM text; each gets an id of its own. */
function peerMessage(over: Partial<ChatMessage> = {}): ChatMessage {
  // The order is the same, but the peer is now the sender, so `send_cell` and `froms` hold his
  // phone and agree with the default IM name in `deliver`. `over` is spread last, which also lets
  // a test remove a field by setting it to undefined.
  return {
    ...orderChatMessage(
      { ...CONTEXT, target: ME, fa_order_cell: ME, jie_order_cell: PEER, send_cell: PEER },
      'txt',
      '师傅你好',
    ),
    froms: PEER,
    from_fid: 'u2',
    mid: `m-${++peerMids}`,
    nickname: '老李',
    jn: 'J2',
    ...over,
  };
}

/**
 * Kept apart from the record ids, because the relay sees two of them: the one the IM service gives
 * a message and the one inside the record. The duplicate tests vary them independently.
 */
let stanzaIds = 0;

/** One IM message; each gets a stanza id of its own unless one is given. */
function deliver(body: unknown, from = `mv3r${PEER}`, id = `x${++stanzaIds}`): void {
  // A string is delivered untouched, which makes it possible to send text that is no JSON;
  // anything else is encoded the way a relay on the other side would do it.
  p.im.deliver({ id, from, text: typeof body === 'string' ? body : JSON.stringify(body) });
}

const noticePayloads = () => p.push.notices.map((n) => (typeof n.payload === 'string' ? JSON.parse(n.payload) : null));
const vibrations = () => p.log.of('runtime', 'vibrate').map((c) => c.args[0]);
const readRequests = () => p.http.sent(scene('read'));
/**
 * For an order chat the window id starts with the sender's phone and ends with the order number.
 * Consultations use the reverse order, as the expert tests show.
 */
const WINDOW = `${PEER}_S1`;

describe('receiving', () => {
  it.each<[string, unknown, string?]>([
    ['a text that is no JSON', 'hello'],
    ['a record of no known kind', { ...peerMessage(), type: 'location' }],
    ['a body claiming another sender', peerMessage({ froms: '13800000009' })],
    ['a body without a sender', peerMessage({ froms: undefined })],
    [
      'a mall message from neither side',
      peerMessage({ chattype: 'shopping', chat_way: 0, shop_cell: '13800000009', user_cell: ME }),
    ],
    ['a picture named by a path', peerMessage({ type: 'img', content: '../../etc/passwd' })],
    ['a voice message named by an address', peerMessage({ type: 'audio', content: 'http://evil.test/a.amr' })],
  ])('should drop %s', async (_, body) => {
    const selectNewMsg = vi.fn();
    // The sender's order window is open and on top, so an accepted message would leave a trace as
    // an append or as a notice. Checking the bell callback as well shows that the message is
    // dropped before any of its effects.
    await startRelay({ selectNewMsg });
    p.screens.open(WINDOW, 'my_chat');
    const appended = received(WINDOW, 'append');
    deliver(body);
    await flush();
    expect(appended).toEqual([]);
    expect(vibrations()).toEqual([]);
    expect(p.push.notices).toEqual([]);
    expect(selectNewMsg).not.toHaveBeenCalled();
  });

  it('should take a sender whose IM name differs only in letter case', async () => {
    await startRelay();
    // The IM name is compared with the record's `froms` without regard to case; a strict
    // comparison would take `MV3R…` for a different sender and drop the message.
    deliver(peerMessage(), `MV3R${PEER}`);
    await flush();
    expect(p.push.notices).toHaveLength(1);
  });

  // Pictures and videos arrive as bare file names and are turned into full addresses, while a
  // voice message keeps its name. Text is handed over as it came, markup included, so displaying
  // it as plain text is up to the window.
  it.each<[ChatMessage['type'], string, string]>([
    ['img', 'a1.jpg', `${SERVER}/static/ebfiles/a1.jpg`],
    ['video', 'v1.mp4', `${SERVER}/static/ebfiles/v1.mp4`],
    ['audio', 'r1.amr', 'r1.amr'],
    ['txt', '<b>hi</b>', '<b>hi</b>'],
  ])('should hand a received %s to the window as %s -> %s', async (type, content, shown) => {
    await startRelay();
    p.screens.open(WINDOW, 'my_chat');
    const appended = received(WINDOW, 'append');
    deliver(peerMessage({ type, content }));
    await flush();
    expect(appended).toEqual([{ type, content: shown }]);
  });

  const OTHER = '13800000003';
  // A repeat is recognised by the record's id together with its sender, and by the stanza id when
  // the record has none. That is why the same record under two stanza ids counts once, while one
  // id from two senders counts twice.
  it.each<[string, number, () => void]>([
    [
      'the same message twice',
      1,
      () => {
        const m = peerMessage();
        deliver(m);
        deliver(m);
      },
    ],
    [
      'the same record under two stanza ids',
      1,
      () => {
        const m = peerMessage();
        deliver(m, `mv3r${PEER}`, 's1');
        deliver(m, `mv3r${PEER}`, 's2');
      },
    ],
    [
      'records without an id under the same stanza id',
      1,
      () => {
        deliver(peerMessage({ mid: undefined }), `mv3r${PEER}`, 's1');
        // The content differs on purpose: without a record id the stanza id alone decides, so the
        // second text is treated as a repeat although it says something else.
        deliver(peerMessage({ mid: undefined, content: '再说一遍' }), `mv3r${PEER}`, 's1');
      },
    ],
    [
      'two messages',
      2,
      () => {
        deliver(peerMessage());
        deliver(peerMessage());
      },
    ],
    [
      'one id from two senders',
      2,
      () => {
        deliver(peerMessage({ mid: 'm-same' }));
        // The record's phone and the IM name are changed together, since a mismatch would get the
        // message dropped as coming from a wrong sender and the count would be 1 for another
        // reason.
        deliver(peerMessage({ mid: 'm-same', froms: OTHER }), `mv3r${OTHER}`);
      },
    ],
  ])('should take %s as %i message(s)', async (_, shown, run) => {
    const selectNewMsg = vi.fn();
    await startRelay({ selectNewMsg });
    p.screens.open(WINDOW, 'my_chat');
    const appended = received(WINDOW, 'append');
    run();
    await flush();
    expect(selectNewMsg).toHaveBeenCalledTimes(shown);
    // The window of the sender on top shows each of its messages once; another sender's rings.
    expect(appended.length + p.push.notices.length).toBe(shown);
  });

  it('should show a message again once its id is long forgotten', async () => {
    const selectNewMsg = vi.fn();
    await startRelay({ selectNewMsg });
    const first = peerMessage();
    deliver(first);
    // The relay remembers a limited number of ids. The first message, `SEEN_IDS_KEPT` others and
    // then the first one again give `SEEN_IDS_KEPT + 2` bell updates, because by then the first id
    // has been pushed out.
    for (let i = 0; i < SEEN_IDS_KEPT; i++) deliver(peerMessage());
    deliver(first);
    await flush();
    expect(selectNewMsg).toHaveBeenCalledTimes(SEEN_IDS_KEPT + 2);
  });

  it('should re-read the bell count after each message', async () => {
    const selectNewMsg = vi.fn();
    await startRelay({ selectNewMsg });
    deliver(peerMessage());
    deliver(peerMessage());
    await flush();
    expect(selectNewMsg).toHaveBeenCalledTimes(2);
  });
});

describe('routing', () => {
  // One row of the routing table. `notice` stands for the vibration and the recount request,
  // `notification` for the entry in the system's list; they are separate columns because an
  // order-state message causes the first without the second.
  type Case = {
    window: 'none' | 'behind' | 'top';
    type: ChatMessage['type'];
    append: boolean;
    notice: boolean;
    notification: boolean;
    read: boolean;
  };
  it.each<[string, Case]>([
    ['no window', { window: 'none', type: 'txt', append: false, notice: true, notification: true, read: false }],
    [
      'a window behind another',
      { window: 'behind', type: 'txt', append: true, notice: true, notification: true, read: false },
    ],
    ['the window on top', { window: 'top', type: 'txt', append: true, notice: false, notification: false, read: true }],
    [
      'a notice with no window',
      { window: 'none', type: 'cmd', append: false, notice: true, notification: false, read: false },
    ],
    [
      'a notice with the window on top',
      { window: 'top', type: 'cmd', append: false, notice: true, notification: false, read: false },
    ],
  ])('should route a message with %s', async (_, c) => {
    await startRelay();
    let appended: unknown[] = [];
    if (c.window !== 'none') {
      p.screens.open(WINDOW, 'my_chat');
      appended = received(WINDOW, 'append');
      // Opening another screen afterwards is what puts the chat window behind. It still exists and
      // gets the message appended, but the user does not see it, so the notice is raised too.
      if (c.window === 'behind') p.screens.open('goodsDetail', 'goodsDetail');
    }
    deliver(peerMessage({ type: c.type }));
    await flush();
    expect(appended.length > 0).toBe(c.append);
    // Reading and notifying exclude each other: a message shown in the window on top is marked
    // read and stays silent, while in the other rows the phone vibrates and nothing is marked
    // read.
    expect(vibrations()).toEqual(c.notice ? [1000] : []);
    expect(statRequests().length > 0).toBe(c.notice);
    expect(p.push.notices.length > 0).toBe(c.notification);
    expect(readRequests().map((r) => r.fields?.msg_id)).toEqual(c.read ? ['m-1'] : []);
  });

  it('should give a notice the record with the fields a tap needs', async () => {
    await startRelay();
    p.screens.open(WINDOW, 'my_chat');
    p.screens.open('goodsDetail', 'goodsDetail');
    // An order message carrying a stray `expertid` must give a notice with that field empty, as
    // expected below. For a consultation the same field is kept, because a tap needs it there.
    deliver(peerMessage({ expertid: 'e1' }));
    await flush();
    expect(p.push.notices[0]?.title).toBe('Velmo');
    expect(p.push.notices[0]?.content).toBe('订单收到新的消息:\n师傅你好');
    expect(noticePayloads()[0]).toMatchObject({
      type: 'txt',
      sender: 'zs',
      sn: 'S1',
      froms: PEER,
      func: 'chat',
      isExis: true,
      cell: PEER,
      talker_fid: 'u2',
      expertid: '',
      goumaifang_fid: '',
      expert_orderId: '',
    });
  });

  describe('expert messages', () => {
    /** An expert consultation message of the peer in conversation CH1, consultation ES1. */
    const expertMessage = (over: Partial<ChatMessage> = {}): ChatMessage =>
      peerMessage({
        chattype: 'expert',
        chat_way: undefined,
        fa_order_cell: undefined,
        jie_order_cell: undefined,
        order_type: undefined,
        sn: 'CH1',
        expertid: 'e1',
        goumaifang_fid: 'u1',
        expert_orderId: 'ES1',
        content: '请问门机怎么调',
        ...over,
      });
    // The conversation id comes first and the sender's phone second, so two people in the same
    // conversation have different windows.
    const EXPERT_WINDOW = `CH1_${PEER}`;

    it.each<[string, 'behind' | 'top' | 'none', { append: boolean; notice: boolean }]>([
      ['behind another screen', 'behind', { append: true, notice: true }],
      ['in front', 'top', { append: true, notice: false }],
      ['absent', 'none', { append: false, notice: true }],
    ])('should bring it to the window of its conversation and sender while that is %s', async (_, where, c) => {
      await startRelay();
      let appended: unknown[] = [];
      // A window of an order chat with the same sender must not take it.
      p.screens.open(`${PEER}_CH1`, 'my_chat');
      // This is the id the order chat pattern would give for the same message. In the 'absent' row
      // this window is also the one on top, and a notice is still expected, since it belongs to
      // another conversation.
      const wrong = received(`${PEER}_CH1`, 'append');
      if (where !== 'none') {
        p.screens.open(EXPERT_WINDOW, 'my_expertchat');
        appended = received(EXPERT_WINDOW, 'append');
        if (where === 'behind') p.screens.open('goodsDetail', 'goodsDetail');
      }
      deliver(expertMessage());
      await flush();
      expect(appended).toEqual(c.append ? [{ type: 'txt', content: '请问门机怎么调' }] : []);
      expect(wrong).toEqual([]);
      expect(p.push.notices.length > 0).toBe(c.notice);
      // Expert messages are in no store: nothing is marked read.
      expect(readRequests()).toEqual([]);
    });

    it("should raise a notice that names the offer, the sender's job number and the consultation", async () => {
      await startRelay();
      deliver(expertMessage());
      await flush();
      // No consultation window was opened, hence `isExis` false. The consultation id has to be in
      // the payload, because a tap without it opens no chat and at most prepares the window.
      expect(noticePayloads()[0]).toMatchObject({
        chattype: 'expert',
        func: 'chat',
        isExis: false,
        cell: PEER,
        talker_fid: 'u2',
        expertid: 'e1',
        jn: 'J2',
        goumaifang_fid: 'u1',
        expert_orderId: 'ES1',
        sn: 'CH1',
      });
    });

    it('should file a body that claims another sender under nobody', async () => {
      await startRelay();
      p.screens.open(`CH1_13800000009`, 'my_expertchat');
      const appended = received(`CH1_13800000009`, 'append');
      // The record claims phone 13800000009 while the IM name is still the peer's. The window for
      // the claimed phone is open, so believing the record would show up as an append there.
      deliver(expertMessage({ froms: '13800000009' }));
      await flush();
      expect(appended).toEqual([]);
      expect(p.push.notices).toEqual([]);
    });
  });

  it('should route a mall message to the window of the shop and the buyer', async () => {
    await startRelay();
    // Mall windows are named by shop phone and buyer phone, without an order number; here the peer
    // is the shop and the user the buyer. The message accordingly has an empty `sn`.
    const id = `${PEER}_${ME}`;
    p.screens.open(id, 'shopping_chat');
    const appended = received(id, 'append');
    p.screens.open('goodsDetail', 'goodsDetail');
    deliver(
      peerMessage({ chattype: 'shopping', chat_way: 0, sn: '', shop_cell: PEER, user_cell: ME, content: '这款有货' }),
    );
    await flush();
    expect(appended).toEqual([{ type: 'txt', content: '这款有货' }]);
    expect(p.push.notices[0]?.content).toBe('订单收到新的消息:\n这款有货');
  });

  // The limit is 20 characters: exactly 20 stay whole, and 21 become 20 plus '...'. Emoji count as
  // one each, so cutting by UTF-16 units would keep only ten of them. Empty content leaves just
  // the heading line.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十一', '一二三四五六七八九十一二三四五六七八九十...'],
    ['😀'.repeat(21), `${'😀'.repeat(20)}...`],
    ['', ''],
  ])('should cut the notice text %s', (content, shown) => {
    expect(noticeText(content)).toBe(`订单收到新的消息:\n${shown}`);
  });
});

describe('refreshing what the user looks at', () => {
  it('should collect technicians while the on-site order screen is on top', async () => {
    const relay = await startRelay();
    p.screens.open('jingdanzhong', 'jingdanzhong');
    const ready = received('jingdanzhong', 'is_ready_listener');
    deliver(peerMessage());
    deliver(peerMessage({ type: 'cmd', content: '已抢单' }));
    await flush();
    // The list keeps one entry per message, so two messages from the same technician give his
    // phone twice. An order-state notice counts as well as a text.
    expect(relay.sendMsgCellAry).toEqual([PEER, PEER]);
    // The first event must still show one phone after the second message has arrived, so a posted
    // payload may not share the array that keeps growing.
    expect(ready).toEqual([
      { sn: 'S1', jieOrderCell: [PEER], msg_type: 'txt' },
      { sn: 'S1', jieOrderCell: [PEER, PEER], msg_type: 'cmd' },
    ]);

    // One removal clears both entries of this phone; taking out only the first match would leave
    // the technician marked as unread.
    p.screens.post('index', 'remove_sendMsgCellAry', { remove_cell: PEER });
    await flush();
    expect(relay.sendMsgCellAry).toEqual([]);
  });

  it('should signal the remote order screen on top without the technicians', async () => {
    const relay = await startRelay();
    p.screens.open('jingdanzhong_yc', 'jingdanzhong_yc');
    const ready = received('jingdanzhong_yc', 'is_ready_listener');
    deliver(peerMessage({ type: 'cmd' }));
    await flush();
    // This screen gets the order number and the message type only. The list staying empty shows
    // that collecting depends on which order screen is on top, not on the message.
    expect(ready).toEqual([{ sn: 'S1', msg_type: 'cmd' }]);
    expect(relay.sendMsgCellAry).toEqual([]);
  });

  // The recount is chosen by the kind of message: order chats ask for `stat`, mall chats for
  // `brief_query`, and an order-state notice asks for none.
  it.each<[string, Partial<ChatMessage>, unknown[]]>([
    ['an order message', {}, [{ sel_id: 'stat' }]],
    [
      'a mall message',
      { chattype: 'shopping', chat_way: 0, shop_cell: PEER, user_cell: ME },
      [{ sel_id: 'brief_query' }],
    ],
    ['an order-state notice', { type: 'cmd' }, []],
  ])('should recount the shell badges for %s on the home tab', async (_, over, want) => {
    await startRelay();
    const counts = received('index_main', 'getNotReadyCount_index');
    deliver(peerMessage(over));
    await flush();
    expect(counts).toEqual(want);
  });

  it('should reload the order chat list when it is the tab shown', async () => {
    await startRelay();
    p.screens.appendChild('index_main', 'index_chatList', 'index_chatList', { top: 0, bottom: 60 });
    // The home tab is hidden before the list is shown, so that exactly one tab is visible when the
    // message arrives and the list is the one reloaded.
    p.screens.hide('index');
    p.screens.show('index_chatList');
    const counts = received('index_main', 'getNotReadyCount_index');
    const loads = received('index_chatList', 'loadData');
    deliver(peerMessage());
    await flush();
    expect(counts).toEqual([{ sel_id: 'stat' }]);
    expect(loads).toEqual([{}]);
  });

  it.each([
    ['with no tab shown', false],
    ['with the chat list the tab shown', true],
  ])('should reload the mall chat list 500 ms after a mall message in the mall %s', async (_name, tabShown) => {
    await startRelay();
    p.screens.open('shopping_main', 'shopping_main');
    if (tabShown) {
      // The screen id ends in `.html` while the page name does not, so looking the list up by its
      // page name would miss it.
      p.screens.appendChild('shopping_main', 'shopping_chatList.html', 'shopping_chatList', { top: 0, bottom: 51 });
      p.screens.show('shopping_chatList.html');
    }
    deliver(peerMessage({ chattype: 'shopping', chat_way: 0, shop_cell: PEER, user_cell: ME }));
    await flush();
    // In the first row the test never creates this list, yet it must exist after the message. The
    // delay before the reload leaves time to subscribe here, after the flush and before the event.
    expect(p.screens.get('shopping_chatList.html')?.page).toBe('shopping_chatList');
    const loads = received('shopping_chatList.html', 'loadData');
    // One millisecond short of the 500 and then the last one, which pins the delay from both
    // sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toEqual([{}]);
  });
});

describe('IM sign-in and exit_im', () => {
  const connects = () => p.log.of('im', 'connect').map((c) => c.args[0]);

  it('should sign in a signed-in user at creation, silently', async () => {
    await startRelay();
    // Compares the whole logged argument, so any further sign-in detail recorded next to the user
    // name and the application key would fail here.
    expect(connects()).toEqual([{ user: `mv3r${ME}`, appKey: p.settings.im.appKey }]);
    expect(toastTexts()).toEqual([]);
    expect(p.dialogs.alerts).toEqual([]);
  });

  it('should not sign in when nobody is signed in', async () => {
    await startRelay({ signedIn: false });
    expect(connects()).toEqual([]);
  });

  it('should sign the user out when the IM service refuses his account at creation', async () => {
    p.stores.page.set('me', '{"jn":"J1"}');
    p.stores.runtime.set('velmouseridentity', 'j_A');
    p.push.createLocal({ title: 'Velmo', content: 'old', payload: null });
    // Must be set before `startRelay`, because the sign-in happens inside it. The stored record,
    // the identity and the old notice are put in place first so that their clearing can be
    // observed.
    p.im.connectAnswer = fail('auth', 'not-authorized');
    p.http.reply('/signout', { status: 'success' });
    await startRelay();
    expect(toastTexts()).toEqual(['登录过期,请重新登录']);
    expect(p.dialogs.alerts).toEqual([{ message: '登录过期,请重新登录', title: '提示', button: '确定' }]);
    const [signout] = p.http.sent('/signout');
    expect(signout).toMatchObject({ method: 'GET', fields: { d: 'app' } });
    expect(p.stores.page.get('me')).toBeNull();
    expect(p.stores.runtime.get('velmouseridentity')).toBe('no');
    expect(p.push.notices).toEqual([]);
    expect(p.screens.get('logins')?.visible).toBe(true);
  });

  it('should stay on the home screen when the forced sign-out fails on the network', async () => {
    p.stores.page.set('me', '{"jn":"J1"}');
    p.im.connectAnswer = fail('auth', 'not-authorized');
    p.http.failWith('/signout', 'unreachable');
    await startRelay();
    expect(p.dialogs.alerts).toHaveLength(2);
    // The local record survives and no sign-in screen opens: when the server was not told of the
    // sign-out, the local session is left as it was.
    expect(p.stores.page.get('me')).not.toBeNull();
    expect(p.screens.get('logins')).toBeNull();
  });

  it('should not sign the user out when the IM service cannot be reached', async () => {
    // A `network` failure says nothing about the account, so unlike `auth` it must not end the
    // session.
    p.im.connectAnswer = fail('network', 'down');
    await startRelay();
    expect(toastTexts()).toEqual([]);
    expect(p.http.sent('/signout')).toEqual([]);
  });

  it('should sign in again 500 ms after the shell reports a sign-in, silently also on failure', async () => {
    await startRelay({ signedIn: false });
    signIn();
    // The same refusal signs the user out when it meets the sign-in at creation. After a reported
    // sign-in it is swallowed, so neither a toast nor a sign-out request may follow.
    p.im.connectAnswer = fail('auth', 'not-authorized');
    p.screens.post('index', 'showindexData', { target: 'login', aj: '' });
    await vi.advanceTimersByTimeAsync(499);
    expect(connects()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(connects()).toEqual([{ user: `mv3r${ME}`, appKey: p.settings.im.appKey }]);
    expect(toastTexts()).toEqual([]);
    expect(p.http.sent('/signout')).toEqual([]);
  });

  it.each(['', 'refresh'])('should not sign in again for showindexData with target "%s"', async (target) => {
    await startRelay();
    p.screens.post('index', 'showindexData', { target, aj: '' });
    // A full second is twice the wait used after a reported sign-in, so a wrongly planned one
    // would have run by now. The single call is the one from the start.
    await vi.advanceTimersByTimeAsync(1000);
    expect(connects()).toHaveLength(1);
  });

  it('should close the IM connection on exit_im', async () => {
    await startRelay();
    p.screens.post('index', 'exit_im', {});
    await flush();
    expect(p.log.of('im', 'close')).toHaveLength(1);
    expect(p.im.state).toBe('offline');
  });

  it('should never put the IM password into the log', async () => {
    await startRelay();
    expect(JSON.stringify(p.log.calls)).not.toContain(`vm${ME}`);
  });
});

describe('signing in again after the IM service gave up', () => {
  const connects = () => p.log.of('im', 'connect');
  const text = () => orderChatMessage(CONTEXT, 'txt', '还在吗？');
  type Trigger = [string, () => void];
  // The three events that bring a sign-in forward without waiting for the timer. They are wrapped
  // in functions because the list is built before `p` exists, and only the last one also produces
  // a message.
  const triggers: Trigger[] = [
    ['the user returns to the app', () => p.runtime.comeToForeground()],
    ['the network comes back', () => p.runtime.networkBack()],
    ['a message is sent', () => validate(text(), TICKET)],
  ];

  /** The relay signed in at start; then its reconnections ran out. */
  async function gaveUp(): Promise<unknown[]> {
    await startRelay();
    const results = senderWindow();
    // The fake goes offline without a sign-out, which starts the relay's own waiting. The sign-in
    // from `startRelay` stays in the log, so counts in this group start from one.
    p.im.changeState('offline');
    return results;
  }

  it('should keep signing in by itself, waiting longer each time up to half a minute, until it is back', async () => {
    await gaveUp();
    p.im.connectAnswer = fail('network', 'unreachable');
    // One more half minute is added after the listed waits to show that the last wait is repeated
    // and does not grow or run out.
    const waits = [...RECONNECT_BACKOFF_MS, 30_000];
    for (const [i, wait] of waits.entries()) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      // With `i` at 0 the log holds one call a millisecond before the first wait ends and two when
      // it has ended; every further round adds one more.
      expect(connects()).toHaveLength(1 + i);
      await vi.advanceTimersByTimeAsync(1);
      expect(connects()).toHaveLength(2 + i);
    }
    p.im.connectAnswer = ok(undefined);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(p.im.state).toBe('online');
    const signIns = connects().length;
    // Two minutes cover several of the longest waits, so a timer left running after the connection
    // came back would show up as an extra sign-in.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(connects()).toHaveLength(signIns);
    expect([toastTexts(), p.dialogs.alerts]).toEqual([[], []]);
  });

  it('should start again from the shortest wait after the connection was back', async () => {
    await gaveUp();
    await vi.advanceTimersByTimeAsync(RECONNECT_BACKOFF_MS[0] ?? 0);
    expect(p.im.state).toBe('online');
    p.im.changeState('offline');
    // Three calls in all: the start, the retry that succeeded and the retry after the second loss.
    // Had the wait not been reset, the third would still be pending at this point.
    await vi.advanceTimersByTimeAsync(RECONNECT_BACKOFF_MS[0] ?? 0);
    expect(connects()).toHaveLength(3);
  });

  it.each<[string, () => void]>([
    ['after sign-out', () => p.screens.post('index', 'exit_im', {})],
    ['when the account signed in elsewhere', () => void (p.im.replaced = true)],
    ['once the session has ended', () => p.cookies.set({ fid: '', cell: '' })],
  ])('should not sign in by itself %s', async (_, end) => {
    await startRelay();
    end();
    await flush();
    // The cause is put in place before the connection drops, as the relay decides at that moment
    // whether to go on. Five minutes is ten times the longest wait, so one call means no retry was
    // planned.
    p.im.changeState('offline');
    await vi.advanceTimersByTimeAsync(300_000);
    expect(connects()).toHaveLength(1);
  });

  it.each(triggers)('should sign in again, silently, when %s', async (_, trigger) => {
    await gaveUp();
    trigger();
    // A flush passes no time, so the second sign-in can only come from the trigger and not from
    // the backoff timer.
    await flush();
    expect(connects()).toHaveLength(2);
    expect(p.im.state).toBe('online');
    expect(toastTexts()).toEqual([]);
  });

  it('should send the message that found the connection down once signed in again', async () => {
    const results = await gaveUp();
    validate(text(), TICKET);
    await flush();
    // The message waits for the sign-in and then goes out once. The window gets a single positive
    // result, with no failed one in between.
    expect(sentBodies().map((b) => b.content)).toEqual(['还在吗？']);
    expect(storeRequests()).toHaveLength(1);
    expect(results).toEqual([{ key: 'b1', ok: true }]);
  });

  it('should tell the message failed when signing in again fails, and not sign the user out', async () => {
    const results = await gaveUp();
    p.im.connectAnswer = fail('auth', 'not-authorized');
    // Not stored either: nothing brings it to the other side.
    p.http.reply(scene('add'), { status: 'success' });
    // Turned into a consultation message, which is not stored. For an order chat the stored copy
    // would still reach the other side, and the result would be positive in spite of the dead
    // connection.
    validate({ ...text(), chattype: 'expert', chat_way: undefined }, TICKET);
    await flush();
    expect(connects()).toHaveLength(2);
    expect(results).toEqual([{ key: 'b1', ok: false }]);
    expect(toastTexts()).toEqual(['发送失败']);
    expect(p.dialogs.alerts).toEqual([]);
    expect(p.http.sent('/signout')).toEqual([]);
  });

  it('should start one sign-in for everything that comes while it is under way', async () => {
    const results = await gaveUp();
    // A placeholder until `connect` is called; the mock then swaps in a function that finishes the
    // sign-in. This keeps it under way for as long as the test needs.
    let answer = (): void => undefined;
    const connect = vi.spyOn(p.im, 'connect').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => {
            // The state changes before the promise resolves, so whoever waits for the sign-in
            // already finds the connection online.
            p.im.changeState('online');
            resolve(ok(undefined));
          };
        }),
    );
    // All three events arrive while one sign-in is pending and must share it. Afterwards one
    // message goes out, since only the sending trigger brought one.
    for (const [, trigger] of triggers) trigger();
    await flush();
    expect(connect).toHaveBeenCalledTimes(1);
    expect(p.im.sentMessages).toEqual([]);
    answer();
    await flush();
    expect(p.im.sentMessages).toHaveLength(1);
    expect(results).toEqual([{ key: 'b1', ok: true }]);
  });

  it.each<[string, () => Promise<void>]>([
    ['the connection is up', () => startRelay().then(() => undefined)],
    [
      'the IM service is still reconnecting by itself',
      async () => {
        await startRelay();
        p.im.changeState('connecting');
      },
    ],
    [
      'the user signed out',
      async () => {
        await gaveUp();
        p.screens.post('index', 'exit_im', {});
        await flush();
      },
    ],
    [
      'nobody signed in',
      async () => {
        await startRelay({ signedIn: false });
        p.im.changeState('offline');
      },
    ],
  ])('should not sign in again when %s', async (_, setup) => {
    await setup();
    // Counted after the setup, because the rows begin with different histories: one sign-in from
    // the start in most of them, none when nobody signed in.
    const before = connects().length;
    for (const [, trigger] of triggers) trigger();
    await flush();
    expect(connects()).toHaveLength(before);
  });
});

describe('history copies the store has not taken', () => {
  // Lists attempts and not successes: a refused request is in it too, so a retried copy appears
  // once per attempt.
  const stored = () => p.http.sent(scene('add')).map((r) => r.fields?.msg_id);
  // Reads the queue from the page store and not from the relay, which is what a later run would
  // find. A missing entry counts as an empty queue.
  const kept = () =>
    JSON.parse(p.stores.page.get(CHAT_STORE_QUEUE_KEY) ?? '[]') as Array<{ message: { msg_id: string } }>;

  it('should retry a copy the store refused three times until it is taken, under one message id, telling once', async () => {
    await startRelay();
    // Four answers for four attempts: a server error, a refusal, an empty body and at last
    // success. The first attempt is immediate and the other three follow the first three retry
    // delays.
    p.http.failWith(scene('add'), 'status', { status: 500 });
    p.http.reply(scene('add'), { error: 'invalid' });
    p.http.reply(scene('add'), '');
    p.http.reply(scene('add'), { status: 'success' });
    validate(orderChatMessage(CONTEXT, 'txt', '你好'), TICKET);
    await flush();
    expect(kept()).toHaveLength(1);
    for (const wait of STORE_RETRY_DELAYS_MS.slice(0, 3)) await vi.advanceTimersByTimeAsync(wait);
    const ids = stored();
    expect(ids).toHaveLength(4);
    expect(new Set(ids)).toEqual(new Set([p.im.sentMessages[0]?.id]));
    // The alert has the words of the first failure, and the two later ones add none, so the user
    // is told once however often the copy is retried.
    expect(p.dialogs.alerts.map((a) => a.message)).toEqual(['服务器错误500']);
    expect(kept()).toEqual([]);
    await vi.advanceTimersByTimeAsync(STORE_RETRY_DELAYS_MS.at(-1) ?? 0);
    expect(stored()).toHaveLength(4);
  });

  it("should store at the next start what an earlier run left unstored, and only the signed-in user's copies", async () => {
    const copy = (owner: string, msg_id: string) => ({
      owner,
      message: {
        shop_cell: ME,
        user_cell: PEER,
        receive_cell: PEER,
        send_cell: ME,
        msg_id,
        msg: 'x',
        msg_type: 0,
        goods_id: 'S1',
        chat_way: 1,
      },
    });
    // Written before the relay starts, because the queue is taken up at the start. The signed-in
    // `fid` is u1, so `old1` is sent while `old2` stays in the queue for its own owner.
    p.stores.page.set(CHAT_STORE_QUEUE_KEY, JSON.stringify([copy('u1', 'old1'), copy('someone-else', 'old2')]));
    p.http.reply(scene('add'), { status: 'success' });
    await startRelay();
    await flush();
    expect(stored()).toEqual(['old1']);
    expect(kept().map((c) => c.message.msg_id)).toEqual(['old2']);
    expect(p.dialogs.alerts).toEqual([]);
  });

  it('should try again at once when the app comes back to the foreground', async () => {
    await startRelay();
    p.http.failWith(scene('add'), 'unreachable');
    validate(orderChatMessage(CONTEXT, 'txt', '你好'), TICKET);
    await flush();
    p.http.reply(scene('add'), { status: 'success' });
    // No retry delay has elapsed, so the second attempt is due to the return to the foreground
    // alone.
    p.runtime.comeToForeground();
    await flush();
    expect(stored()).toHaveLength(2);
    expect(kept()).toEqual([]);
  });
});

describe('consultation messages, kept on the phones only', () => {
  // Hides the order chat window id of the same name declared earlier; in this group the
  // conversation id comes first.
  const WINDOW = `CH1_${PEER}`;
  const TO_EXPERT: SendTicket = { screen: WINDOW, key: 'b1' };
  /** A consultation message as the buyer's window hands it over, with the id it gave it. */
  const consultationText = (content = '门机关门不到位', mid = 'w-1'): ChatMessage => ({
    sn: 'CH1',
    sender: 'self',
    type: 'txt',
    content,
    target: PEER,
    chattype: 'expert',
    expertid: 'e1',
    goumaifang_fid: 'u1',
    expert_orderId: 'ES1',
    mid,
  });
  const windowOf = (id = WINDOW) => {
    p.screens.open(id, 'my_expertchat');
    // Keeps the message id in the results, since these tests check that a result names the same id
    // the window gave the message.
    return received(id, 'send_result', true);
  };
  const outbox = () => parseOutbox(p.stores.page.get(IM_OUTBOX_KEY)).map((e) => [e.mid, e.state]);
  const historyOf = (key: string) => parseLocalHistory(p.stores.page.get(key));

  // Failed only when it is known not to have left; what may have arrived is sent again, not redone.
  it.each<[string, Array<ReturnType<typeof fail<'closed' | 'network' | 'unconfirmed'>>> | 'offline', boolean, string[]]>([
    ['the connection is down', 'offline', false, ['发送失败']],
    ['the link does not take it', [fail('network', 'not sent')], false, ['发送失败']],
    ['the server does not answer after it was written', [fail('unconfirmed', 'no answer')], true, []],
  ])('should report a consultation message sent when %s as it stands', async (_, im, ok, toasts) => {
    await startRelay();
    const results = windowOf();
    // Two ways to fail: with the connection down the sign-in is refused as well, otherwise the
    // scripted answers meet the send itself.
    if (im === 'offline') {
      p.im.state = 'offline';
      p.im.connectAnswer = fail('network', 'down');
    } else p.im.sendAnswers.push(...im);
    validate(consultationText(), TO_EXPERT);
    await flush();
    expect(results).toEqual([{ key: 'b1', ok, mid: 'w-1' }]);
    expect(toastTexts()).toEqual(toasts);
    // Kept either way until the other phone says it has it.
    expect(outbox()).toEqual([['w-1', ok ? 'unacknowledged' : 'unsent']]);
  });

  it('should send a failed message again under its own id once the connection is back, and clear its mark', async () => {
    await startRelay();
    const results = windowOf();
    p.im.state = 'offline';
    p.im.connectAnswer = fail('network', 'down');
    validate(consultationText(), TO_EXPERT);
    await flush();
    expect(p.im.sentMessages).toEqual([]);

    p.im.connectAnswer = ok(undefined);
    // Coming online makes the outbox send what it holds. The window then gets a second result
    // under the same key, and that positive one takes back the failed mark.
    p.im.changeState('online');
    await flush();
    expect(p.im.sentMessages.map((m) => m.id)).toEqual(['w-1']);
    expect(results).toEqual([
      { key: 'b1', ok: false, mid: 'w-1' },
      { key: 'b1', ok: true, mid: 'w-1' },
    ]);
    // Sending is not the end: the entry leaves the outbox only when the receipt for its id
    // arrives.
    p.im.receipt('w-1');
    expect(outbox()).toEqual([]);
  });

  it("should clear the mark in the window's history when the window has gone meanwhile", async () => {
    await startRelay();
    // The history is stored under the window's own id. No window is open here, so the result has
    // nowhere to go and the `failed` flag must be removed from the stored entry directly.
    p.stores.page.set(
      WINDOW,
      JSON.stringify([{ sn: 'CH1', sender: 'self', type: 'txt', content: '门机关门不到位', mid: 'w-1', failed: true }]),
    );
    p.im.state = 'offline';
    p.im.connectAnswer = fail('network', 'down');
    validate(consultationText(), TO_EXPERT);
    await flush();
    p.im.connectAnswer = ok(undefined);
    p.im.changeState('online');
    await flush();
    expect(historyOf(WINDOW)).toEqual([{ sn: 'CH1', sender: 'self', type: 'txt', content: '门机关门不到位', mid: 'w-1' }]);
  });

  it('should send a message again under its id while no receipt comes, and stop once one does', async () => {
    await startRelay();
    validate(consultationText());
    await flush();
    await vi.advanceTimersByTimeAsync(OUTBOX_RETRY_MS[0] ?? 0);
    // The repeat has the same id as the first send, so a phone that did get the first one can drop
    // the second as a duplicate.
    expect(p.im.sentMessages.map((m) => m.id)).toEqual(['w-1', 'w-1']);
    p.im.receipt('w-1');
    // Once the receipt is in, a full minute must bring no third send.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(p.im.sentMessages).toHaveLength(2);
    expect(outbox()).toEqual([]);
  });

  it('should leave an order chat message, which the store keeps, to the store', async () => {
    await startRelay();
    validate(orderChatMessage(CONTEXT, 'txt', '你好'));
    await flush();
    expect(outbox()).toEqual([]);
  });

  it("should send at the next start what an earlier run left unconfirmed, only the signed-in user's", async () => {
    const left = (owner: string, mid: string) => ({
      owner,
      to: `mv3r${PEER}`,
      text: JSON.stringify({ ...consultationText('上次的', mid), froms: ME }),
      mid,
      state: 'unsent',
      at: Date.now(),
    });
    p.stores.page.set(IM_OUTBOX_KEY, JSON.stringify([left('u1', 'old-1'), left('u9', 'other-1')]));
    await startRelay();
    // Only the entry owned by u1 goes out, under its old id. Sending the other would put a
    // different user's message under this account.
    expect(p.im.sentMessages.map((m) => m.id)).toEqual(['old-1']);
  });

  describe('received', () => {
    const fromPeer = (over: Partial<ChatMessage> = {}): ChatMessage =>
      peerMessage({
        chattype: 'expert',
        chat_way: undefined,
        fa_order_cell: undefined,
        jie_order_cell: undefined,
        order_type: undefined,
        sn: 'CH1',
        expertid: 'e1',
        goumaifang_fid: 'u1',
        expert_orderId: 'ES1',
        content: '请问门机怎么调',
        ...over,
      });

    it('should keep what arrives while its window is not there in the history that window opens with, once', async () => {
      await startRelay();
      deliver(fromPeer({ mid: 'p-1' }));
      deliver(fromPeer({ mid: 'p-2', type: 'img', content: 'a1.jpg' }));
      await flush();
      // The relay of a later run no longer remembers it: the history does.
      await startRelay();
      // The second relay starts with no remembered ids but finds the same page store, as after a
      // restart of the app. The id `p-1` in the stored history is what identifies this copy as a
      // repeat.
      deliver(fromPeer({ mid: 'p-1' }));
      await flush();
      // The entries are ready for display: marked as coming from the other side, with the
      // picture's bare name already turned into a full address, and with their ids for later
      // comparison.
      expect(historyOf(WINDOW)).toEqual([
        { sn: 'CH1', sender: 'zs', type: 'txt', content: '请问门机怎么调', mid: 'p-1' },
        { sn: 'CH1', sender: 'zs', type: 'img', content: `${SERVER}/static/ebfiles/a1.jpg`, mid: 'p-2' },
      ]);
      // Each told of once: the copy that came again is no new message.
      expect(p.push.notices).toHaveLength(2);
    });

    it('should hand the window the message with its id', async () => {
      await startRelay();
      p.screens.open(WINDOW, 'my_expertchat');
      const appended = received(WINDOW, 'append', true);
      deliver(fromPeer({ mid: 'p-1' }));
      await flush();
      expect(appended).toEqual([{ type: 'txt', content: '请问门机怎么调', mid: 'p-1' }]);
      // The open window has been handed the message and nothing is written here by the relay;
      // writing it as well would risk a double entry.
      expect(historyOf(WINDOW)).toEqual([]);
    });

    it.each([
      ['open', true],
      ['not there', false],
    ])("should bring the other side's end to the window while it is %s, with no notice", async (_, open) => {
      await startRelay();
      // The comma expression opens the window first and returns the subscription, since
      // subscribing needs an open screen. With no window the expected lists are simply empty.
      const changed = open ? (p.screens.open(WINDOW, 'my_expertchat'), received(WINDOW, 'conversation_changed')) : [];
      const appended = open ? received(WINDOW, 'append') : [];
      deliver(fromPeer({ type: 'cmd', content: '结束咨询' }));
      await flush();
      // The end of a consultation reaches the window as a `conversation_changed` event with an
      // empty payload, not as a message. It leaves no bubble, no notice and no history entry,
      // whether the window is there or not.
      expect(changed).toEqual(open ? [{}] : []);
      expect(appended).toEqual([]);
      expect(p.push.notices).toEqual([]);
      expect(historyOf(WINDOW)).toEqual([]);
    });
  });
});
