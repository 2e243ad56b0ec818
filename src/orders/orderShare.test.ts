/*
 * Runs the order share against a fake platform, from link building to the message handed to a
 * share service. Each case builds its own share model, whose services stay null until
 * `updateSerivces` has run, so the sending case reads them before it shares.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { openScreenModel, startFakePlatform } from '@/testing/screenModel';
import { createOrderShare, ORDER_SHARE_TEXT, ORDER_SHARE_TITLE, orderShareLink } from './orderShare';

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform();
  p.share.serviceList = [{ id: 'weixin', description: '微信', installed: true, authenticated: true }];
});

const open = (sn: string) => openScreenModel(p, 'jingdanzhong', (kit) => createOrderShare(kit, () => sn)).model;

describe('order share', () => {
  // The second number has characters a URL would act on: unencoded, `&` would cut the value to "A"
  // and `#x` would become the fragment.
  it.each([
    ['VO20261028001', '/order_page?sn=VO20261028001'],
    ['A&b=1#x', '/order_page?sn=A%26b%3D1%23x'],
  ])('should link order %s to its public page', (sn, path) => {
    expect(orderShareLink('http://share.test:8001', sn)).toBe(`http://share.test:8001${path}`);
  });

  // With `shares` still null, `shareHref_my` returns before it offers a choice.
  it('should do nothing before the services are read', async () => {
    const share = open('VO1');
    await share.shareHref_my();
    expect(p.log.of('dialogs', 'actionSheet')).toEqual([]);
  });

  it('should send the order link as a web message through the chosen service', async () => {
    const share = open('VO1');
    await share.updateSerivces();
    // Queued before the share starts, because the sheet is answered while that call runs.
    p.dialogs.actionSheetAnswers.push(1);
    await share.shareHref_my();
    await vi.runAllTimersAsync();
    const [, message] = p.log.of('share', 'send')[0]?.args ?? [];
    expect(message).toMatchObject({
      type: 'web',
      href: `${p.settings.shareBase}/order_page?sn=VO1`,
      title: ORDER_SHARE_TITLE,
      content: ORDER_SHARE_TEXT,
      thumbs: [p.settings.shareLogo],
      extra: { scene: 'WXSceneSession' },
    });
    expect(p.dialogs.toasts.map((t) => t.message)).toEqual(['分享成功']);
  });

  it('should keep the services of a failed read absent', async () => {
    // `updateSerivces` catches the rejection, so awaiting it does not throw and `shares` keeps its
    // initial null.
    vi.spyOn(p.share, 'services').mockRejectedValue(new Error('no plugin'));
    const share = open('VO1');
    await share.updateSerivces();
    expect(share.shares).toBeNull();
  });
});
