/*
 * Checks the mall chat window between a buyer and a shop, and `open_chat`, which opens it. Most
 * tests create the window, post `init_chat` to its id as an opener would, and then read the
 * model's state, the requests sent and the events other screens receive. A second `init_chat` on
 * the same model stands for opening the conversation again. Replies are queued per scene
 * beforehand, with delays where the order of arrival matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform';
import { FAKE_SERVER, type FakePlatform } from '@/platform/fake';
import { member } from '@/core/narrow';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createShoppingChatModel, FIRST_TITLE, MALL_CHAT_LIST_ID, parseShoppingPassData } from './shopping_chat';
import type { ShoppingChatPassData } from './shopping_chat.events';
import { open_chat } from './openChat';

const SHOP = '13800000004';
const BUYER = '13800000006';
/**
 * The shop's phone comes first whoever is logged in, so both sides name the conversation alike.
 */
const CHAT_ID = `${SHOP}_${BUYER}`;
const MALL = `${FAKE_SERVER}/static/mall_files/`;

let p: FakePlatform;

beforeEach(() => {
  // The clock is fixed because the current time ends up in the head picture addresses, which the
  // sending test compares in full.
  p = startFakePlatform(1_700_000_000_000);
  // The session is the buyer's: `fid` yields the own head picture and `cell` the number messages
  // are sent from.
  p.cookies.set({ _xsrf: 'tok', fid: 'fb', cell: BUYER });
});

/**
 * A valid opening by the buyer; each test overrides only the field it is about.
 */
const passData = (over: Partial<ShoppingChatPassData> = {}): ShoppingChatPassData => ({
  talker_fid: 'fs',
  talker_cell: SHOP,
  talker_fullname: '刘总',
  good_id: '1001',
  shop_cell: SHOP,
  user_cell: BUYER,
  ...over,
});

const isScene = (scene: string) => (r: HttpRequest) => r.fields?.scene === scene;
/**
 * The form fields of each request of a scene, in sending order. Compared with `toEqual`, a
 * repeated request or an extra field fails the test.
 */
const scenes = (scene: string) => p.http.sent(isScene(scene)).map((r) => r.fields);
/**
 * Original and lowest price are equal here, so this reply alone cannot tell which of them the card
 * shows; the test with type 3 and a lowest price of 88 does.
 */
const goodsReply = (fullname: string, over: Record<string, unknown> = {}) => ({
  status: 'success',
  goods: { fullname, img: ['goods/g1.png'], type: 0, price_ori: 2680, price_min: 2680, ...over },
});

function openWindow() {
  return openScreenModel(p, 'shopping_chat', createShoppingChatModel, { id: CHAT_ID });
}

/**
 * Can be called again on the same model to open the conversation anew. Advancing by zero delivers
 * undelayed replies and leaves delayed ones pending.
 */
async function init(m: ReturnType<typeof openWindow>['model'], data = passData()) {
  p.screens.post(CHAT_ID, 'init_chat', { passData: data });
  await vi.advanceTimersByTimeAsync(0);
  return m;
}

describe('opening the mall window', () => {
  it('reads the goods card, the history of both phones and marks the shop’s messages read', async () => {
    p.http.reply(isScene('getOneGoodsOfOneModel'), goodsReply('三菱电梯变频器'));
    const { model } = openWindow();
    // Read before `init_chat`, while the window does not yet know whom it talks to.
    expect(model.state.title).toBe(FIRST_TITLE);
    await init(model);
    expect(model.state.title).toBe('刘总');
    expect(scenes('getOneGoodsOfOneModel')).toEqual([
      { scene: 'getOneGoodsOfOneModel', goods_id: '1001', model: '', _xsrf: 'tok' },
    ]);
    expect(scenes('full_query')).toEqual([
      { scene: 'full_query', shop_cell: SHOP, user_cell: BUYER, chat_way: 0, sn: '', _xsrf: 'tok' },
    ]);
    // Only what the shop sent is marked read, hence the shop's phone as the sender and not the own
    // one.
    expect(scenes('read_all')).toEqual([{ scene: 'read_all', send_cell: SHOP, chat_way: 0, _xsrf: 'tok' }]);
    // The price arrives in yuan and is kept in fen, 2680 becoming 268000; the picture's file name
    // becomes a full address.
    expect(model.state.goods).toEqual({ fullname: '三菱电梯变频器', picture: `${MALL}goods/g1.png`, priceFen: 268000 });
  });

  // An empty and an absent nickname must end alike, and neither may leave the first title
  // standing.
  it.each([
    ['an empty nickname', ''],
    ['no nickname', undefined],
  ])('titles %s "暂无"', async (_name, talker_fullname) => {
    const { model } = openWindow();
    await init(model, passData({ talker_fullname }));
    expect(model.state.title).toBe('暂无');
  });

  it('keeps the card as it was when the goods reply is no success', async () => {
    p.http.reply(isScene('getOneGoodsOfOneModel'), goodsReply('变频器'));
    const { model } = openWindow();
    await init(model);
    // The second opening asks for other goods and is refused, so the name checked below can only
    // come from the first reply.
    p.http.reply(isScene('getOneGoodsOfOneModel'), { status: 'not_found' });
    await init(model, passData({ good_id: '1003' }));
    expect(model.state.goods?.fullname).toBe('变频器');
  });

  it('applies only the newest opening’s goods and history when a late reply of an earlier one arrives', async () => {
    // Both replies of the first opening are held back for 500 ms, so they are still on their way
    // when the second opening gets its own.
    p.http.reply(isScene('getOneGoodsOfOneModel'), goodsReply('旧商品'), { delayMs: 500 });
    p.http.reply(
      isScene('full_query'),
      { status: 'success', res_data: { msg: [{ send_cell: SHOP, msg_type: 0, msg: '旧的' }] } },
      { delayMs: 500 },
    );
    const { model } = openWindow();
    await init(model);
    p.http.reply(isScene('getOneGoodsOfOneModel'), goodsReply('新商品', { type: 3, price_min: 88 }));
    p.http.reply(isScene('full_query'), {
      status: 'success',
      res_data: { msg: [{ send_cell: BUYER, msg_type: 0, msg: '新的' }] },
    });
    await init(model, passData({ good_id: '1003' }));
    // Far enough for the held-back replies to arrive, which proves that they are discarded.
    await vi.advanceTimersByTimeAsync(2000);
    expect(model.state.goods).toMatchObject({ fullname: '新商品', priceFen: 8800 });
    // Exactly one bubble, and it is the own one because its sender is the session's phone; the
    // late history would have shown a message from the shop.
    expect(model.bubbles.map((b) => [b.mine, b.text])).toEqual([[true, '新的']]);
  });

  // The phones form the window's id, so 'index', the id of another screen, must not pass as one.
  // The last talker is a well-formed number but belongs to neither side of the conversation.
  it.each([
    ['a shop phone that is no phone number', { shop_cell: 'index' }],
    ['a buyer phone that is no phone number', { user_cell: '1380000' }],
    ['a talker who is neither side', { talker_cell: '13900000000' }],
  ])('opens nothing for %s', (_name, over) => {
    expect(parseShoppingPassData({ passData: passData(over) })).toBeNull();
  });
});

describe('sending', () => {
  it('hands a text to the relay as a mall message of the card’s goods', async () => {
    // The message is relayed through the `index` screen, which must exist and be ready before
    // anything is sent.
    p.screens.preload('index', 'index');
    p.screens.markReady('index');
    const got: unknown[] = [];
    p.screens.self('index')?.on('validate_chat', (x) => got.push(x));
    const { model } = openWindow();
    await init(model);
    model.sendText('有现货吗');
    // The whole message is compared, so a new or missing field shows up here. Only `mid` is left
    // open, as any string will do.
    expect(got.map((x) => member(x, 'msg'))).toEqual([
      {
        sn: '',
        headimg: `${FAKE_SERVER}/static/head/fb.jpg?_=1700000000000`,
        talker: `${FAKE_SERVER}/static/head/fs.jpg?_=1700000000000`,
        sender: 'self',
        type: 'txt',
        target: SHOP,
        content: '有现货吗',
        chattype: 'shopping',
        shop_cell: SHOP,
        user_cell: BUYER,
        receive_cell: SHOP,
        send_cell: BUYER,
        shopping_id: '1001',
        chat_way: 0,
        mid: expect.any(String),
      },
    ]);
    // No time passes after sending, so the bubble appears at once, without waiting for an answer
    // from the server.
    expect(model.bubbles).toEqual([expect.objectContaining({ mine: true, text: '有现货吗' })]);
  });

  it('adds a received bubble without an order or a family', async () => {
    const { model } = openWindow();
    await init(model);
    // Only type and content are posted; the window itself fills in the empty `sn` and the sender,
    // and must not invent a `chat_way`.
    p.screens.post(CHAT_ID, 'append', { type: 'txt', content: '有的' });
    expect(model.state.records.at(-1)).toMatchObject({ sn: '', sender: 'zs', content: '有的' });
    expect(model.state.records.at(-1)).not.toHaveProperty('chat_way');
  });
});

describe('the cards and back', () => {
  it('dials the shop only after "拨打", and never a text that is no phone number', async () => {
    const { model } = openWindow();
    await init(model);
    // The answers are button positions in the order 拨打, 取消: the first call is declined with 1, the
    // second accepted with 0.
    p.dialogs.confirmAnswers.push(1, 0);
    await model.openCall();
    expect(p.log.of('runtime', 'dial')).toHaveLength(0);
    await model.openCall();
    expect(p.log.of('dialogs', 'confirm')[1]?.args).toEqual([
      `是否拨打客服电话${SHOP}?`,
      { title: '提示', buttons: ['拨打', '取消'] },
    ]);
    expect(p.log.of('runtime', 'dial').map((c) => c.args)).toEqual([[SHOP]]);
  });

  // In the second case the shop is logged in and talks to the buyer, so a card that showed the
  // talker's number would name the buyer.
  it.each([
    ['the buyer', BUYER, passData()],
    ['the shop itself', SHOP, passData({ talker_fid: 'fb', talker_cell: BUYER, talker_fullname: '' })],
  ])("names the shop's number on the call card to %s", async (_name, own, data) => {
    p.cookies.set({ cell: own });
    const { model } = openWindow();
    // No number is known until `init_chat` brings the conversation.
    expect(model.callCell).toBe('');
    await init(model, data);
    expect(model.callCell).toBe(SHOP);
  });

  // Opening again reloads goods and history but must not bring back a card the user has closed.
  it('keeps a closed call card closed when the conversation is opened again', async () => {
    const { model } = openWindow();
    await init(model);
    model.closeCallDiv();
    await init(model);
    expect(model.state.callShown).toBe(false);
  });

  it('opens the goods detail of the card', async () => {
    const { model } = openWindow();
    await init(model);
    model.open_shopping();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.screens.get('shoppingDetail')).toMatchObject({ page: 'shoppingDetail' });
  });

  it.each([
    ['reloads the mall chat list when it exists', true],
    ['posts nothing when there is no list', false],
  ])('back %s and leaves', async (_name, listThere) => {
    const reloads: unknown[] = [];
    if (listThere) {
      p.screens.preload(MALL_CHAT_LIST_ID, 'shopping_chatList');
      p.screens.markReady(MALL_CHAT_LIST_ID);
      p.screens.self(MALL_CHAT_LIST_ID)?.on('loadData', (x) => reloads.push(x));
    }
    const { model } = openWindow();
    await init(model);
    model.back();
    expect(reloads).toHaveLength(listThere ? 1 : 0);
    // Going back must not create the list either: posting to a list that is not there has to leave
    // it absent.
    expect(p.screens.get(MALL_CHAT_LIST_ID) !== null).toBe(listThere);
    expect(p.log.of('screens', 'hide').map((c) => c.args[0])).toContain(CHAT_ID);
  });
});

describe('open_chat', () => {
  it('opens the buyer’s window under the shop’s and the own phone', async () => {
    // The opener needs no model of its own; it only supplies the kit that `open_chat` navigates
    // with.
    const { kit } = openScreenModel(p, 'e2e_opener', () => null);
    open_chat(kit, { shop_fid: 'fs', shop_cell: SHOP }, '1001', '暂无');
    const got: unknown[] = [];
    // Lets the window come into being first, so that it can be marked ready and listened to before
    // the remaining timers deliver `init_chat`.
    await vi.advanceTimersByTimeAsync(0);
    p.screens.markReady(CHAT_ID);
    p.screens.self(CHAT_ID)?.on('init_chat', (x) => got.push(x));
    await vi.advanceTimersByTimeAsync(1000);
    // Everything but the nickname equals the usual opening data: the buyer's phone comes from the
    // session cookie, the rest from the shop block and the arguments.
    expect(got).toEqual([{ passData: passData({ talker_fullname: '暂无' }) }]);
  });

  it.each([
    ['a shop without a phone', { shop_fid: 'fs', shop_cell: '' }, BUYER],
    ['a session without a phone', { shop_fid: 'fs', shop_cell: SHOP }, ''],
  ])('opens nothing for %s', async (_name, staff, own) => {
    p.cookies.set({ _xsrf: 'tok', fid: 'fb', cell: own });
    const { kit } = openScreenModel(p, 'e2e_opener', () => null);
    open_chat(kit, staff, '1001', '刘总');
    await vi.advanceTimersByTimeAsync(1000);
    // Searched by page rather than by id, so a window opened under a malformed id would be noticed
    // too.
    expect(p.screens.all().map((s) => s.page)).not.toContain('shopping_chat');
  });
});
