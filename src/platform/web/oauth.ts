import { fail, ok } from '../result';
import type { Http } from '../http';
import type { OAuth, OAuthAuthorisation } from '../oauth';

const WEIXIN = { id: 'weixin', description: '微信' };

function member(v: unknown, name: string): unknown {
  return typeof v === 'object' && v !== null ? Reflect.get(v, name) : undefined;
}

/**
 * No WeChat client runs in a browser, so the sign-in is settled by a stand-in address in its
 * place: `login` answers `{ result: "granted", openid }` or `{ result: "refused" }`, `userinfo`
 * `{ result: "ok", nickname }` or a failure. The authorisation is kept for this page only.
 */
export function createWebOAuth(http: Http, address: string): OAuth {
  let current: OAuthAuthorisation | null = null;
  const known = (service: string) => service === WEIXIN.id;
  const ask = (path: string) => http.request({ method: 'POST', url: `${address}/${path}`, fields: {}, timeoutMs: 10_000 });
  return {
    services: async () => ok([WEIXIN]),
    authorisation: async (service) => (known(service) && current ? { ...current } : null),
    async login(service) {
      if (!known(service)) return fail('failed', 'no such service');
      const r = await ask('login');
      if (!r.ok) return fail('failed', r.message);
      const openid = member(r.data, 'openid');
      if (member(r.data, 'result') === 'granted' && typeof openid === 'string') {
        current = { openid };
        return ok(undefined);
      }
      return member(r.data, 'result') === 'refused' ? fail('refused', 'refused') : fail('failed', 'sign-in failed');
    },
    async userInfo(service) {
      if (!known(service) || !current) return fail('failed', 'not signed in');
      const r = await ask('userinfo');
      const nickname = r.ok ? member(r.data, 'nickname') : undefined;
      if (r.ok && member(r.data, 'result') === 'ok') return ok({ nickname: typeof nickname === 'string' ? nickname : '' });
      return fail('failed', r.ok ? 'user info failed' : r.message);
    },
    async logout(service) {
      if (!known(service)) return fail('failed', 'no such service');
      current = null;
      return ok(undefined);
    },
  };
}
