import { platform } from '@/platform';
import { mallFileUrl } from '@/core/api/mall/mallGoods';
import type { MallOrderLine } from '@/core/api/mall/mallOrderRecord';
import { formatFenPlain } from '@/core/money';
import { loadShareServices, shareHref, type ShareServiceMap } from '@/core/shareHref';
import type { KanKit, KanState } from './kanState';

export type InviteKind = 'cut' | 'free';

const INVITE_TEXT: Readonly<Record<InviteKind, string>> = {
  cut: '快来帮我砍价吧!商品免费拿',
  free: '快来帮我拿下她!!!',
};

/** The campaign's share link: the share host's `/m` page of the order, its id encoded. */
export function campaignShareLink(base: string, orderId: string): string {
  return `${base}/m?oid=${encodeURIComponent(orderId)}&gid=0`;
}

/** The card's picture: the line's first image on the server, the app's logo without one. */
export function invitePicture(line: MallOrderLine, logo: string): string {
  const first = line.img[0];
  return (first === undefined ? null : mallFileUrl(first)) ?? logo;
}

/**
 * The creator's invitations: a mini-program card of the order through a chat app. The share
 * services are listed once when the screen starts; until they answer, the share lists them.
 */
export function createKanInvite(kit: KanKit, state: KanState) {
  let services: ShareServiceMap | null = null;

  async function updateServices(): Promise<void> {
    try {
      services = await loadShareServices();
    } catch (e) {
      // Without a list the share asks for one itself.
      if (import.meta.env.DEV) console.debug('share services', e);
    }
  }

  const invite = kit.lock(async (kind: InviteKind) => {
    const order = state.order;
    const line = state.view?.line;
    if (!order || !line) return;
    const { settings } = platform();
    await shareHref(
      services,
      invitePicture(line, settings.shareLogo),
      campaignShareLink(settings.shareBase, order.order_id),
      `${line.fullname}${formatFenPlain(line.priceMinFen)}元`,
      INVITE_TEXT[kind],
      true,
      { pass_id: order.order_id, pass_type: state.shareType },
    );
  });

  return { invite, updateServices };
}
