/*
 * Exercises the share page's model against a fake platform: the invitation link and its QR code,
 * the two lists behind the tabs, and the share sheet. A test queues HTTP replies or sheet answers
 * first, then opens the screen and triggers a read or a share, and finally checks the model, the
 * toasts and the platform's call log. Time is moved by hand through the timers, so delayed saves
 * and late replies happen at exact moments. The platform is created anew before each test, so no
 * queued reply or logged call carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareMessage, ShareService } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import {
  EMPTY_TEXTS,
  FACE_TO_FACE,
  QR_FILE,
  QR_SAVE_DELAY_MS,
  READ_EMPTY,
  READ_FAILED,
  SHARE_TITLE,
  createFenxiangModel,
  invitationLink,
  maskCell,
} from './fenxiang';

let p: FakePlatform;
beforeEach(() => {
  p = startFakePlatform();
  // The user id holds a space and an ampersand on purpose: left unencoded, the ampersand would cut
  // the link's u parameter short at "f 1".
  p.cookies.set({ fid: 'f 1&x', cell: '13800000001', _xsrf: 'tok' });
});

const toasts = () => p.dialogs.toasts.map((t) => t.message);
const weixin: ShareService = { id: 'weixin', description: '微信', installed: true, authenticated: true };
const sheets = () => p.log.of('dialogs', 'actionSheet').map((c) => (c.args[0] as { actions: string[] }).actions);

async function open() {
  const screen = openScreenModel(p, 'fenxiang', createFenxiangModel);
  p.screens.show('fenxiang');
  // Runs past the delayed QR save as well, so tests that use this helper start with the opening
  // work finished.
  await vi.runAllTimersAsync();
  return screen;
}

async function load(model: Awaited<ReturnType<typeof open>>['model']) {
  p.screens.post('fenxiang', 'loadData', {});
  await vi.runAllTimersAsync();
  return model;
}

describe('maskCell', () => {
  // The first three and last two digits stay around a fixed four stars, so the six hidden digits
  // of an 11-digit number do not show their count. Below five characters the text comes back
  // unchanged.
  it.each([
    ['13800000004', '138****04'],
    ['12345', '123****45'],
    ['1234', '1234'],
    ['', ''],
  ])('shows %s as %s', (cell, masked) => {
    expect(maskCell(cell)).toBe(masked);
  });
});

it('encodes the user id into the invitation link', () => {
  expect(invitationLink('https://share.test', 'f 1&x')).toBe('https://share.test/dld_app_page?u=f%201%26x');
});

describe('fenxiang', () => {
  it('draws the link as a QR code with the logo and saves it 300 ms later', async () => {
    // The open helper is not used here because it would run the timers beyond the save. Advancing
    // by 0 ms lets the drawing be requested while the file must still be absent.
    openScreenModel(p, 'fenxiang', createFenxiangModel);
    await vi.advanceTimersByTimeAsync(0);
    const [asked] = p.log.of('media', 'drawQrCode').map((c) => c.args[0]);
    expect(asked).toMatchObject({ size: 150, foreground: '#ECB100', background: '#ffffff', errorCorrection: 'H' });
    expect(asked).toMatchObject({ text: invitationLink(p.settings.shareBase, 'f 1&x') });
    expect(p.files.data.has(QR_FILE)).toBe(false);
    await vi.advanceTimersByTimeAsync(QR_SAVE_DELAY_MS);
    expect(p.files.data.has(QR_FILE)).toBe(true);
  });

  it('shows my invitations with their counts, paid rewards in fen, and the banner', async () => {
    p.http.reply('my_introduce_list', {
      status: 'success',
      s_count: 1,
      s_income: '10.5',
      datas: [
        { created: '2024-04-28', cell: '13900000031', bonus_a: '10.00', pre_bonus_a: '10.00' },
        { created: '2024-05-02', cell: '13900000032', bonus_a: 0, pre_bonus_a: 10 },
      ],
    });
    const { model } = await open();
    await load(model);
    expect(p.http.sent('my_introduce_list')[0]?.fields).toMatchObject({ trans: 'n', way: 'share' });
    expect(model.s_count).toBe(1);
    expect(model.income).toBe('10.50');
    // Whether a reward counts as paid depends on bonus_a alone: the second row has 0 there and
    // gives false, though its pre-bonus of 10 still shows as 10.00. Amounts arrive as strings or
    // numbers and must come out the same.
    expect(model.mine.map((r) => [r.cell, r.bonusFen > 0, model.money(r.preBonusFen)])).toEqual([
      ['13900000031', true, '10.00'],
      ['13900000032', false, '10.00'],
    ]);
    expect(model.bannerUrl).toMatch(/\/static\/images\/tang\.jpeg\?_=\d+$/);
  });

  it('keeps the shown counts for a 0 and shows the empty text', async () => {
    p.http.reply('my_introduce_list', { status: 'success', s_count: 2, s_income: 20, datas: [] });
    const { model } = await open();
    await load(model);
    // The second read brings zeros: they must not replace the 2 and 20.00 already shown, while the
    // list itself does become empty.
    p.http.reply('my_introduce_list', { status: 'success', s_count: 0, s_income: 0, datas: [] });
    await load(model);
    expect(model.s_count).toBe(2);
    expect(model.income).toBe('20.00');
    expect(model.isEmpty).toBe(true);
    expect(model.emptyText).toBe(EMPTY_TEXTS.n);
  });

  it('shows the ranking masked with medals on the first three rows', async () => {
    const row = (cell: string) => ({ fid: cell, cell, count_cell_b: 3, sum_bonus_a: '30' });
    // The cells are deliberately out of numeric order: rows keep the order of the reply, and
    // medals follow position, with 0 from the fourth row on.
    p.http.reply('top_introduce_list', {
      status: 'success',
      datas: [row('13800000004'), row('13800000002'), row('13800000001'), row('13800000003')],
    });
    const { model } = await open();
    await model.select('y');
    expect(model.ranking.map((r) => [r.masked, r.medal])).toEqual([
      ['138****04', 1],
      ['138****02', 2],
      ['138****01', 3],
      ['138****03', 0],
    ]);
    expect(model.money(model.ranking[0]!.sumBonusFen)).toBe('30.00');
  });

  // A successful reply without rows gets a different toast from a refused or malformed one, yet
  // all three end in the same empty state. The exact toast list also proves that opening the
  // screen adds no toast of its own.
  it.each([
    [{ status: 'success', datas: [] }, READ_EMPTY],
    [{ status: 'fail' }, READ_FAILED],
    [{ error: 'para' }, READ_FAILED],
  ])('tells the ranking reply %o as %s and leaves the list empty', async (reply, text) => {
    p.http.reply('top_introduce_list', reply);
    const { model } = await open();
    await model.select('y');
    expect(toasts()).toEqual([text]);
    expect(model.isEmpty).toBe(true);
    expect(model.emptyText).toBe(EMPTY_TEXTS.y);
  });

  it('shows only the newest tab when a slow read comes back late, and returns to the first tab on loadData', async () => {
    p.http.reply(
      'top_introduce_list',
      { status: 'success', datas: [{ fid: 'a', cell: '13800000004' }] },
      { delayMs: 500 },
    );
    p.http.reply('my_introduce_list', { status: 'success', datas: [{ cell: '13900000031' }] });
    const { model } = await open();
    // Not awaited, because the reply is held for 500 ms of timer time. Ten milliseconds in,
    // loadData switches back to the first tab, and running all timers then lets the late ranking
    // arrive, which must be dropped instead of filling the list.
    void model.select('y');
    await vi.advanceTimersByTimeAsync(10);
    await load(model);
    expect(model.trans).toBe('n');
    expect(model.ranking).toEqual([]);
    expect(model.mine).toHaveLength(1);
  });

  it('offers only 面对面分享 without any chat app, and shows the QR panel', async () => {
    const { model } = await open();
    // The answer is an index into the offered actions and has to be queued before share() shows
    // the sheet; 0 is the only entry here.
    p.dialogs.actionSheetAnswers.push(0);
    await model.share();
    expect(sheets()).toEqual([[FACE_TO_FACE]]);
    expect(model.panelOpen).toBe(true);
    expect(model.qrUrl).not.toBe('');
    p.screens.back();
    expect(model.panelOpen).toBe(false);
  });

  it('offers only 面对面分享 while the services listing has failed', async () => {
    // Replaced before the screen opens, so the model meets the rejection whenever it asks for the
    // services. The failure must shorten the sheet, not break sharing.
    p.share.services = () => Promise.reject(new Error('no plugin'));
    const { model } = await open();
    p.dialogs.actionSheetAnswers.push(-1);
    await model.share();
    expect(sheets()).toEqual([[FACE_TO_FACE]]);
  });

  it('shares the link through WeChat with the shared share module', async () => {
    p.share.serviceList = [weixin];
    const { model } = await open();
    // Index 1 is 微信好友, the second entry, which is why the message must carry the scene
    // WXSceneSession.
    p.dialogs.actionSheetAnswers.push(1);
    await model.share();
    expect(sheets()).toEqual([['微信朋友圈', '微信好友', FACE_TO_FACE]]);
    const [id, message] = p.log.of('share', 'send')[0]?.args as [string, ShareMessage];
    expect(id).toBe('weixin');
    expect(message).toMatchObject({ type: 'web', title: SHARE_TITLE, extra: { scene: 'WXSceneSession' } });
    expect(message.href).toBe(invitationLink(p.settings.shareBase, 'f 1&x'));
    expect(model.panelOpen).toBe(false);
    expect(toasts()).toEqual(['分享成功!']);
  });
});
