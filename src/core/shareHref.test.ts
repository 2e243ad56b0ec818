/*
 * Covers sharing from the sheet's buttons through the message to the finished share. The first two
 * groups call the pure functions directly. The last drives `shareHref` on a fake platform: a test
 * queues the index the user will pick in `actionSheetAnswers`, may set the share service's answer,
 * and then reads the call log, toasts and alerts. The queue has to be filled before the call that
 * opens the sheet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fail, ok, type ShareMessage, type ShareService, type ShareServiceId } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { startFakePlatform } from '@/testing/screenModel';
import {
  NO_SHARE_TEXT,
  shareEntries,
  shareHref,
  shareMessage,
  shareServiceMap,
  type ShareContent,
  type ShareServiceMap,
} from './shareHref';

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform();
});

/**
 * Installed and authorised by default, so a share goes straight to sending; a test overrides just
 * the field it is about.
 */
function service(id: ShareServiceId, over: Partial<ShareService> = {}): ShareService {
  return { id, description: id, installed: true, authenticated: true, ...over };
}

function servicesOf(...list: ShareService[]): ShareServiceMap {
  return shareServiceMap(list);
}

const LOGO = 'http://server.test/static/images/logo.png';
const GOODS_IMG = 'http://server.test/static/mall_files/g42.jpg';

/**
 * The sends in the order they were made, each logged call unpacked into the service id and the
 * message.
 */
function sent(): Array<{ service: unknown; message: ShareMessage }> {
  return p.log.of('share', 'send').map((c) => ({ service: c.args[0], message: c.args[1] as ShareMessage }));
}

/**
 * Lets pending promise steps run without timers, for shares that cannot be awaited yet because
 * their authorisation is still open. Ten turns are more than the steps before that point need.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * What the first sheet was opened with, or null when none was shown.
 */
function sheetActions(): unknown {
  const call = p.log.of('dialogs', 'actionSheet')[0];
  return call ? call.args[0] : null;
}

describe('the sheet offers what is installed', () => {
  it.each([
    ['WeChat only', { weixin: true, qq: false }, false, ['微信朋友圈', '微信好友']],
    ['QQ only', { weixin: false, qq: true }, false, ['QQ']],
    ['both', { weixin: true, qq: true }, false, ['微信朋友圈', '微信好友', 'QQ']],
    ['neither', { weixin: false, qq: false }, false, []],
  ])('%s', (_, installed, mini, titles) => {
    const map = servicesOf(
      service('weixin', { installed: installed.weixin }),
      service('qq', { installed: installed.qq }),
    );
    expect(shareEntries(map, mini).map((e) => e.title)).toEqual(titles);
  });

  // The flag changes only the friend entry: the timeline entry stays a plain link even for goods.
  it.each([
    [false, ['WXSceneTimeline', 'WXSceneSession', 'qq']],
    [true, ['WXSceneTimeline', 'miniProgram', 'qq']],
  ])('with the card flag %s the scenes are %j', (mini, scenes) => {
    const map = servicesOf(service('weixin'), service('qq'));
    expect(shareEntries(map, mini).map((e) => e.scene)).toEqual(scenes);
  });

  it('takes a missing service as not installed', () => {
    expect(shareEntries({}, false)).toEqual([]);
  });
});

describe('the share message', () => {
  const link: ShareContent = {
    picture: LOGO,
    link: 'http://share.test/order_page?sn=A1',
    title: '订单',
    text: '快来接单',
    card: { pass_id: 0, pass_type: 0 },
  };

  // `as const` keeps the scenes as literal types, which `shareMessage` requires; plain strings
  // would not compile.
  it.each([
    ['WXSceneTimeline', 'web'],
    ['WXSceneSession', 'web'],
    ['qq', 'text'],
  ] as const)('a link for %s goes as type %s with the link in href', (scene, type) => {
    expect(shareMessage(scene, link, 'gh_x')).toEqual({
      type,
      href: link.link,
      title: '订单',
      content: '快来接单',
      thumbs: [LOGO],
      pictures: [LOGO],
      extra: { scene },
    });
  });

  it('a mini-program card carries the card parameters in its path and no href', () => {
    const goods: ShareContent = {
      ...link,
      picture: GOODS_IMG,
      link: 'http://share.test/m?oid=0&gid=42',
      card: { pass_id: 42, pass_type: 0 },
    };
    // `toEqual` is given no `href`, so a message with one would fail. The link travels as `webUrl`
    // inside the card.
    expect(shareMessage('miniProgram', goods, 'gh_x')).toEqual({
      type: 'miniProgram',
      title: '订单',
      content: '快来接单',
      thumbs: [GOODS_IMG],
      pictures: [GOODS_IMG],
      miniProgram: { id: 'gh_x', path: 'pages/index/index?pass_id=42&pass_type=0', type: 0, webUrl: goods.link },
      extra: { scene: 'miniProgram' },
    });
  });

  it('encodes a card id that is not plain digits', () => {
    // Left as it is, the `&` would end `pass_id` at 'a' and start another parameter.
    const m = shareMessage('miniProgram', { ...link, card: { pass_id: 'a&b', pass_type: 3 } }, 'gh_x');
    expect(m.miniProgram?.path).toBe('pages/index/index?pass_id=a%26b&pass_type=3');
  });
});

describe('shareHref', () => {
  it('alerts and shows no sheet when no share client is installed', async () => {
    // QQ is missing from the map and WeChat is not installed, so the list of entries is empty and
    // the call ends after the alert.
    await shareHref(servicesOf(service('weixin', { installed: false })), LOGO, 'http://x.test', 't', 'c', false);
    expect(p.dialogs.alerts).toEqual([{ message: NO_SHARE_TEXT, title: '提示', button: '确定' }]);
    expect(p.log.of('dialogs', 'actionSheet')).toEqual([]);
  });

  it('shows the sheet titled "分享链接" with "取消"', async () => {
    await shareHref(
      servicesOf(service('weixin'), service('qq', { installed: false })),
      LOGO,
      'http://x.test',
      't',
      'c',
      false,
    );
    expect(sheetActions()).toEqual({ title: '分享链接', cancel: '取消', actions: ['微信朋友圈', '微信好友'] });
  });

  it('sends nothing when the sheet is cancelled', async () => {
    // Index -1 matches no entry, so the call returns before a service is looked up.
    p.dialogs.actionSheetAnswers.push(-1);
    await shareHref(servicesOf(service('weixin')), LOGO, 'http://x.test', 't', 'c', false);
    expect(sent()).toEqual([]);
    expect(p.dialogs.toasts).toEqual([]);
  });

  it('tells what a stand-in did in place of a success it cannot claim', async () => {
    // The answer is ok, yet its `standIn` text takes the place of the success text in the toast.
    p.share.answer = { ok: true, data: { standIn: '当前环境没有QQ,未真正分享' } };
    p.dialogs.actionSheetAnswers.push(0);
    await shareHref(servicesOf(service('qq')), LOGO, 'http://x.test/a', '广告', '口号', false);
    expect(sent()).toHaveLength(1);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['当前环境没有QQ,未真正分享']);
  });

  it('sends QQ the link and tells of the success', async () => {
    p.dialogs.actionSheetAnswers.push(0);
    await shareHref(servicesOf(service('qq')), LOGO, 'http://x.test/a', '广告', '口号', false, {
      pass_id: 0,
      pass_type: 0,
    });
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).toMatchObject({
      service: 'qq',
      message: { extra: { scene: 'qq' }, type: 'text', href: 'http://x.test/a', title: '广告' },
    });
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['分享成功']);
  });

  it('shares a repair order with a WeChat friend as a plain link', async () => {
    // Entry 1 is the friend entry; with the flag false its scene is `WXSceneSession` and no card
    // is built.
    p.dialogs.actionSheetAnswers.push(1);
    await shareHref(servicesOf(service('weixin')), LOGO, 'http://share.test/order_page?sn=A1', '订单', '快来', false);
    expect(sent()[0]?.message).toMatchObject({
      extra: { scene: 'WXSceneSession' },
      type: 'web',
      href: 'http://share.test/order_page?sn=A1',
    });
    // `toMatchObject` ignores extra fields, so the absence of a card needs its own check.
    expect(sent()[0]?.message.miniProgram).toBeUndefined();
  });

  // Both rows pass the same card and flag. Entry 1 puts the card into the path, while entry 0
  // sends the link and leaves the card out.
  it.each([
    [1, { extra: { scene: 'miniProgram' }, type: 'miniProgram' }, 'pages/index/index?pass_id=42&pass_type=0'],
    [0, { extra: { scene: 'WXSceneTimeline' }, type: 'web', href: 'http://share.test/m?oid=0&gid=42' }, undefined],
  ])('a goods share through entry %i sends %j', async (pick, shape, path) => {
    p.dialogs.actionSheetAnswers.push(pick);
    await shareHref(
      servicesOf(service('weixin')),
      GOODS_IMG,
      'http://share.test/m?oid=0&gid=42',
      '商品',
      '好货',
      true,
      {
        pass_id: 42,
        pass_type: 0,
      },
    );
    expect(sent()[0]?.message).toMatchObject(shape);
    expect(sent()[0]?.message.miniProgram?.path).toBe(path);
  });

  it('asks an unauthorised service first and sends once it agrees', async () => {
    p.dialogs.actionSheetAnswers.push(0);
    await shareHref(servicesOf(service('weixin', { authenticated: false })), LOGO, 'http://x.test', 't', 'c', false);
    // The order matters: authorisation has to be answered before anything is sent.
    expect(p.log.of('share').map((c) => c.method)).toEqual(['authorize', 'send']);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['分享成功']);
  });

  it('ends quietly when the authorisation is refused', async () => {
    // The service is not authorised yet, so this failure already meets the authorisation step,
    // which returns without a toast; the failure toast belongs to sending alone.
    p.share.answer = fail('cancelled');
    p.dialogs.actionSheetAnswers.push(0);
    await shareHref(servicesOf(service('weixin', { authenticated: false })), LOGO, 'http://x.test', 't', 'c', false);
    expect(sent()).toEqual([]);
    expect(p.dialogs.toasts).toEqual([]);
    expect(p.dialogs.alerts).toEqual([]);
  });

  it('tells of a failed send', async () => {
    p.share.answer = fail('failed');
    p.dialogs.actionSheetAnswers.push(0);
    await shareHref(servicesOf(service('weixin')), LOGO, 'http://x.test', 't', 'c', false);
    // The service is already authorised, so the failure can only come from the send itself.
    expect(p.log.of('share', 'authorize')).toEqual([]);
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['分享失败!']);
  });

  it('lists the services itself while the caller has no map yet', async () => {
    p.share.serviceList = [service('qq')];
    p.dialogs.actionSheetAnswers.push(0);
    // With null in place of a map, the services are listed during the call, and the sheet is built
    // from that result.
    await shareHref(null, LOGO, 'http://x.test', 't', 'c', false);
    expect(sent()[0]?.service).toBe('qq');
  });

  it('sends each call its own content when two shares overlap', async () => {
    const grants: Array<() => void> = [];
    // Each authorisation stays open until the test calls its entry in `grants`, which lets the
    // test choose the order in which the shares go on.
    p.share.authorize = () => new Promise((resolve) => grants.push(() => resolve(ok(undefined))));
    // One answer for each of the two sheets; both pick the timeline entry.
    p.dialogs.actionSheetAnswers.push(0, 0);
    const map = servicesOf(service('weixin', { authenticated: false }));
    const first = shareHref(map, LOGO, 'http://x.test/first', '一', 'c', false);
    const second = shareHref(map, LOGO, 'http://x.test/second', '二', 'c', false);
    await flush();
    // Both shares must be waiting here, or the optional calls below would skip a missing grant
    // without an error.
    expect(grants).toHaveLength(2);
    // The later share is granted first: the earlier one must still send its own link.
    grants[1]?.();
    grants[0]?.();
    await Promise.all([first, second]);
    // The log follows the order of the grants. Content kept in one shared place would show the
    // second link twice.
    expect(sent().map((s) => s.message.href)).toEqual(['http://x.test/second', 'http://x.test/first']);
  });
});
