/*
 * Drives the order chat window model on a fake platform: a test posts events to the window as
 * another screen would, moves fake time forward, and checks bubbles, requests, relay posts and
 * dialogs. `openWindow` builds the model and `init` gives it a conversation; until then
 * `context()` returns null and no outgoing message can be built. Opening sends the history read
 * itself, so a history reply has to be queued before `init` runs. Screens, cookies, media answers
 * and dialog logs hang on the shared `p`, which is replaced before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type HttpRequest, type PickedFile } from '@/platform';
import { FAKE_SERVER, type FakePlatform } from '@/platform/fake';
import { member } from '@/core/narrow';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createMyChatModel, nicknameOf, parsePassData } from './my_chat';
import type { MyChatPassData } from './my_chat.events';
import { videoSizeAlert } from '@/core/chat/mediaSend';
import { MAX_TEXT_CHARS, TEXT_TOO_LONG } from '@/core/chatMessage';

const POSTER = '13800000001';
const TECH = '13800000002';
const SN = 'SN42';
/**
 * The window's screen id, distinct from its page name `my_chat`. Events are posted to this id, and
 * the relay ticket carries it so that a send result finds its way back to the right window.
 */
const CHAT_ID = `${TECH}_${SN}`;
/**
 * Where bare stored names end up: `p.mp4` becomes `${EB}p.mp4` in a bubble's `src`.
 */
const EB = `${FAKE_SERVER}/static/ebfiles/`;

let p: FakePlatform;

beforeEach(() => {
  // The start time is fixed because avatar addresses carry it: the expected `?_=1700000000000` is
  // this number.
  p = startFakePlatform(1_700_000_000_000);
  // The `cell` cookie decides which side is "own". Here the viewer is the poster, so history lines
  // sent by `POSTER` stand on the right; `fid` leads to the own head picture `f1.jpg`, and `_xsrf`
  // comes back in the request fields.
  p.cookies.set({ _xsrf: 'tok', fid: 'f1', cell: POSTER });
});

/**
 * `over` is spread last, so even an explicit `undefined` replaces a default: `talker_jn:
 * undefined` removes `J007` rather than keeping it.
 */
const passData = (over: Partial<MyChatPassData> = {}): MyChatPassData => ({
  fa_order_cell: POSTER,
  jie_order_cell: TECH,
  talker_cell: TECH,
  talker_fid: 'f2',
  talker_fullname: '张师傅',
  talker_jn: 'J007',
  order_type: '1',
  sn: SN,
  ...over,
});

/**
 * The chat requests are told apart by their `scene` form field, so the same matcher serves to
 * queue a reply and to find what was sent.
 */
const isScene = (scene: string) => (r: HttpRequest) => r.fields?.scene === scene;
const scenes = (scene: string) => p.http.sent(isScene(scene)).map((r) => r.fields);

/** What the window handed to the relay in `index`, as posted. */
function relayInbox(): unknown[] {
  // The home screen has to exist and be ready before the listener goes on, because `?.on` attaches
  // nothing to a missing screen. Tests that ignore the returned list still call this, to have the
  // relay's screen in place before they send.
  p.screens.preload('index', 'index');
  p.screens.markReady('index');
  const got: unknown[] = [];
  p.screens.self('index')?.on('validate_chat', (x) => got.push(x));
  return got;
}

/**
 * Leaves the ticket out, for tests that compare the message and not the bubble key.
 */
const msgsOf = (inbox: unknown[]) => inbox.map((x) => member(x, 'msg'));

/**
 * The opener is set up before the window, so a test can later listen on it for what `back` posts
 * there. Without one the window gets a null opener.
 */
function openWindow(options: { opener?: string } = {}) {
  if (options.opener) {
    p.screens.preload(options.opener, options.opener);
    p.screens.markReady(options.opener);
  }
  return openScreenModel(p, 'my_chat', createMyChatModel, { id: CHAT_ID, opener: options.opener ?? null }).model;
}

/**
 * Advancing by 0 ms lets pending promises settle without moving the clock, so the replies are
 * handled while the history draw, 1000 ms later, is still ahead. Calling it twice on one model
 * opens the same conversation again.
 */
async function init(m: ReturnType<typeof openWindow>, data = passData()) {
  p.screens.post(CHAT_ID, 'init_chat', { passData: data });
  await vi.advanceTimersByTimeAsync(0);
  return m;
}

/**
 * The default of 1000 bytes stays far under the video limit, so size matters just where a test
 * passes its own.
 */
const file = (path: string, size = 1000): PickedFile => ({ path, size, mimeType: 'application/octet-stream' });

describe('opening the window', () => {
  it('reads an opening posted before the window listened, as when its page loads slowly', async () => {
    // The screen exists here but is not marked ready, so the post has nobody to receive it yet and
    // must wait. The single `full_query` afterwards shows it was delivered once and not lost or
    // repeated.
    p.screens.preload(CHAT_ID, 'my_chat', { opener: null });
    p.screens.post(CHAT_ID, 'init_chat', { passData: passData() });
    const m = openWindow();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.state.header.nickname).toBe('张师傅');
    expect(scenes('full_query')).toHaveLength(1);
  });

  it('shows the job number and nickname, and "暂无" for an empty nickname', async () => {
    // `textOf` turns the missing job number into an empty string, which is why the header shows
    // `jn` as `''` and not `undefined`.
    const m = await init(openWindow(), passData({ talker_fullname: '', talker_jn: undefined }));
    expect(m.state.header).toEqual({ fid: 'f2', jn: '', nickname: '暂无' });
    expect(m.state.talker).toBe(`${FAKE_SERVER}/static/head/f2.jpg?_=1700000000000`);
    expect(m.state.headimg).toBe(`${FAKE_SERVER}/static/head/f1.jpg?_=1700000000000`);
  });

  it('marks the order conversation read and asks for its history', async () => {
    await init(openWindow());
    // In `read_all`, `send_cell` is the other party, whose messages become read, not the viewer.
    // The history query below instead names poster and technician by their role in the order,
    // whoever is looking.
    expect(scenes('read_all')).toEqual([{ scene: 'read_all', send_cell: TECH, sn: SN, chat_way: 1, _xsrf: 'tok' }]);
    expect(scenes('full_query')).toEqual([
      { scene: 'full_query', shop_cell: POSTER, user_cell: TECH, chat_way: 1, sn: SN, _xsrf: 'tok' },
    ]);
  });

  it('ignores an init_chat that names no conversation', async () => {
    const m = openWindow();
    // `parsePassData` returns null for a payload without a record in `passData`, so the opening
    // steps that read history and mark messages read must not run.
    p.screens.post(CHAT_ID, 'init_chat', { passData: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(m.state.conversation).toBeNull();
    expect(p.http.sent('mall_chat')).toHaveLength(0);
  });

  it.each([
    ['', '暂无'],
    [undefined, '暂无'],
    ['李工', '李工'],
  ])('nicknameOf(%j) is %j', (name, shown) => {
    expect(nicknameOf(name)).toBe(shown);
  });

  it('takes numbers for texts in the start fields', () => {
    // A numeric cell such as 13800000002 passes through `String` and equals `TECH`. The second
    // check has no `passData` at all, which gives null rather than a set of empty fields.
    expect(parsePassData({ passData: { ...passData(), order_type: 2, talker_cell: 13800000002 } })).toMatchObject({
      order_type: '2',
      talker_cell: TECH,
    });
    expect(parsePassData({})).toBeNull();
  });
});

describe('history', () => {
  // Seven stored lines of which four are drawn: types 0 to 3 give text, picture, voice and video.
  // Types 4 and 9, and the picture whose name holds a path, leave no bubble.
  const history = [
    { send_cell: POSTER, msg_type: 0, msg: '你好' },
    { send_cell: TECH, msg_type: 4, msg: 'goods' },
    { send_cell: TECH, msg_type: 1, msg: 'a1.jpg' },
    { send_cell: TECH, msg_type: 2, msg: 'v1.amr' },
    { send_cell: POSTER, msg_type: 3, msg: 'm1.mp4' },
    { send_cell: TECH, msg_type: 9, msg: 'unknown' },
    { send_cell: TECH, msg_type: 1, msg: '../../etc/passwd' },
  ];

  it('draws text, picture, voice and video in order 1000 ms after the reply, own ones right', async () => {
    p.http.reply(isScene('full_query'), { status: 'success', res_data: { msg: history } });
    const m = await init(openWindow());
    expect(m.state.loading).toBe(true);
    // `init` has already handled the reply at 0 ms, so 999 and then 1 more pin the draw to exactly
    // 1000 ms, with `loading` true until then.
    await vi.advanceTimersByTimeAsync(999);
    expect(m.bubbles).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.state.loading).toBe(false);
    expect(m.bubbles.map((b) => [b.mine, b.kind, b.text, b.src])).toEqual([
      [true, 'txt', '你好', ''],
      [false, 'img', '', `${EB}a1.jpg`],
      [false, 'audio', '', ''],
      [true, 'video', '', `${EB}m1.mp4`],
    ]);
    expect(m.state.records.map((r) => r.sender)).toEqual(['self', 'talker', 'talker', 'self']);
    // Dropped lines take no place in `records`, so the voice is at index 2 although it was fourth
    // in the history. Its name is kept here because an audio bubble's `src` is empty.
    expect(m.state.records[2]?.content).toBe('v1.amr');
  });

  it.each([
    ['a null payload draws the empty list at once', { status: 'success', res_data: null }],
    ['a refused reply draws nothing', { status: 'fail' }],
  ])('%s', async (_name, reply) => {
    p.http.reply(isScene('full_query'), reply);
    const m = await init(openWindow());
    // No time is advanced after `init`: with nothing to draw, loading must end at once instead of
    // after the 1000 ms wait.
    expect(m.state.loading).toBe(false);
    expect(m.bubbles).toEqual([]);
    expect(p.dialogs.alerts).toEqual([]);
  });

  it('shows the history once when the same conversation is opened again', async () => {
    const reply = { status: 'success', res_data: { msg: [{ send_cell: TECH, msg_type: 0, msg: 'a' }] } };
    // One reply for each of the two openings, since both read the history. Two `read_all` requests
    // prove that the second opening ran in full, while the text still appears once.
    p.http.reply(isScene('full_query'), reply);
    p.http.reply(isScene('full_query'), reply);
    const m = await init(openWindow());
    await init(m);
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.bubbles.map((b) => b.text)).toEqual(['a']);
    expect(scenes('read_all')).toHaveLength(2);
  });

  it('keeps a message that arrived while the history loaded below it', async () => {
    p.http.reply(isScene('full_query'), {
      status: 'success',
      res_data: { msg: [{ send_cell: TECH, msg_type: 0, msg: 'old' }] },
    });
    const m = await init(openWindow());
    // Posted after the reply was handled but before the draw at 1000 ms. The draw must therefore
    // put the history above what is already shown, not replace it.
    p.screens.post(CHAT_ID, 'append', { type: 'txt', content: 'new' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.bubbles.map((b) => b.text)).toEqual(['old', 'new']);
  });

  it('shows once a message that came live while the history loaded and is in the history too', async () => {
    p.http.reply(isScene('full_query'), {
      status: 'success',
      res_data: {
        msg: [
          { send_cell: TECH, msg_type: 0, msg: 'old', msg_id: 'm1' },
          { send_cell: TECH, msg_type: 0, msg: 'new', msg_id: 'm2' },
        ],
      },
    });
    const m = await init(openWindow());
    // The live copy carries its id as `mid`, the stored one as `msg_id`; the same value `m2` makes
    // them one message. Ids drawn from history count as seen too, which is why a later live `m1`
    // adds nothing.
    p.screens.post(CHAT_ID, 'append', { type: 'txt', content: 'new', mid: 'm2' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.bubbles.map((b) => b.text)).toEqual(['old', 'new']);
    // And a copy of it that comes again is not shown either.
    p.screens.post(CHAT_ID, 'append', { type: 'txt', content: 'old', mid: 'm1' });
    expect(m.bubbles.map((b) => b.text)).toEqual(['old', 'new']);
  });
});

describe('received messages', () => {
  // Text is kept literally, tags included. A picture may come as a full server address, while a
  // bare video name is completed with `EB`.
  it.each([
    ['txt', '<b>hi</b>', { kind: 'txt', text: '<b>hi</b>', src: '' }],
    ['img', `${EB}p.jpg`, { kind: 'img', text: '', src: `${EB}p.jpg` }],
    ['video', 'p.mp4', { kind: 'video', text: '', src: `${EB}p.mp4` }],
    ['audio', 'v.amr', { kind: 'audio', text: '', src: '' }],
  ])('adds a %s bubble on the left', async (type, content, shown) => {
    const m = await init(openWindow());
    p.screens.post(CHAT_ID, 'append', { type, content });
    expect(m.bubbles).toEqual([expect.objectContaining({ mine: false, failed: false, ...shown })]);
    // The number and `chat_way` are not in the posted event; the window adds them from its
    // conversation through `received`.
    expect(m.state.records[0]).toMatchObject({ sender: 'zs', chat_way: 1, sn: SN });
  });

  // A received file has to resolve to a file on the server. A local recording path, which
  // `set_msg` accepts for the viewer's own voice, makes no bubble when it comes from the other
  // side.
  it.each([
    ['img', 'file:///etc/passwd.jpg'],
    ['img', 'http://evil.test/a.jpg'],
    ['audio', '_doc/velmoyinpin/x.amr'],
    ['shopping', 'goods'],
  ])('drops a %s message with content %j', async (type, content) => {
    const m = await init(openWindow());
    p.screens.post(CHAT_ID, 'append', { type, content });
    expect(m.bubbles).toEqual([]);
  });
});

describe('sending', () => {
  // What an outgoing message holds besides its type, content and `mid`. The viewer is the poster,
  // so `target` and `receive_cell` are the technician, and `send_cell` comes from the cookie.
  const common = {
    sn: SN,
    sender: 'self',
    target: TECH,
    chattype: 'xiuti',
    chat_way: 1,
    fa_order_cell: POSTER,
    jie_order_cell: TECH,
    receive_cell: TECH,
    send_cell: POSTER,
    order_type: '1',
    headimg: `${FAKE_SERVER}/static/head/f1.jpg?_=1700000000000`,
    talker: `${FAKE_SERVER}/static/head/f2.jpg?_=1700000000000`,
  };

  it('hands a text to the relay with the order parties and a ticket, and shows it right', async () => {
    const inbox = relayInbox();
    const m = await init(openWindow());
    m.sendText('在吗');
    // The ticket's key is the bubble's key as a string. The relay's `send_result` names the same
    // key, which is how a failure finds its bubble.
    expect(inbox).toEqual([
      {
        msg: { ...common, type: 'txt', content: '在吗', mid: expect.any(String) },
        ticket: { screen: CHAT_ID, key: String(m.bubbles[0]?.key) },
      },
    ]);
    expect(m.bubbles).toEqual([expect.objectContaining({ mine: true, kind: 'txt', text: '在吗', failed: false })]);
  });

  it.each([
    ['at the limit', '修'.repeat(MAX_TEXT_CHARS), true],
    ['over the limit', '修'.repeat(MAX_TEXT_CHARS + 1), false],
    ['of emoji, counted as characters', '😀'.repeat(MAX_TEXT_CHARS), true],
  ])(
    'sends a text %s only when the IM service can carry it, and keeps a refused one in the box',
    async (_, text, sent) => {
      const inbox = relayInbox();
      const m = await init(openWindow());
      m.state.text = text;
      m.sendText(text);
      expect(inbox).toHaveLength(sent ? 1 : 0);
      expect(m.bubbles).toHaveLength(sent ? 1 : 0);
      expect(m.state.text).toBe(sent ? '' : text);
      expect(p.dialogs.toasts.map((t) => t.message)).toEqual(sent ? [] : [TEXT_TOO_LONG]);
    },
  );

  it('creates the home screen when it is missing and queues the message for it', async () => {
    const m = await init(openWindow());
    // `relayInbox` is left out on purpose: sending has to create `index` itself, and the listener
    // attached afterwards still receives the queued message.
    m.sendText('x');
    expect(p.screens.get('index')).toMatchObject({ page: 'index' });
    const got: unknown[] = [];
    p.screens.self('index')?.on('validate_chat', (x) => got.push(x));
    expect(got).toHaveLength(1);
  });

  it.each([
    ['拍照', 0, 'takePhoto', ok(file('_doc/camera/1.jpg')), 'img', '_doc/camera/1.jpg'],
    ['从相册选择', 1, 'pickImages', ok([file('_doc/gallery/2.png')]), 'img', '_doc/gallery/2.png'],
    ['拍摄', 2, 'recordVideo', ok(file('_doc/camera/3.mp4')), 'video', '_doc/camera/3.mp4'],
    ['本地选取视频', 3, 'pickVideo', ok(file('_doc/gallery/4.mp4')), 'video', '_doc/gallery/4.mp4'],
  ] as const)('"%s" sends the file as %s', async (_label, index, method, answer, type, content) => {
    const inbox = relayInbox();
    const m = await init(openWindow());
    // The pushed number is the zero-based place in the sheet's actions, so changing their order
    // changes which media method runs. `pickImages` answers with a list, the other three with one
    // file.
    p.dialogs.actionSheetAnswers.push(index);
    p.media.answers[method] = [answer];
    await m.chooseMedia();
    expect(p.log.of('dialogs', 'actionSheet')[0]?.args[0]).toEqual({
      title: '选择照片/视频',
      actions: ['拍照', '从相册选择', '拍摄', '本地选取视频'],
      cancel: '取消',
    });
    expect(msgsOf(inbox)).toEqual([{ ...common, type, content, mid: expect.any(String) }]);
  });

  it.each([
    ['a cancelled camera', 0, 'takePhoto', fail('cancelled'), []],
    ['a cancelled gallery', 1, 'pickImages', fail('cancelled'), []],
    ['a failed video recording', 2, 'recordVideo', fail('failed', 'x'), ['录像失败 ']],
    ['a video that cannot be had', 3, 'pickVideo', fail('failed', 'x'), []],
  ] as const)('%s sends nothing', async (_name, index, method, answer, toasts) => {
    const inbox = relayInbox();
    const m = await init(openWindow());
    p.dialogs.actionSheetAnswers.push(index);
    p.media.answers[method] = [answer];
    await m.chooseMedia();
    expect(inbox).toEqual([]);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(toasts);
  });

  it.each([
    [50 * 1024 * 1024, null],
    [Math.round(50.01 * 1024 * 1024), '上传的文件最大不能超过50MB,您选择的文件为50.01MB 请重新选择文件'],
  ])('a video of %i bytes: alert %j', async (size, alert) => {
    expect(videoSizeAlert(size)).toBe(alert);
    const inbox = relayInbox();
    const m = await init(openWindow());
    m.send_video(file('_doc/camera/v.mp4', size));
    expect(inbox).toHaveLength(alert === null ? 1 : 0);
    expect(p.dialogs.alerts).toEqual(alert === null ? [] : [{ message: alert, title: '提示', button: '确定' }]);
  });
});

describe('the connection bar', () => {
  it('shows how the chat connection stands from the opening on, and each change of it', async () => {
    // Set before the window opens, so the first notice must come from reading the current state
    // and not from a change event.
    p.im.state = 'offline';
    const m = await init(openWindow());
    expect(m.linkNotice).toBe('网络连接已断开');
    p.im.changeState('connecting');
    expect(m.linkNotice).toBe('正在连接…');
    p.im.changeState('online');
    expect(m.linkNotice).toBe('');
    p.im.changeState('offline');
    expect(m.linkNotice).toBe('网络连接已断开');
  });

  it('stops listening when the window closes', async () => {
    p.im.state = 'online';
    // Opened directly because `openWindow` hands back just the model, and this test needs `close`.
    // A listener left behind would turn the empty notice into the offline text.
    const w = openScreenModel(p, 'my_chat', createMyChatModel, { id: CHAT_ID });
    w.close();
    p.im.changeState('offline');
    expect(w.model.linkNotice).toBe('');
  });
});

describe('the failure mark', () => {
  it.each([
    [false, true],
    [true, false],
  ])('a send result ok=%s marks failed=%s on that bubble only', async (okay, failed) => {
    relayInbox();
    const m = await init(openWindow());
    m.set_msg('img', '_doc/camera/a.jpg');
    m.set_msg('img', '_doc/camera/b.jpg');
    const [first, second] = m.bubbles;
    p.screens.post(CHAT_ID, 'send_result', { key: String(second?.key), ok: okay });
    expect(m.bubbles.map((b) => b.failed)).toEqual([false, failed]);
    expect(first?.failed).toBe(false);
  });

  it('ignores a result for a bubble of an earlier opening', async () => {
    relayInbox();
    const m = await init(openWindow());
    m.sendText('x');
    // Opening again clears the bubbles, so `y` is then the first one. Its key must differ from the
    // one `x` had, or a late result would mark the wrong message.
    const key = String(m.bubbles[0]?.key);
    await init(m);
    m.sendText('y');
    p.screens.post(CHAT_ID, 'send_result', { key, ok: false });
    expect(m.bubbles.map((b) => b.failed)).toEqual([false]);
  });
});

describe('voice', () => {
  const recording = ok({ ...file('_downloads/9.amr'), durationMs: 1500 });

  it('sends the recording when the finger lifts', async () => {
    const inbox = relayInbox();
    const m = await init(openWindow());
    p.media.answers.startAudioRecording = [ok(undefined)];
    p.media.answers.stopAudioRecording = [recording];
    // `voicePress` is not awaited; the recorder answers are queued beforehand and the 0 ms advance
    // after `end` lets start, stop and send finish.
    m.voicePress('start');
    expect(m.state.recording).toEqual({ visible: true, warning: false, tip: '手指上划，取消发送' });
    m.voicePress('end');
    await vi.advanceTimersByTimeAsync(0);
    expect(m.state.recording.visible).toBe(false);
    expect(msgsOf(inbox)).toEqual([expect.objectContaining({ type: 'audio', content: '_downloads/9.amr' })]);
  });

  it('discards the recording when the finger slid up first', async () => {
    const inbox = relayInbox();
    const m = await init(openWindow());
    p.media.answers.startAudioRecording = [ok(undefined)];
    p.media.answers.stopAudioRecording = [fail('cancelled')];
    m.voicePress('start');
    // Sliding up only raises the warning. The recorder is stopped on `end`, with `cancel: true`,
    // and the cancelled answer stays without a toast.
    m.voicePress('cancel');
    expect(m.state.recording.warning).toBe(true);
    m.voicePress('end');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.log.of('media', 'stopAudioRecording')[0]?.args).toEqual([{ cancel: true }]);
    expect(inbox).toEqual([]);
    expect(p.dialogs.toasts).toEqual([]);
  });

  it.each([
    ['unavailable', '不能获取录音对象'],
    ['failed', '录音时出现异常: busy'],
  ] as const)('a recorder that fails with %s says %j and sends nothing', async (kind, toast) => {
    const inbox = relayInbox();
    const m = await init(openWindow());
    p.media.answers.startAudioRecording = [fail(kind, 'busy')];
    m.voicePress('start');
    // The finger lifts before the failed start has been answered. Stopping must therefore wait for
    // the outcome of the start, and a recorder that never ran is not stopped.
    m.voicePress('end');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual([toast]);
    expect(p.log.of('media', 'stopAudioRecording')).toHaveLength(0);
    expect(inbox).toEqual([]);
  });

  it('plays an own recording from its path and a stored voice from the server', async () => {
    relayInbox();
    const m = await init(openWindow());
    m.set_msg('audio', '_downloads/9.amr');
    p.screens.post(CHAT_ID, 'append', { type: 'audio', content: 'v1.amr' });
    // Answers are used in tap order: the own recording plays from its local path, then the stored
    // voice fails, which gives the single toast.
    p.media.answers.playAudio = [ok(undefined), fail('failed', 'x')];
    for (const b of m.bubbles) m.tap(b);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.log.of('media', 'playAudio').map((c) => c.args[0])).toEqual(['_downloads/9.amr', `${EB}v1.amr`]);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['语音播发失败']);
  });
});

describe('pictures, videos and the order', () => {
  it('opens a tapped picture in the viewer at its place among the pictures', async () => {
    const m = await init(openWindow());
    p.screens.post(CHAT_ID, 'append', { type: 'img', content: `${EB}a.jpg` });
    p.screens.post(CHAT_ID, 'append', { type: 'txt', content: 't' });
    p.screens.post(CHAT_ID, 'append', { type: 'img', content: `${EB}b.jpg` });
    m.tap(m.bubbles[2]!);
    expect(m.previewImages).toEqual([`${EB}a.jpg`, `${EB}b.jpg`]);
    // The index counts pictures, not bubbles: the tapped bubble is third in the list, but with the
    // text skipped it is picture 1.
    expect(m.state.preview).toEqual({ show: true, index: 1 });
  });

  it('plays a tapped video and tells when it cannot', async () => {
    const m = await init(openWindow());
    p.screens.post(CHAT_ID, 'append', { type: 'video', content: 'c.mp4' });
    p.media.answers.playVideo = [fail('failed', 'x')];
    m.tap(m.bubbles[0]!);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.log.of('media', 'playVideo')[0]?.args).toEqual([`${EB}c.mp4`]);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['打开文件失败,请重试']);
  });

  it.each([
    ['1', 'jingdanzhong', { orderData_sn: SN }],
    ['2', 'jingdanzhong_yc', { orderData_sn: SN }],
    ['3', 'jingdanzhong_qita', { orderData_sn: SN, isMyCompany: false }],
    ['', 'jingdanzhong_qita', { orderData_sn: SN, isMyCompany: false }],
  ])('order kind %j opens %s with %j', async (kind, page, detail) => {
    const m = await init(openWindow(), passData({ order_type: kind }));
    p.http.reply('order', {});
    await m.selectOrderDetail();
    const got: Array<[string, unknown]> = [];
    // The order screens exist only once opened, so listeners go on after `selectOrderDetail`, and
    // `?.` passes over the others. Listening on the three shows that just one was opened; an empty
    // kind falls to other help.
    for (const screen of ['jingdanzhong', 'jingdanzhong_yc', 'jingdanzhong_qita']) {
      p.screens.self(screen)?.on('showOrderDetail', (x) => got.push([screen, x]));
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual([[page, detail]]);
  });

  it('opens the order screen with showOrderDetail when the order read passes', async () => {
    const m = await init(openWindow(), passData({ order_type: '3' }));
    p.http.reply('order', {});
    await m.selectOrderDetail();
    expect(p.http.sent('order')[0]).toMatchObject({ method: 'GET' });
    const got: unknown[] = [];
    p.screens.self('jingdanzhong_qita')?.on('showOrderDetail', (x) => got.push(x));
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual([{ orderData_sn: SN, isMyCompany: false }]);
    expect(p.screens.get('jingdanzhong_qita')).toMatchObject({ visible: true, opener: CHAT_ID });
  });

  it('does nothing when the order read does not pass', async () => {
    const m = await init(openWindow());
    p.http.reply('order', { error: 'not_found' });
    await m.selectOrderDetail();
    // The wait leaves time for a late opening to show; a refused read returns before `openOrder`.
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.screens.get('jingdanzhong')).toBeNull();
  });
});

describe('back', () => {
  function readyCalls(id: string): unknown[] {
    const got: unknown[] = [];
    p.screens.self(id)?.on('is_ready_listener', (x) => got.push(x));
    return got;
  }

  it.each(['jingdanzhong', 'jingdanzhong_yc'])(
    'makes the opener %s reload 300 ms later, then leaves',
    async (opener) => {
      const m = await init(openWindow({ opener }));
      p.screens.show(CHAT_ID);
      const got = readyCalls(opener);
      m.back();
      // From the press on: nothing at 299 ms, the opener is told at 300 ms while the chat is still
      // visible, and 200 ms more reach the 500 ms at which the window leaves.
      await vi.advanceTimersByTimeAsync(299);
      expect(got).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(got).toEqual([{ sn: SN, jieOrderCell: [], msg_type: 'cmd' }]);
      expect(p.screens.get(CHAT_ID)?.visible).toBe(true);
      await vi.advanceTimersByTimeAsync(200);
      expect(p.screens.get(CHAT_ID)).toMatchObject({ visible: false });
    },
  );

  it('posts nothing back to any other opener', async () => {
    const m = await init(openWindow({ opener: 'index_chatList' }));
    const got = readyCalls('index_chatList');
    m.back();
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual([]);
  });

  it('closes an open picture instead of leaving', async () => {
    const m = await init(openWindow());
    p.screens.show(CHAT_ID);
    m.state.preview = { show: true, index: 0 };
    // Goes through the screen's own back handling rather than calling `m.back()`. The picture
    // closes after the same 500 ms, and the window has to stay visible.
    p.screens.back();
    await vi.advanceTimersByTimeAsync(500);
    expect(m.state.preview.show).toBe(false);
    expect(p.screens.get(CHAT_ID)?.visible).toBe(true);
  });
});
