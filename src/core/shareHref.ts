import { platform } from '@/platform';
import type { ShareMessage, ShareService, ShareServiceId } from '@/platform';
import { my_alert } from './messages';

/** The phone's share services by id, as a sharing screen lists them when it starts. */
export type ShareServiceMap = Partial<Record<ShareServiceId, ShareService>>;

/** Where a message goes: a WeChat scene, a WeChat mini-program card, or QQ. */
export type ShareScene = 'WXSceneTimeline' | 'WXSceneSession' | 'miniProgram' | 'qq';

/** One button of the share sheet. */
export interface ShareEntry {
  title: string;
  service: ShareServiceId;
  scene: ShareScene;
}

/**
 * What a mall card opens in the mini program: `pass_type` 0 a goods (`pass_id` the goods id),
 * 1 a free campaign order, 2 a bargain order, 3 a group-buy order (`pass_id` the mall order id).
 */
export type PassType = 0 | 1 | 2 | 3;
export interface ShareCard {
  pass_id: number | string;
  pass_type: PassType;
}

/** What one share hands out. */
export interface ShareContent {
  /** Address of the picture: the app's logo, or an image on the application server. */
  picture: string;
  link: string;
  title: string;
  text: string;
  card: ShareCard;
}

/** The message record the chat apps take, for a link or for a mini-program card. */
/** The message of one share as the share service takes it. */
export type ShareHrefMessage = ShareMessage & { thumbs: string[]; pictures: string[]; extra: { scene: ShareScene } };

export const SHARE_SHEET_TITLE = '分享链接';
export const NO_SHARE_TEXT = '当前环境无法支持分享链接操作!';
export const SHARE_OK_TEXT = '分享成功';
export const SHARE_FAILED_TEXT = '分享失败!';
/** The mini program's release build. */
const MINI_PROGRAM_RELEASE = 0;
const NO_CARD: ShareCard = { pass_id: 0, pass_type: 0 };

export function shareServiceMap(list: readonly ShareService[]): ShareServiceMap {
  const map: ShareServiceMap = {};
  for (const s of list) map[s.id] = s;
  return map;
}

/** Lists the phone's share services into the map a sharing screen keeps while it is open. */
export async function loadShareServices(): Promise<ShareServiceMap> {
  return shareServiceMap(await platform().share.services());
}

/** The sheet's buttons in their fixed order, each offered only when its client app is installed. */
export function shareEntries(services: ShareServiceMap, miniProgram: boolean): ShareEntry[] {
  const entries: ShareEntry[] = [];
  if (services.weixin?.installed) {
    entries.push({ title: '微信朋友圈', service: 'weixin', scene: 'WXSceneTimeline' });
    entries.push({ title: '微信好友', service: 'weixin', scene: miniProgram ? 'miniProgram' : 'WXSceneSession' });
  }
  if (services.qq?.installed) entries.push({ title: 'QQ', service: 'qq', scene: 'qq' });
  return entries;
}

/** The mini program's page for a card: the card parameters travel as its query. */
export function miniProgramPath(card: ShareCard): string {
  const q = `pass_id=${encodeURIComponent(String(card.pass_id))}&pass_type=${card.pass_type}`;
  return `pages/index/index?${q}`;
}

export function shareMessage(scene: ShareScene, c: ShareContent, miniProgramId: string): ShareHrefMessage {
  const common = { title: c.title, content: c.text, thumbs: [c.picture], pictures: [c.picture] };
  if (scene === 'miniProgram') {
    return {
      type: 'miniProgram',
      ...common,
      miniProgram: { id: miniProgramId, path: miniProgramPath(c.card), type: MINI_PROGRAM_RELEASE, webUrl: c.link },
      extra: { scene: 'miniProgram' },
    };
  }
  return { type: scene === 'qq' ? 'text' : 'web', href: c.link, ...common, extra: { scene } };
}

async function send(
  service: ShareService,
  entry: ShareEntry,
  content: ShareContent,
  okText: string = SHARE_OK_TEXT,
): Promise<void> {
  const { share, dialogs, settings } = platform();
  if (!service.authenticated) {
    // A refused or failed authorisation ends the share quietly: the user chose it in the chat app.
    const auth = await share.authorize(service.id);
    if (!auth.ok) return;
  }
  const message = shareMessage(entry.scene, content, settings.miniProgramId);
  const r = await share.send(service.id, message);
  // A stand-in that shared nothing says what it did: a success would be a false claim.
  dialogs.toast(r.ok ? (r.data.standIn ?? okText) : SHARE_FAILED_TEXT);
}

/**
 * Shares a link, or for the mall a mini-program card, through a chat app the user picks from a
 * sheet of the installed ones. `services` is the caller's map; while it has none yet (the listing
 * has not answered), the services are listed now. Each call shares its own content, even when an
 * earlier share is still waiting for the chat app. Resolves when the share is over.
 */
export async function shareHref(
  services: ShareServiceMap | null,
  picture: string,
  link: string,
  title: string,
  text: string,
  miniProgram: boolean,
  card: ShareCard = NO_CARD,
): Promise<void> {
  const content: ShareContent = { picture, link, title, text, card: { ...card } };
  const map = services ?? (await loadShareServices());
  const entries = shareEntries(map, miniProgram);
  if (entries.length === 0) {
    await my_alert(NO_SHARE_TEXT);
    return;
  }
  const picked = await platform().dialogs.actionSheet({
    title: SHARE_SHEET_TITLE,
    cancel: '取消',
    actions: entries.map((e) => e.title),
  });
  const entry = entries[picked];
  const service = entry ? map[entry.service] : undefined;
  if (!entry || !service) return;
  await send(service, entry, content);
}

/**
 * The share sheet of a page that offers its own entries after the chat apps' (a face-to-face QR
 * code, say). While the page has no services map (the listing has not answered, or failed), only
 * its own entries are offered. Resolves with the index of the own entry chosen; null when a chat
 * app was chosen (its share has ended) or the sheet was cancelled. `okText` is the page's own
 * word for a share that went out.
 */
export async function shareSheet(
  services: ShareServiceMap | null,
  content: Omit<ShareContent, 'card'>,
  own: readonly string[],
  okText: string = SHARE_OK_TEXT,
): Promise<number | null> {
  const entries = services ? shareEntries(services, false) : [];
  const picked = await platform().dialogs.actionSheet({
    title: SHARE_SHEET_TITLE,
    cancel: '取消',
    actions: [...entries.map((e) => e.title), ...own],
  });
  if (picked < 0) return null;
  if (picked >= entries.length) return picked - entries.length < own.length ? picked - entries.length : null;
  const entry = entries[picked];
  const service = entry ? services?.[entry.service] : undefined;
  if (entry && service) await send(service, entry, { ...content, card: { ...NO_CARD } }, okText);
  return null;
}
