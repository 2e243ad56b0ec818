import { fail, ok } from '../result';
import type { Share, ShareMessage, ShareService, ShareServiceId } from '../share';
import type { ShareStandinMode } from '../settings';

/** What the stand-in was last asked to send. */
export interface SentShare {
  service: ShareServiceId;
  message: ShareMessage;
}

export interface WebShareOptions {
  /** Writes each sent message onto the page (`data-last-share` of the root element) for browser tests. */
  exposeLast?: boolean;
}

export interface WebShare extends Share {
  lastSent(): SentShare | null;
}

const DESCRIPTIONS: Readonly<Record<ShareServiceId, string>> = { weixin: '微信', qq: 'QQ' };

/** What the stand-in tells the user instead of a success: nothing reached the chat app. */
export function shareStandInText(id: ShareServiceId): string {
  return `当前环境没有${DESCRIPTIONS[id]},未真正分享`;
}
const SERVICE_IDS: readonly ShareServiceId[] = ['weixin', 'qq'];

function installedIn(mode: ShareStandinMode, id: ShareServiceId): boolean {
  if (mode === 'missing') return false;
  if (mode === 'weixin' || mode === 'qq') return mode === id;
  return true;
}

function authorisedAtStart(mode: ShareStandinMode): boolean {
  return mode !== 'unauthorised' && mode !== 'refused';
}

/**
 * The phone's share services as far as a browser can have them: no WeChat or QQ client runs here,
 * so the setting decides what is installed, whether authorisation is granted and whether a send
 * succeeds. Nothing leaves the page; the last message sent is kept for inspection.
 */
export function createWebShare(mode: ShareStandinMode, options: WebShareOptions = {}): WebShare {
  const authorised = new Set<ShareServiceId>(authorisedAtStart(mode) ? SERVICE_IDS : []);
  let last: SentShare | null = null;

  const installed = (id: ShareServiceId) => installedIn(mode, id);

  return {
    async services(): Promise<ShareService[]> {
      return SERVICE_IDS.map((id) => ({
        id,
        description: DESCRIPTIONS[id],
        installed: installed(id),
        authenticated: authorised.has(id),
      }));
    },
    async authorize(id) {
      if (!installed(id)) return fail('failed', `${DESCRIPTIONS[id]}未安装`);
      if (mode === 'refused') return fail('cancelled', '用户拒绝授权');
      authorised.add(id);
      return ok(undefined);
    },
    async send(id, message) {
      if (!installed(id)) return fail('failed', `${DESCRIPTIONS[id]}未安装`);
      if (!authorised.has(id)) return fail('failed', '未授权');
      if (mode === 'failing') return fail('failed', '发送失败');
      // A copy: the caller may change its record afterwards.
      last = { service: id, message: structuredClone(message) };
      if (options.exposeLast) document.documentElement.dataset.lastShare = JSON.stringify(last);
      return ok({ standIn: shareStandInText(id) });
    },
    lastSent: () => last,
  };
}
