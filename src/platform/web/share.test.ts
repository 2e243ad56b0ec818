/*
 * Checks the browser's replacement for the phone's share services: how the setting picks a mode,
 * and what each mode lists, grants, refuses and records. A mode fixes what is installed and what
 * is authorised at the start, while `authorize` and `send` change state held by one share object,
 * so each case creates its own. The page's root element is the only state shared between tests,
 * and it is cleaned after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ShareMessage } from '../share';
import { loadSettings, SHARE_STANDIN_MODES, type ShareStandinMode } from '../settings';
import { createWebShare } from './share';

const MESSAGE: ShareMessage = {
  extra: { scene: 'WXSceneSession' },
  type: 'web',
  title: '广告',
  content: '口号',
  href: 'https://ad.test/a',
  thumbs: ['https://x.test/logo.png'],
};

// The attribute lives on the document, which outlasts a test; left there, it would break the
// checks that nothing was written.
afterEach(() => {
  delete document.documentElement.dataset.lastShare;
});

describe('the setting', () => {
  // Unknown values fall back to `installed`. The remaining rows come from the list of modes
  // itself, so a mode added there is covered too.
  it.each<[string | undefined, ShareStandinMode]>([
    [undefined, 'installed'],
    ['', 'installed'],
    ['nonsense', 'installed'],
    ...SHARE_STANDIN_MODES.map((m): [string, ShareStandinMode] => [m, m]),
  ])('%j chooses %s', (raw, mode) => {
    expect(loadSettings({ VITE_SHARE_STANDIN: raw }, 'http://app.test').shareStandin).toBe(mode);
  });
});

describe('the web share stand-in', () => {
  // Authorisation does not depend on installation: `missing` lists both services as not installed
  // yet authorised. `refused` lists the same as `unauthorised`; they differ only when
  // authorisation is requested.
  it.each<[ShareStandinMode, boolean, boolean, boolean, boolean]>([
    // mode, weixin installed, qq installed, authorised at start
    ['installed', true, true, true, true],
    ['unauthorised', true, true, false, false],
    ['refused', true, true, false, false],
    ['failing', true, true, true, true],
    ['weixin', true, false, true, true],
    ['qq', false, true, true, true],
    ['missing', false, false, true, true],
  ])('%s lists weixin %s, qq %s, authorised %s/%s', async (mode, wx, qq, wxAuth, qqAuth) => {
    const list = await createWebShare(mode).services();
    expect(list.map((s) => [s.id, s.installed, s.authenticated])).toEqual([
      ['weixin', wx, wxAuth],
      ['qq', qq, qqAuth],
    ]);
  });

  it('sends by default and keeps a copy of the last message', async () => {
    const share = createWebShare('installed');
    const message = structuredClone(MESSAGE);
    // Nothing left the page: the stand-in says so rather than letting the app claim a share.
    expect(await share.send('weixin', message)).toEqual({ ok: true, data: { standIn: '当前环境没有微信,未真正分享' } });
    // Changing the caller's object after the send shows that the record is a separate copy.
    message.title = 'changed';
    expect(share.lastSent()).toEqual({ service: 'weixin', message: MESSAGE });
    expect(document.documentElement.dataset.lastShare).toBeUndefined();
  });

  it('writes the last message onto the page only when asked to', async () => {
    const share = createWebShare('installed', { exposeLast: true });
    await share.send('qq', MESSAGE);
    // With no attribute, the fallback parses to null, so the test fails on the comparison and not
    // on a parse error.
    expect(JSON.parse(document.documentElement.dataset.lastShare ?? 'null')).toEqual({
      service: 'qq',
      message: MESSAGE,
    });
  });

  it('grants an authorisation once asked and reports it in later listings', async () => {
    const share = createWebShare('unauthorised');
    expect((await share.send('weixin', MESSAGE)).ok).toBe(false);
    expect((await share.authorize('weixin')).ok).toBe(true);
    // Only the service that was asked for is granted; `qq` stays unauthorised.
    expect((await share.services()).map((s) => s.authenticated)).toEqual([true, false]);
    expect((await share.send('weixin', MESSAGE)).ok).toBe(true);
  });

  it('refuses the authorisation as cancelled', async () => {
    const r = await createWebShare('refused').authorize('qq');
    expect(r).toMatchObject({ ok: false, kind: 'cancelled' });
  });

  // Each row stops at a different setup: `failing` passes the installation and authorisation
  // checks and fails last, `weixin` lacks the other client, and `missing` has neither.
  it.each<[ShareStandinMode, 'weixin' | 'qq']>([
    ['failing', 'weixin'],
    ['weixin', 'qq'],
    ['missing', 'weixin'],
  ])('in %s a send to %s fails and records nothing', async (mode, id) => {
    // Exposing is switched on, so an absent attribute proves that the send ended before recording.
    const share = createWebShare(mode, { exposeLast: true });
    expect(await share.send(id, MESSAGE)).toMatchObject({ ok: false, kind: 'failed' });
    expect(share.lastSent()).toBeNull();
    expect(document.documentElement.dataset.lastShare).toBeUndefined();
  });

  it('cannot authorise a client that is not installed', async () => {
    // Installation is checked first, so this fails even though the mode starts with both services
    // authorised.
    expect(await createWebShare('qq').authorize('weixin')).toMatchObject({ ok: false, kind: 'failed' });
  });
});
