/*
 * Drives the consultation chat model from both sides, buyer and expert, on a fake platform. A test
 * sets the server's replies, opens the window with `init_chat`, then sends text or posts events as
 * other screens would. It then reads the outcome from the model, the page store, the dialogs and
 * the messages handed to the `index` screen. Replies have to be set before the action that asks
 * for them, and time is moved by hand so that promises and delays finish before the checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, type HttpRequest } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { member } from '@/core/narrow';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createMyExpertchatModel } from './my_expertchat';
import type { ExpertChatInit } from './my_expertchat.events';
import { BUYER_FULL_ALERT, EXPERT_FULL_ALERT, WAIT_NOTE } from './quota';

const BUYER = { fid: 'fb', cell: '13800000001' };
const EXPERT = { fid: 'fe', cell: '13800000007' };
/**
 * Serves both as the screen id that events are posted to and as the page store key of the window's
 * history.
 */
const WINDOW = `CH1_${EXPERT.cell}`;

let p: FakePlatform;

// The session starts as the buyer's; `open` swaps it for the expert. The profile reply is needed
// because opening a chat reads the user's own names, and a failure there would toast.
beforeEach(() => {
  p = startFakePlatform(1_700_000_000_000);
  p.cookies.set({ _xsrf: 'tok', fid: BUYER.fid, cell: BUYER.cell });
  p.http.reply('query_user_info', { job_number: 'V1', nickname: '王经理', role: [] });
});

/**
 * Counting a message and ending the consultation are told apart by the `scene` field of the
 * request, so a reply can be set for just one of them.
 */
const isScene = (scene: string) => (r: HttpRequest) => r.fields?.scene === scene;

/** The buyer's side of consultation ES1 with 陈专家. */
const buyerInit: ExpertChatInit = {
  cell: EXPERT.cell,
  talker_fid: EXPERT.fid,
  expert_id: 'e1',
  goumaifang_fid: BUYER.fid,
  sn: 'CH1',
  jn: 'V7',
  nickname: '陈专家',
  content: '',
  id: 'ES1',
};
/** The expert's side: the buyer is the peer and named as the buyer. */
const expertInit: ExpertChatInit = {
  ...buyerInit,
  cell: BUYER.cell,
  talker_fid: BUYER.fid,
  goumaifang_fid: BUYER.fid,
  jn: 'V1',
  nickname: '王经理',
};

/**
 * A running consultation (`A`) with nothing said yet; `over` replaces single fields.
 * `first_say_times` is the expert's count and `second_say_times` the buyer's.
 */
function consultation(over: Record<string, unknown> = {}) {
  return {
    status: 'success',
    es: {
      id: 'ES1',
      chat_id: 'CH1',
      status: 'A',
      had_appraised: false,
      first_id: 'e1',
      first_type: 1,
      first_fid: EXPERT.fid,
      first_job_number: 'V7',
      first_fullname: '陈专家',
      first_say_times: 0,
      second_say_times: 0,
      price: 50,
      ...over,
    },
  };
}

/**
 * Puts a ready `index` screen in place and collects the `msg` of each `validate_chat` event it
 * gets. Call it before anything is sent. The returned array is live and fills up as the test goes
 * on.
 */
function relayInbox(): unknown[] {
  p.screens.preload('index', 'index');
  p.screens.markReady('index');
  const got: unknown[] = [];
  p.screens.self('index')?.on('validate_chat', (x) => got.push(member(x, 'msg')));
  return got;
}

/**
 * The expert's side is recognised by identity, so pass `expertInit` itself and not a copy, or the
 * session stays the buyer's. The cookies are changed before the model is created, and the
 * consultation reply is set before `init_chat` sets off the read.
 */
async function open(init: ExpertChatInit, es = consultation(), id = WINDOW) {
  if (init === expertInit) p.cookies.set({ _xsrf: 'tok', fid: EXPERT.fid, cell: EXPERT.cell });
  const { model } = openScreenModel(p, 'my_expertchat', createMyExpertchatModel, { id });
  p.http.reply('query_expert_trade_info', es);
  p.screens.post(id, 'init_chat', init);
  await vi.advanceTimersByTimeAsync(0);
  return model;
}

/**
 * The server's answer to a counted message: the expert's total comes first, then the buyer's.
 * `es_status` is `A` while the consultation goes on and `S` once it has ended.
 */
const count = (status: string, ec: number, cc: number, es_status = 'A') => ({
  status,
  es_status,
  say_times_expert: ec,
  say_times_customer: cc,
});

/**
 * The reply to the count must be set beforehand; advancing by 0 lets the count and what follows
 * from it settle.
 */
async function say(model: Awaited<ReturnType<typeof open>>, text: string) {
  model.sendText(text);
  await vi.advanceTimersByTimeAsync(0);
}

const texts = (model: Awaited<ReturnType<typeof open>>) => model.bubbles.map((b) => [b.text, b.note ?? '']);
const alerts = () => p.dialogs.alerts.map((a) => a.message);

describe('sending with the quota', () => {
  it('should show, store and hand over only a counted message, the third unanswered with the note', async () => {
    const inbox = relayInbox();
    const model = await open(buyerInit);
    // The totals come from the server, not from the number of bubbles: the replies say 2, 3 and 4
    // for the buyer with 0 for the expert, and only the 3 brings the note.
    p.http.reply(isScene('chat'), count('success', 0, 2));
    await say(model, '第二条');
    p.http.reply(isScene('chat'), count('success', 0, 3));
    await say(model, '第三条');
    p.http.reply(isScene('chat'), count('success', 0, 4));
    await say(model, '第四条');
    expect(texts(model)).toEqual([
      ['第二条', ''],
      ['第三条', WAIT_NOTE],
      ['第四条', ''],
    ]);
    // Each side has 20 messages: 20 - 4 = 16 for the buyer and 20 - 0 = 20 for the expert.
    expect(model.lines).toEqual({ buyer: '咨询方剩余条数:16', expert: '专家剩余条数:20' });
    // Each with its one id, the same it goes out under.
    const mids = inbox.map((m) => member(m, 'mid'));
    expect(new Set(mids).size).toBe(3);
    // The history keeps the note as the flag `is_tishi`, not as text, and only on the message that
    // got it. `mid` is stored too, so that a later send result can find the record.
    expect(JSON.parse(p.stores.page.get(WINDOW) ?? '[]')).toEqual([
      { sn: 'CH1', sender: 'self', type: 'txt', content: '第二条', mid: mids[0] },
      { sn: 'CH1', sender: 'self', type: 'txt', content: '第三条', is_tishi: true, mid: mids[1] },
      { sn: 'CH1', sender: 'self', type: 'txt', content: '第四条', mid: mids[2] },
    ]);
    expect(inbox[0]).toMatchObject({
      target: EXPERT.cell,
      chattype: 'expert',
      sn: 'CH1',
      expertid: 'e1',
      goumaifang_fid: BUYER.fid,
      expert_orderId: 'ES1',
    });
    // The count goes out in the viewer's own name, taken from the session.
    expect(p.http.sent(isScene('chat'))[0]?.fields).toMatchObject({ etid: 'ES1', fid: BUYER.fid, expert_id: 'e1' });
  });

  // `full_2` means the buyer has used his 20 and `full_1` the expert his. With `es_status` left at
  // `A` this gives an alert and the end bar, not the question about evaluating.
  it.each<[string, ExpertChatInit, ReturnType<typeof count>, string]>([
    ['the buyer full while it goes on', buyerInit, count('full_2', 0, 20), BUYER_FULL_ALERT],
    ['the expert full while it goes on', expertInit, count('full_1', 20, 3), EXPERT_FULL_ALERT],
  ])('should drop the message and show the end bar for %s', async (_, init, reply, alert) => {
    const inbox = relayInbox();
    const model = await open(init);
    p.http.reply(isScene('chat'), reply);
    await say(model, '还有问题');
    // The message that met the limit is neither shown nor handed to the relay.
    expect(model.bubbles).toEqual([]);
    expect(inbox).toEqual([]);
    expect(alerts()).toEqual([alert]);
    expect(model.st.endBar).toBe(true);
    // Only the buyer can end or buy again; the expert gets a plain notice and no header button.
    expect(model.endItems).toEqual(init === buyerInit ? ['结束咨询', '再次购买'] : ['你回答的太快了']);
    expect(model.headerButton).toBe(init === buyerInit ? '再次购买' : null);
  });

  // Here `S` makes the difference: the same `full_2` that only alerts in a running consultation
  // now leads to the evaluation question.
  it.each<[string, ExpertChatInit, ReturnType<typeof count>, string | null]>([
    ['a timeout asks the buyer', buyerInit, count('timeout', 0, 5, 'S'), '时间超过24小时,是否进行评价?'],
    [
      'a full side of an ended one asks the buyer',
      buyerInit,
      count('full_2', 20, 20, 'S'),
      '聊天次数已满,是否进行评价?',
    ],
    ['a timeout sends the expert to the directory', expertInit, count('timeout', 0, 5, 'S'), null],
  ])('should end: %s', async (_, init, reply, question) => {
    const model = await open(init);
    // Answer 1 is the second button, 取消. The expert's case leaves it unused, since `tuichu` sends
    // him to the directory before any question.
    p.dialogs.confirmAnswers.push(1);
    p.http.reply(isScene('chat'), reply);
    await say(model, '在吗');
    // Leaving and opening the directory run on delays, so time has to pass before the screens are
    // checked.
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.bubbles).toEqual([]);
    expect(p.log.of('dialogs', 'confirm').map((c) => c.args[0])).toEqual(question ? [question] : []);
    // "取消", or the expert: back to the directory, which loads.
    expect(p.screens.get('expert')).not.toBeNull();
    expect(p.screens.get(WINDOW)?.visible).toBe(false);
  });

  it('should drop a message whose count failed, silently', async () => {
    const model = await open(buyerInit);
    // A refused count, unlike a full or timed-out one, carries no totals and no status to act on.
    p.http.reply(isScene('chat'), { error: 'para' });
    await say(model, '你好');
    expect(model.bubbles).toEqual([]);
    expect(alerts()).toEqual([]);
  });
});

describe('voice', () => {
  it('should tell the consultation\'s own wording of the recording tip', async () => {
    const model = await open(buyerInit);
    p.media.answers.startAudioRecording = [ok(undefined)];
    model.voicePress('start');
    // Checked with no time advanced, so the tip has to be set within the press itself.
    expect(model.state.recording).toEqual({ visible: true, warning: false, tip: '手指上滑，取消发送' });
  });
});

describe('opening', () => {
  // A full side of a running consultation gets the header button as well as the bar. Once it is
  // finished the header button is gone, and 评价 is offered only until the buyer has evaluated.
  it.each<[string, ExpertChatInit, Record<string, unknown>, string[], string | null]>([
    ['the buyer with his side full', buyerInit, { second_say_times: 20 }, ['结束咨询', '再次购买'], '再次购买'],
    ['the buyer of a finished one to evaluate', buyerInit, { status: 'S' }, ['评价', '再次购买'], null],
    ['the buyer of an evaluated one', buyerInit, { status: 'S', had_appraised: true }, ['再次购买'], null],
    ['the expert of a finished one', expertInit, { status: 'S' }, ['该咨询服务已结束'], null],
  ])('should give %s the end bar', async (_, init, es, items, headerButton) => {
    const model = await open(init, consultation(es));
    expect(model.st.endBar).toBe(true);
    expect(model.endItems).toEqual(items);
    expect(model.headerButton).toBe(headerButton);
    // The first case names no status: `undefined !== 'S'` expects the note, which agrees with the
    // default `A`.
    expect(model.st.headNote).toBe(es.status !== 'S');
  });

  it('should rebuild the list from the stored history, a received picture only by a plain name', async () => {
    // The store is filled before `open`, because the history is read on opening. Three records go
    // in and two bubbles come out: `receivedContent` gives nothing for the path, so that record is
    // dropped whole.
    p.stores.page.set(
      WINDOW,
      JSON.stringify([
        { sn: 'CH1', sender: 'self', type: 'txt', content: '我的', is_tishi: true },
        { sn: 'CH1', sender: 'zs', type: 'img', content: 'a1.jpg' },
        { sn: 'CH1', sender: 'zs', type: 'img', content: '../../etc/passwd' },
      ]),
    );
    const model = await open(buyerInit);
    expect(model.bubbles.map((b) => [b.kind, b.text, b.note ?? ''])).toEqual([
      ['txt', '我的', WAIT_NOTE],
      ['img', '', ''],
    ]);
    expect(model.bubbles[1]?.src).toMatch(/\/static\/ebfiles\/a1\.jpg$/);
  });

  it("should keep a received message in the window's history", async () => {
    const model = await open(buyerInit);
    p.screens.post(WINDOW, 'append', { type: 'txt', content: '先检查门机' });
    await vi.advanceTimersByTimeAsync(0);
    expect(model.bubbles.map((b) => [b.mine, b.text])).toEqual([[false, '先检查门机']]);
    // The payload has no `sn`; the stored record takes it from the conversation the window was
    // opened with.
    expect(JSON.parse(p.stores.page.get(WINDOW) ?? '[]')).toEqual([
      { sn: 'CH1', sender: 'zs', type: 'txt', content: '先检查门机' },
    ]);
  });

  it('should apply only the newest consultation read after buying again', async () => {
    const model = await open(buyerInit, consultation({ second_say_times: 20 }));
    // The older of the two reads answers last, after 500 ms, still with 20 said. If it were
    // applied, the end bar would come back.
    p.http.reply('query_expert_trade_info', consultation({ second_say_times: 20 }), { delayMs: 500 });
    p.screens.post(WINDOW, 'zcgm_loadData', { id: 'ES1' });
    await vi.advanceTimersByTimeAsync(0);
    p.http.reply('query_expert_trade_info', consultation({ second_say_times: 0 }));
    p.screens.post(WINDOW, 'zcgm_loadData', { id: 'ES1' });
    await vi.advanceTimersByTimeAsync(1000);
    // 20 - 0 = 20: the renewed consultation starts with the full count.
    expect(model.lines.buyer).toBe('咨询方剩余条数:20');
    expect(model.st.endBar).toBe(false);
  });
});

describe('nothing lost, nothing shown twice', () => {
  const stored = () => JSON.parse(p.stores.page.get(WINDOW) ?? '[]') as Array<Record<string, unknown>>;
  // Reports how a message fared. `key` names the bubble of the present opening, `mid` the message
  // itself across openings.
  const sendResult = async (payload: { key: string; ok: boolean; mid?: string }) => {
    p.screens.post(WINDOW, 'send_result', payload);
    await vi.advanceTimersByTimeAsync(0);
  };

  it('should keep the mark of a message that did not leave in the history, and show it on opening again', async () => {
    const inbox = relayInbox();
    const model = await open(buyerInit);
    p.http.reply(isScene('chat'), count('success', 0, 1));
    await say(model, '门机关门不到位');
    const mid = member(inbox[0], 'mid');
    await sendResult({ key: String(model.bubbles[0]?.key), ok: false, mid: String(mid) });
    expect(stored()).toEqual([{ sn: 'CH1', sender: 'self', type: 'txt', content: '门机关门不到位', mid, failed: true }]);

    // A second opening of the same window id builds its bubbles from the store, so the mark shown
    // here was really saved.
    const again = await open(buyerInit);
    expect(again.bubbles.map((b) => [b.text, b.failed])).toEqual([['门机关门不到位', true]]);
  });

  it('should send a failed message again under its id when its mark is tapped, without counting it again', async () => {
    p.stores.page.set(
      WINDOW,
      JSON.stringify([{ sn: 'CH1', sender: 'self', type: 'txt', content: '门机关门不到位', mid: 'w-1', failed: true }]),
    );
    const inbox = relayInbox();
    const model = await open(buyerInit);
    const [bubble] = model.bubbles;
    if (!bubble) throw new Error('no bubble');
    model.resend(bubble);
    await vi.advanceTimersByTimeAsync(0);
    // The message was counted when it was first sent; counting it again would cost the buyer a
    // second one of his 20.
    expect(p.http.sent(isScene('chat'))).toEqual([]);
    expect(inbox).toEqual([expect.objectContaining({ type: 'txt', content: '门机关门不到位', mid: 'w-1' })]);
    // The mark goes at the tap, before any result has come back.
    expect(model.bubbles[0]?.failed).toBe(false);
    // A result that names the message finds it, whatever the bubble's key was when it first went.
    await sendResult({ key: 'of-an-earlier-opening', ok: true, mid: 'w-1' });
    // Success takes `failed` out of the stored record, so the next opening shows no mark.
    expect(stored()).toEqual([{ sn: 'CH1', sender: 'self', type: 'txt', content: '门机关门不到位', mid: 'w-1' }]);
    // A second tap on a message under way sends nothing more.
    model.resend(bubble);
    expect(inbox).toHaveLength(1);
  });

  it('should show a received message sent again under the same id once', async () => {
    p.stores.page.set(WINDOW, JSON.stringify([{ sn: 'CH1', sender: 'zs', type: 'txt', content: '先检查门机', mid: 'p-1' }]));
    const model = await open(buyerInit);
    // All texts are alike, so only the id decides. `p-1` is already in the history and the second
    // `p-2` repeats the first: one stored and one new make two bubbles.
    for (const mid of ['p-1', 'p-2', 'p-2']) p.screens.post(WINDOW, 'append', { type: 'txt', content: '先检查门机', mid });
    await vi.advanceTimersByTimeAsync(0);
    expect(model.bubbles).toHaveLength(2);
    expect(stored().map((r) => r.mid)).toEqual(['p-1', 'p-2']);
  });

  it("should show the counts the server has after the other side's message", async () => {
    const model = await open(expertInit, consultation({ second_say_times: 1 }));
    expect(model.lines.buyer).toBe('咨询方剩余条数:19');
    p.http.reply('query_expert_trade_info', consultation({ second_say_times: 3 }));
    p.screens.post(WINDOW, 'append', { type: 'txt', content: '请问怎么调', mid: 'p-1' });
    await vi.advanceTimersByTimeAsync(0);
    // 20 - 3 = 17. Merely counting the one message that arrived would give 18, so the number must
    // come from the new read.
    expect(model.lines.buyer).toBe('咨询方剩余条数:17');
    // Read without the waiting indicator and without the profile: the user asked for nothing.
    expect(p.http.sent('query_user_info')).toHaveLength(1);
  });

  // A refusal would toast on an ordinary read; the quiet read after a message has to swallow it as
  // well as the network failure.
  it.each<[string, () => void]>([
    ['fails on the network', () => p.http.failWith('query_expert_trade_info', 'unreachable')],
    ['is refused', () => p.http.reply('query_expert_trade_info', { status: 'fail' })],
  ])("should leave the counts as they are, without a word, when the read after a message %s", async (_, setup) => {
    const model = await open(expertInit, consultation({ second_say_times: 1 }));
    setup();
    p.screens.post(WINDOW, 'append', { type: 'txt', content: '请问怎么调', mid: 'p-1' });
    await vi.advanceTimersByTimeAsync(0);
    // Still 20 - 1 = 19, the last count the server gave.
    expect(model.lines.buyer).toBe('咨询方剩余条数:19');
    expect(p.dialogs.alerts).toEqual([]);
    expect(p.dialogs.toasts).toEqual([]);
  });

  it("should show the end bar when the other side's end reaches the open window", async () => {
    const model = await open(expertInit);
    expect(model.st.endBar).toBe(false);
    // The event carries no status of its own; the window learns of the end only from the read that
    // it sets off.
    p.http.reply('query_expert_trade_info', consultation({ status: 'S' }));
    p.screens.post(WINDOW, 'conversation_changed', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(model.st.endBar).toBe(true);
    expect(model.endItems).toEqual(['该咨询服务已结束']);
  });

  it('should tell the expert when the buyer ends the consultation', async () => {
    const inbox = relayInbox();
    const model = await open(buyerInit);
    // Two questions follow each other: 0 confirms ending, then 1 declines the evaluation.
    p.dialogs.confirmAnswers.push(0, 1);
    // The end must succeed on the server first; after a failure `jieshu_zixun` returns before
    // telling the other side.
    p.http.reply(isScene('end_trade'), { status: 'success' });
    await model.jieshu_zixun();
    await vi.advanceTimersByTimeAsync(0);
    // The notice goes the same way as a chat message but as type `cmd`, and it is the only thing
    // sent.
    expect(inbox).toEqual([
      expect.objectContaining({ type: 'cmd', chattype: 'expert', target: EXPERT.cell, sn: 'CH1', expert_orderId: 'ES1' }),
    ]);
  });
});
