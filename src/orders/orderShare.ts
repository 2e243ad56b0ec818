import { reactive } from 'vue';
import { platform } from '@/platform';
import { describeError } from '@/platform/result';
import { loadShareServices, shareHref, type ShareServiceMap } from '@/core/shareHref';
import type { OrderKit } from './orderKit';

export const ORDER_SHARE_TITLE = '还等什么?快来接单赚钱';
export const ORDER_SHARE_TEXT =
  '修梯问题,我只用Velmo,海量资料方便查阅,电梯问题不用发愁,技术大军随时等候为您服务,更重要的是它快捷且便宜,最低只需5元钱';

/** The order's public page on the share host; the number is encoded as one query value. */
export function orderShareLink(base: string, sn: string): string {
  return `${base}/order_page?sn=${encodeURIComponent(sn)}`;
}

/** The header's share icon of an order screen: the phone's share services, read once per screen. */
export function createOrderShare(kit: Pick<OrderKit, 'lock'>, sn: () => string) {
  const { settings } = platform();
  const share = reactive({
    /** `shares`: the share services by id; null until they have been read. */
    shares: null as ShareServiceMap | null,
    updateSerivces,
    shareHref_my: kit.lock(shareHref_my),
  });

  /** `updateSerivces`: reads the services; a failure leaves the icon doing nothing. */
  async function updateSerivces(): Promise<void> {
    try {
      share.shares = await loadShareServices();
      if (import.meta.env.DEV) console.debug('获取分享服务列表成功');
    } catch (e) {
      if (import.meta.env.DEV) console.debug(`获取分享服务列表失败：${describeError(e)}`);
    }
  }

  async function shareHref_my(): Promise<void> {
    const order = sn();
    if (!share.shares || !order) return;
    await shareHref(
      share.shares,
      settings.shareLogo,
      orderShareLink(settings.shareBase, order),
      ORDER_SHARE_TITLE,
      ORDER_SHARE_TEXT,
      false,
    );
  }

  return share;
}
