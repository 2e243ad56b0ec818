/*
 * Checks the browser sign-in of `createWebOAuth` against a scripted `Http` that hands out prepared
 * replies in order and records what was sent. Signing in is the step that changes state: a granted
 * login is held inside the returned object and feeds `authorisation` and `userInfo` until `logout`
 * drops it. Each case therefore builds its own object and queues the replies in the order its
 * calls will ask for them.
 */
import { describe, expect, it } from 'vitest';
import type { Http, HttpRequest, HttpResult } from '../http';
import { createWebOAuth } from './oauth';

function scriptedHttp(results: HttpResult[]): Http & { sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  return {
    sent,
    request: async (req) => {
      sent.push(req);
      // When the queue is empty a request fails as unreachable instead of throwing, so a call too
      // many shows up as a failed result.
      return results.shift() ?? { ok: false, kind: 'unreachable', status: 0, message: 'none' };
    },
  };
}

const reply = (data: unknown): HttpResult => ({ ok: true, status: 200, data });

describe('the browser sign-in stand-in', () => {
  it('should hold the granted openid until the sign-out', async () => {
    const http = scriptedHttp([reply({ result: 'granted', openid: 'o-1' }), reply({ result: 'ok', nickname: '甲' })]);
    const oauth = createWebOAuth(http, 'http://app.test/oauthstandin');
    expect(await oauth.authorisation('weixin')).toBeNull();
    expect(await oauth.login('weixin')).toEqual({ ok: true, data: undefined });
    expect(await oauth.authorisation('weixin')).toEqual({ openid: 'o-1' });
    expect(await oauth.userInfo('weixin')).toEqual({ ok: true, data: { nickname: '甲' } });
    expect(http.sent.map((r) => r.url)).toEqual(['http://app.test/oauthstandin/login', 'http://app.test/oauthstandin/userinfo']);
    await oauth.logout('weixin');
    expect(await oauth.authorisation('weixin')).toBeNull();
  });

  it.each([
    ['a refusal', reply({ result: 'refused' }), 'refused'],
    ['a grant without an openid', reply({ result: 'granted' }), 'failed'],
    ['a failed request', { ok: false, kind: 'timeout', status: 0, message: 't' } as HttpResult, 'failed'],
    ['a reply of another shape', reply('granted'), 'failed'],
  ])('should grant nothing after %s', async (_, answer, kind) => {
    const oauth = createWebOAuth(scriptedHttp([answer]), 'http://app.test/oauthstandin');
    // The message is left out of the comparison because it differs by row: a refusal gives
    // `refused`, the timeout passes on its own `t`.
    expect(await oauth.login('weixin')).toMatchObject({ ok: false, kind });
    expect(await oauth.authorisation('weixin')).toBeNull();
  });

  it('should fail the user info without an authorisation or when the stand-in says so', async () => {
    const http = scriptedHttp([reply({ result: 'granted', openid: 'o-1' }), reply({ result: 'fail' })]);
    const oauth = createWebOAuth(http, 'http://app.test/oauthstandin');
    // With nothing granted yet, `userInfo` returns before it asks, so the granted reply is still
    // first in the queue for the login below.
    expect((await oauth.userInfo('weixin')).ok).toBe(false);
    await oauth.login('weixin');
    expect((await oauth.userInfo('weixin')).ok).toBe(false);
  });
});
