import { join } from 'node:path';
import { createApi } from './api';
import { loadScenario } from './model/scenario';
import { createSandboxState, type StateOptions } from './model/state';

/** A fetch client with a cookie jar, for the sandbox's own tests: node's fetch keeps no cookies. */
export interface TestClient {
  cookies: Map<string, string>;
  /** The Set-Cookie headers of the last answer, as they came. */
  lastSetCookies: string[];
  get(path: string, init?: RequestInit): Promise<Response>;
  post(path: string, form: Record<string, string>, init?: RequestInit): Promise<Response>;
  /** Sends the form with the jar's `_xsrf` token added, as the app's request helper does. */
  postWithToken(path: string, form?: Record<string, string>): Promise<Response>;
  /** Fetches `/xf` and returns the token it set. */
  token(): Promise<string>;
  signIn(cell: string, password: string): Promise<Response>;
}

/** A client of the sandbox at `base`, signed in with a scenario user's cell and password. */
export async function signedInClient(base: string, user: { cell: string; password: string }): Promise<TestClient> {
  const c = createTestClient(base);
  await c.signIn(user.cell, user.password);
  return c;
}

/** Posts `body` as JSON to the sandbox's control `path` (under `/__sandbox/`), as the browser tests steer it. */
export function postControl(base: string, path: string, body: unknown): Promise<Response> {
  return fetch(`${base}/__sandbox/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

function applySetCookie(jar: Map<string, string>, header: string): void {
  const [pair = '', ...attrs] = header.split(';').map((s) => s.trim());
  const eq = pair.indexOf('=');
  if (eq < 0) return;
  const name = pair.slice(0, eq);
  const removed = attrs.some((a) => a.toLowerCase() === 'max-age=0');
  if (removed) jar.delete(name);
  else jar.set(name, pair.slice(eq + 1));
}

export function createTestClient(base: string): TestClient {
  const cookies = new Map<string, string>();
  const client: TestClient = {
    cookies,
    lastSetCookies: [],
    async get(path, init = {}) {
      return send(path, { ...init, method: init.method ?? 'GET' });
    },
    async post(path, form, init = {}) {
      return send(path, {
        ...init,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', ...init.headers },
        body: new URLSearchParams(form).toString(),
      });
    },
    async postWithToken(path, form = {}) {
      return client.post(path, { _xsrf: cookies.get('_xsrf') ?? '', ...form });
    },
    async token() {
      await client.get('/xf');
      return cookies.get('_xsrf') ?? '';
    },
    async signIn(cell, password) {
      if (!cookies.has('_xsrf')) await client.token();
      return client.postWithToken('/api?key=cell_password', { cell, password });
    },
  };

  async function send(path: string, init: RequestInit): Promise<Response> {
    const headers = new Headers(init.headers);
    if (cookies.size > 0) headers.set('cookie', [...cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    const res = await fetch(base + path, { ...init, headers });
    client.lastSetCookies = res.headers.getSetCookie();
    for (const sc of client.lastSetCookies) applySetCookie(cookies, sc);
    return res;
  }

  return client;
}

/**
 * The shipped scenario in this process, as the browser tests meet it: `call` an operation as the user
 * of a cell (in the session `sess` unless told), and `wallet` gives a user 1000 yuan and a way to pass
 * that session's password check.
 */
export async function loadShipped(opts: StateOptions = {}) {
  const loaded = await loadScenario(join(import.meta.dirname, 'scenario'));
  if (!loaded.ok) throw new Error(loaded.error);
  const { scenario, replies } = loaded.value;
  const state = createSandboxState(scenario, opts);
  const deps = { state, scenario, replies, im: null };
  const api = createApi(deps);
  const call = async (cell: string, key: string, fields: Record<string, string>, sessionId = 'sess') =>
    (await api({ key, fields, session: state.userByCell(cell) ?? null, sessionId })).body as Record<string, unknown>;
  const read = async (sn: string) => (await api({ key: 'order', fields: { sn }, session: null })).body;
  const wallet = (cell: string) => {
    const user = state.userByCell(cell);
    if (!user) throw new Error(`no user ${cell}`);
    const w = state.wallets.of(user);
    w.balanceFen = 100_000;
    return { w, verify: () => state.wallets.verified('sess', user.fid) };
  };
  return { state, deps, api, call, read, wallet };
}
