// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get, request, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSION_COOKIE } from './infra/cookies';
import { startSandbox, type Sandbox } from './server';
import { MAX_WRONG_SIGN_INS } from './model/state';
import { loadScenario } from './model/scenario';
import { createTestClient, type TestClient } from './testing';

/**
 * The ids and sign-in data have to match users of the scenario the server loads, because the tests
 * compare cookies and answers with these very values. The two users must also differ, or the cases
 * that mix their cookies would prove nothing.
 */
const COMPANY = { cell: '13800000001', password: 'pw1001', fid: '64f0a1b2c3d4e5f601000001' };
const TECH = { cell: '13800000002', password: 'pw1002', fid: '64f0a1b2c3d4e5f601000002' };

/** The stand-in build's page: long enough (over 1 KB) to be worth compressing. */
const APP_PAGE = `<!doctype html><title>app</title><body>${'<p>电梯维修</p>'.repeat(100)}</body>`;

/**
 * One server and one build folder serve the whole run, while the client, which holds a cookie jar,
 * is replaced before each test. Helpers read these variables when called, so they may only be used
 * once beforeAll has finished.
 */
let sandbox: Sandbox;
let dist: string;
let client: TestClient;

/**
 * Without a body no content type is sent either, as for the reset and the DELETE of recorded
 * requests. The status is not checked here: the tests of refused input read it themselves, so a
 * refused call elsewhere shows up only in a later expectation.
 */
async function control(path: string, body?: unknown, method = 'POST'): Promise<Response> {
  return fetch(`${sandbox.url}/__sandbox/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function recorded(key: string): Promise<unknown[]> {
  // The key has to be escaped because it can be a path: '/upload' travels as %2Fupload. A reply
  // that is no list becomes an empty one, so callers can index and compare without a type check.
  const list: unknown = await (await fetch(`${sandbox.url}/__sandbox/requests?key=${encodeURIComponent(key)}`)).json();
  return Array.isArray(list) ? list : [];
}

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'velmo-dist-test-'));
  // The page must exist before the server starts, since startSandbox looks for index.html once and
  // decides then whether it serves a build or the hint page.
  await writeFile(join(dist, 'index.html'), APP_PAGE);
  // The port is left out, so the OS picks a free one and sandbox.url tells which. `control` opens
  // the /__sandbox/ routes that the reset, the scripts and the recorder depend on, and makes the
  // scenario's one SMS code hold for every phone.
  sandbox = await startSandbox({ xmpp: false, control: true, quiet: true, distDir: dist });
});

afterAll(async () => {
  // The server goes first, because it serves files out of the folder that is removed next.
  await sandbox.stop();
  await rm(dist, { recursive: true, force: true });
});

beforeEach(async () => {
  // A reset ends sessions and empties queued replies, recorded requests, waiting pushes and
  // uploads. Without it a scripted reply that a failed test left unused would answer the next
  // test's request. The new client then starts with no cookies, to match a server that knows no
  // session.
  await control('reset');
  client = createTestClient(sandbox.url);
});

describe('session cookies', () => {
  it('should set fid, cell and roles on sign-in, readable by the page', async () => {
    const res = await client.signIn(COMPANY.cell, COMPANY.password);
    expect(await res.json()).toMatchObject({ status: 'success', fid: COMPANY.fid });
    expect(client.cookies.get('fid')).toBe(COMPANY.fid);
    expect(client.cookies.get('cell')).toBe(COMPANY.cell);
    expect(client.cookies.get('roles')).toMatch(/^"\{\\u0022company\\u0022:/);
    const readable = client.lastSetCookies.filter((h) => !h.startsWith(`${SESSION_COOKIE}=`));
    // The comparison is of the whole list, so it fixes the order of the headers and also fails if
    // a further readable cookie is added.
    expect(readable.map((h) => h.split('=')[0])).toEqual(['fid', 'cell', 'roles']);
    for (const header of readable) expect(header.toLowerCase()).not.toContain('httponly');
  });

  it('should keep the session itself in a signed cookie the page cannot read', async () => {
    await client.signIn(COMPANY.cell, COMPANY.password);
    const session = client.lastSetCookies.find((h) => h.startsWith(`${SESSION_COOKIE}=`)) ?? '';
    expect(session).toContain('; HttpOnly');
    // The value is a session id of 32 hex digits, a dot and the signature. The last class has no
    // '=', so a signature with base64 padding would not match.
    expect(client.cookies.get(SESSION_COOKIE)).toMatch(/^[0-9a-f]{32}\.[\w+/]+$/);
    expect(client.cookies.get(SESSION_COOKIE)).not.toContain(COMPANY.fid);
  });

  /** Signs TECH in, then changes the jar as a forger would; the cookie values of COMPANY's session are at hand. */
  const forgeries: Array<[string, (jar: Map<string, string>, company: Map<string, string>) => void]> = [
    ['the fid of another user', (jar) => jar.set('fid', COMPANY.fid)],
    ['no fid', (jar) => jar.delete('fid')],
    ['only a fid, as a second browser that copied it', (jar) => jar.delete(SESSION_COOKIE)],
    ['a session cookie whose signature was altered', (jar) => jar.set(SESSION_COOKIE, `${jar.get(SESSION_COOKIE) ?? ''}x`)],
    ['the session of another user under its own fid', (jar, company) => jar.set(SESSION_COOKIE, company.get(SESSION_COOKIE) ?? '')],
  ];

  // Each case breaks the agreement that sessionOf asks for: a session cookie that verifies, a live
  // session, and a `fid` cookie naming that session's user. With TECH's session and COMPANY's fid,
  // for instance, the signature holds and the user is found, but the ids differ, so the request
  // counts as signed out.
  it.each(forgeries)('should answer expired to a request with %s', async (_name, forge) => {
    // A second client with its own jar keeps COMPANY's session alive beside TECH's. That gives the
    // last case a genuine session cookie to borrow, and lets the end of the test check that
    // COMPANY is still signed in.
    const company = createTestClient(sandbox.url);
    await company.signIn(COMPANY.cell, COMPANY.password);
    await client.signIn(TECH.cell, TECH.password);
    forge(client.cookies, company.cookies);
    expect(await (await client.get('/api?key=query_user_info')).json()).toEqual({ error: 'expired' });
    expect(await (await client.get('/api?key=mall_chat&scene=stat')).json()).toEqual({ error: 'expired' });
    // Operations that need no session still answer, as to anyone signed out.
    expect(await (await client.get('/api?key=order&sn=VO20261028001')).json()).toMatchObject({ sn: 'VO20261028001' });
    // The real owners' sessions are untouched.
    expect(await (await company.get('/api?key=query_user_info')).json()).toMatchObject({ fid: COMPANY.fid });
  });

  it('should end the session on the server at sign-out and at a new sign-in', async () => {
    await client.signIn(TECH.cell, TECH.password);
    // The copy is taken before sign-out because the answer to it removes the session cookies from
    // the client's jar. Putting them back replays a cookie whose signature still verifies, so
    // `expired` can only come from the server having ended the session.
    const signedOut = new Map(client.cookies);
    await client.get('/signout?d=app');
    client.cookies.clear();
    for (const [k, v] of signedOut) client.cookies.set(k, v);
    expect(await (await client.get('/api?key=query_user_info')).json()).toEqual({ error: 'expired' });

    await client.signIn(TECH.cell, TECH.password);
    const replaced = client.cookies.get(SESSION_COOKIE) ?? '';
    // This request still carries the cookies of the sign-in before it, which is how startSession
    // learns which old session to end before it opens the new one.
    await client.signIn(TECH.cell, TECH.password);
    expect(client.cookies.get(SESSION_COOKIE)).not.toBe(replaced);
    expect(await (await client.get('/api?key=query_user_info')).json()).toMatchObject({ fid: TECH.fid });
    // Only the session cookie is put back. The fid belongs to the same user and still agrees, so
    // the refusal comes from the ended session and not from a mismatch of the two cookies.
    client.cookies.set(SESSION_COOKIE, replaced);
    expect(await (await client.get('/api?key=query_user_info')).json()).toEqual({ error: 'expired' });
  });

  it('should refuse uploads of a request whose fid is not its session’s', async () => {
    await client.signIn(TECH.cell, TECH.password);
    client.cookies.set('fid', COMPANY.fid);
    const form = new FormData();
    // The token has to be right here: the upload route checks it before it looks at the session,
    // and a missing one would give a 403 page in place of the `expired` answer under test.
    form.set('_xsrf', client.cookies.get('_xsrf') ?? '');
    form.set('scene', 'head_img');
    form.append('head', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]), 'head.jpg');
    expect(await (await client.get('/upload', { method: 'POST', body: form })).json()).toEqual({ error: 'expired' });
  });

  it('should lock a phone’s sign-in after five wrong passwords in a row, and sign in no one', async () => {
    // The token cookie has to be in the jar before the first POST; without it each attempt would
    // be refused with 403 and not be counted as a wrong password.
    await client.token();
    // The loop uses up exactly the allowed number of wrong attempts, each still answered as
    // `invalid`. The lock shows from the next attempt on, which is why the right password follows.
    for (let i = 0; i < MAX_WRONG_SIGN_INS; i++) {
      expect(await (await client.postWithToken('/api?key=cell_password', { cell: TECH.cell, password: 'guess' })).json()).toEqual({ error: 'invalid' });
    }
    expect(await (await client.postWithToken('/api?key=cell_password', { cell: TECH.cell, password: TECH.password })).json()).toEqual({ error: 'locked' });
    // The correct password was sent last, so an empty list proves that the lock stops the sign-in
    // itself and does not merely change the answer.
    expect(client.lastSetCookies).toEqual([]);
    // The lock is part of the server's state and goes with a reset. The client's token cookie
    // stays usable, because the server compares it with the form field and keeps no list of
    // tokens.
    await control('reset');
    expect(await (await client.signIn(TECH.cell, TECH.password)).json()).toMatchObject({ status: 'success' });
  });

  it('should answer session operations for the signed-in user and expired after sign-out', async () => {
    await client.signIn(TECH.cell, TECH.password);
    expect(await (await client.get('/api?key=query_user_info')).json()).toMatchObject({ fid: TECH.fid, nickname: '李师傅' });
    const token = client.cookies.get('_xsrf');
    await client.get('/signout?d=app');
    // Sign-out clears the session's cookies and leaves the anti-forgery token, with its value
    // unchanged, so the page can post a new sign-in without fetching another.
    expect([...client.cookies.keys()]).toEqual(['_xsrf']);
    expect(client.cookies.get('_xsrf')).toBe(token);
    expect(await (await client.get('/api?key=query_user_info')).json()).toEqual({ error: 'expired' });
  });

  it('should sign in by an SMS code that the control API reveals', async () => {
    await client.token();
    // The same operation does two jobs by its `scene`: `code` sends an SMS code to the phone,
    // `login` redeems it. The control route reads back the last code sent to that phone, in place
    // of a person reading the message.
    await client.postWithToken('/api?key=quick_login', { cell: TECH.cell, scene: 'code' });
    const { code }: { code?: unknown } = await (await fetch(`${sandbox.url}/__sandbox/sms?cell=${TECH.cell}`)).json();
    expect(code).toMatch(/^\d{6}$/);
    const res = await client.postWithToken('/api?key=quick_login', { scene: 'login', cell: TECH.cell, code: String(code) });
    expect(await res.json()).toMatchObject({ status: 'success' });
    expect(client.cookies.get('fid')).toBe(TECH.fid);
  });

  it('should answer an unknown operation with para', async () => {
    expect(await (await client.get('/api?key=nothing_like_it')).json()).toEqual({ error: 'para' });
  });
});

describe('anti-forgery token', () => {
  it('should set the token once and keep it on later fetches', async () => {
    const first = await client.token();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // The server sets the cookie only for a request that comes without one. This second fetch
    // carries the token of the first, so the answer must hold no set-cookie header; a changed
    // token would invalidate forms already filled in with the old one.
    expect(await (await client.get('/xf')).json()).toEqual({});
    expect(client.lastSetCookies).toEqual([]);
  });

  // Each case builds the form's token field from the real cookie value. The rule asks for a field
  // that is not empty and equals the cookie, so absent, altered and empty fields all end in the
  // same refusal.
  it.each([
    ['no token field', (_t: string) => ({})],
    ['a token that differs from the cookie', (t: string) => ({ _xsrf: `${t}x` })],
    ['an empty token', (_t: string) => ({ _xsrf: '' })],
  ])('should refuse a POST with %s', async (_name, fields) => {
    const token = await client.token();
    // The plain `post` is used so that the case alone decides what the `_xsrf` field holds. The
    // cell and password are correct on purpose: if the check were skipped, the sign-in would
    // succeed and the `fid` cookie would appear.
    const res = await client.post('/api?key=cell_password', { ...fields(token), cell: COMPANY.cell, password: COMPANY.password });
    expect(res.status).toBe(403);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(client.cookies.has('fid')).toBe(false);
  });

  // The client is new and has fetched no token, so the form's value is compared with a cookie that
  // does not exist. A field alone is no proof, whatever it holds.
  it('should refuse a POST when the browser has no token cookie at all', async () => {
    const res = await client.post('/api?key=mall_chat', { _xsrf: 'guess', scene: 'stat' });
    expect(res.status).toBe(403);
  });

  it('should refuse an upload without the token and store nothing', async () => {
    // Signing in first leaves the absent token as the one reason to refuse. The token is itself a
    // form part, so the route reads the whole upload before it can check it, and stores files only
    // afterwards.
    await client.signIn(TECH.cell, TECH.password);
    const form = new FormData();
    form.set('scene', 'eb_file');
    form.set('img', new Blob([Buffer.from('x')], { type: 'image/png' }), 'a.png');
    const res = await client.get('/upload', { method: 'POST', body: form });
    expect(res.status).toBe(403);
  });
});

describe('scripted replies', () => {
  it('should answer the queued replies in order, then the normal answer again', async () => {
    // Each entry answers one request and is then used up. The first sets a status and a JSON body,
    // the second sends raw text under a plain text type, and the third request finds the queue
    // empty and reaches the operation.
    await control('replies', { key: 'login_ad_info', replies: [{ status: 500, body: { error: 'fail' } }, { raw: 'not json' }] });
    await client.token();
    // The queue is consulted after the token check, so a POST without a valid token would get the
    // 403 page and leave the scripted reply waiting for the next request.
    const first = await client.postWithToken('/api?key=login_ad_info');
    expect([first.status, await first.json()]).toEqual([500, { error: 'fail' }]);
    const second = await client.postWithToken('/api?key=login_ad_info');
    expect([second.headers.get('content-type'), await second.text()]).toEqual(['text/plain; charset=UTF-8', 'not json']);
    expect(await (await client.postWithToken('/api?key=login_ad_info')).json()).toEqual({ status: 'success', total_users_count: 6000 });
  });

  it('should script a path as well as an operation', async () => {
    // A path is queued without its query, which is how the route takes it: both '/update?_=1' and
    // '/update?_=2' look under '/update'. The single reply goes to the first, the second gets the
    // scenario's record.
    await control('replies', { key: '/update', replies: [{ body: { Android: { version: '9.0.0', note: 'n', title: 't', url: '/u' } } }] });
    expect(await (await client.get('/update?_=1')).json()).toMatchObject({ Android: { version: '9.0.0' } });
    expect(await (await client.get('/update?_=2')).json()).toMatchObject({ Android: { version: '1.0.0' } });
  });

  it('should answer reverse geocoding from the scenario unless a reply is queued', async () => {
    // The answer is the scenario's one place whatever the coordinates are, so the values in these
    // addresses carry no meaning.
    expect(await (await client.get('/geo/reverse?lat=34.2&lng=108.9')).json()).toMatchObject({ province: '陕西省', city: '西安市' });
    await control('replies', { key: '/geo/reverse', replies: [{ body: { province: '广西壮族自治区', city: '南宁市', district: '', address: '' } }] });
    expect(await (await client.get('/geo/reverse?lat=1&lng=2')).json()).toMatchObject({ province: '广西壮族自治区' });
  });

  it('should geocode a scenario site by its address, any other address of its city to a point of its own, and refuse the rest', async () => {
    const at = async (address: string) =>
      (await client.get(`/geo/forward?address=${encodeURIComponent(address)}&city=${encodeURIComponent('西安市')}`)).json();
    expect(await at('陕西省西安市雁塔区科技路10号')).toEqual({ lat: 34.19273, lng: 108.87766, address: '陕西省西安市雁塔区科技路10号' });
    // An address the user typed into his own order, which no scenario site has.
    const own = await at('陕西省西安市莲湖区西大街20号');
    // A precision of 0 accepts a difference below 0.5, so the latitude may lie between about 33.76
    // and 34.76. The test asks for a point near the city without fixing which one.
    expect(own).toMatchObject({ address: '陕西省西安市莲湖区西大街20号', lat: expect.closeTo(34.26, 0), lng: expect.closeTo(108.94, 0) });
    // The same address must give the same point again, so that an order's site does not move
    // between two lookups.
    expect(await at('陕西省西安市莲湖区西大街20号')).toEqual(own);
    expect(await at('火星')).toEqual({ error: 'not_found' });
  });

  it('should drop the connection so that the client sees no server', async () => {
    await control('replies', { key: '/xf', replies: [{ drop: true }] });
    // A dropped reply destroys the socket without sending a status, so fetch rejects as it would
    // with no server there. The entry is used up by this, and the next request is answered
    // normally.
    await expect(client.get('/xf')).rejects.toThrow();
    expect((await client.get('/xf')).status).toBe(200);
  });

  it('should hold a delayed reply past the client’s timeout', async () => {
    // The client gives up after 150 ms, far short of the 60 seconds. The reply was taken from the
    // queue before the wait began, so the second request is not delayed. The wait left on the
    // server is cut short when the sandbox stops.
    await control('replies', { key: 'order', replies: [{ delayMs: 60_000, body: {} }] });
    await expect(client.get('/api?key=order&sn=VO20261028001', { signal: AbortSignal.timeout(150) })).rejects.toThrow();
    expect(await (await client.get('/api?key=order&sn=VO20261028001')).json()).toMatchObject({ sn: 'VO20261028001' });
  });

  // A script is checked when it is queued, so a mistake in a test shows at once as a 400 and not
  // later as an odd answer. Status 99 lies just under 100, the lowest HTTP status.
  it.each([
    ['no key', { replies: [] }],
    ['a status that is not HTTP', { key: 'x', replies: [{ status: 99 }] }],
    ['a raw reply that is not text', { key: 'x', replies: [{ raw: 5 }] }],
  ])('should refuse a script with %s', async (_name, body) => {
    expect((await control('replies', body)).status).toBe(400);
  });
});

describe('recorded requests', () => {
  it('should record what the app sent, by key, in arrival order, and forget it on request', async () => {
    await client.signIn(COMPANY.cell, COMPANY.password);
    await client.get('/api?key=order&sn=VO20261028001');
    const [signIn] = await recorded('cell_password');
    // The recorder keeps the request as it arrived: the operation's key is both the `key` and part
    // of the query, and the form still contains the token, which has to equal the cookie.
    expect(signIn).toMatchObject({
      method: 'POST',
      path: '/api',
      key: 'cell_password',
      query: { key: 'cell_password' },
      form: { _xsrf: client.cookies.get('_xsrf'), cell: COMPANY.cell, password: COMPANY.password },
      files: [],
      at: expect.any(Number),
    });
    expect(await recorded('order')).toEqual([expect.objectContaining({ method: 'GET', query: { key: 'order', sn: 'VO20261028001' }, cookies: expect.objectContaining({ fid: COMPANY.fid }) })]);
    const all: unknown = await (await fetch(`${sandbox.url}/__sandbox/requests`)).json();
    // Signing in with a new client fetches a token first, hence the leading '/xf'. The control
    // calls made so far do not appear in the list.
    expect(Array.isArray(all) ? all.map((r: { key?: string }) => r.key) : all).toEqual(['/xf', 'cell_password', 'order']);
    await control('requests', undefined, 'DELETE');
    expect(await recorded('order')).toEqual([]);
  });
});

describe('uploads', () => {
  // Builds the multipart form as the app would, with the token taken from the client's jar, so a
  // caller must have signed in or fetched a token first. No content type is given: fetch adds it
  // together with the boundary that separates the parts.
  async function upload(fields: Record<string, string>, files: Array<[string, Buffer, string]>): Promise<Response> {
    const form = new FormData();
    form.set('_xsrf', client.cookies.get('_xsrf') ?? '');
    for (const [k, v] of Object.entries(fields)) form.set(k, v);
    // `append` keeps several files under one field name, where `set` would replace the earlier
    // one.
    for (const [name, data, filename] of files) form.append(name, new Blob([new Uint8Array(data)]), filename);
    return client.get('/upload', { method: 'POST', body: form });
  }

  it('should store a chat picture under a generated name and serve the same bytes', async () => {
    await client.signIn(TECH.cell, TECH.password);
    const picture = Buffer.from('picture bytes');
    const reply: { url?: unknown } = await (await upload({ scene: 'eb_file', ext: '_doc/photo.png' }, [['img', picture, 'my photo.png']])).json();
    // Neither the sent file name nor the `ext` field's path shows up in the address: the name is
    // 32 hex digits, and just the extension is carried over.
    expect(reply.url).toMatch(/^[0-9a-f]{32}\.png$/);
    const served = await client.get(`/static/ebfiles/${String(reply.url)}`);
    // The bytes are plain text, so the picture type can come only from the stored name's
    // extension.
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(picture);
    // The recorder notes a file's field, name and size but not its content; here the size is 13,
    // the length of 'picture bytes'.
    expect(await recorded('/upload')).toEqual([expect.objectContaining({ form: expect.objectContaining({ scene: 'eb_file' }), files: [{ field: 'img', filename: 'my photo.png', size: picture.length }] })]);
  });

  it('should replace the uploader’s avatar at its fixed address', async () => {
    await client.signIn(TECH.cell, TECH.password);
    // With no upload yet, this is the picture the server makes for the user. It is read first so
    // that the end of the test can show the address now gives something else.
    const before = Buffer.from(await (await client.get(`/static/head/${TECH.fid}.jpg`)).arrayBuffer());
    const avatar = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    expect(await (await upload({ scene: 'head_img' }, [['head', avatar, 'head.jpg']])).json()).toEqual({ status: 'success', url: `${TECH.fid}.jpg` });
    // The query makes the address new for a cache, while the server finds the file by the path
    // alone.
    const after = Buffer.from(await (await client.get(`/static/head/${TECH.fid}.jpg?_=1`)).arrayBuffer());
    expect(after).toEqual(avatar);
    expect(after).not.toEqual(before);
  });

  it('should keep an evidence batch in the uploader’s history of the order until reset', async () => {
    const SITE_TECH = { cell: '13800000003', password: 'pw1003' };
    await client.signIn(SITE_TECH.cell, SITE_TECH.password);
    // Asks for the signed-in user's own batches and reduces each to its text and `aid`, so the
    // expectations fix content and order without the other fields. It works only while a session
    // is open.
    const history = async () => {
      const reply: { oa_list?: Array<{ say: string; aid: number }> } = await (await client.postWithToken('/api?key=query_single_order_evidence', { scene: 'my', sn: 'VO20261030104' })).json();
      return reply.oa_list?.map((b) => [b.say, b.aid]);
    };
    expect(await history()).toEqual([['更换前后的制动器照片。', 1], ['复测记录。', 1]]);
    const parts: Array<[string, Buffer, string]> = [['files0', Buffer.from('p'), '1.jpg'], ['files1', Buffer.from('v'), '2.mp4']];
    // The form claims another `fid`, yet the batch must show up in the history of the user who is
    // signed in. The '&' in the text checks that it is kept as typed.
    const fields = { sn: 'VO20261030104', scene: 'order_evidence', say: '补充&说明', fid: 'someone-else', aid: '1' };
    expect(await (await upload(fields, parts)).json()).toEqual({ status: 'success' });
    // This batch has a `files1` but no `files0` and is refused. The history read next must show
    // one new entry, not two, so a refused batch leaves no trace.
    expect(await (await upload(fields, [['files1', Buffer.from('v'), '2.mp4']])).json()).toEqual({ error: 'para' });
    expect(await history()).toEqual([['更换前后的制动器照片。', 1], ['复测记录。', 1], ['补充&说明', 1]]);
    await control('reset');
    // The reset ended the session as well, so the history can be read only after a new sign-in.
    // The two entries left are the ones the scenario starts with.
    await client.signIn(SITE_TECH.cell, SITE_TECH.password);
    expect(await history()).toHaveLength(2);
  });

  it('should forget uploaded files on reset', async () => {
    await client.signIn(TECH.cell, TECH.password);
    const reply: { url?: unknown } = await (await upload({ scene: 'eb_file' }, [['img', Buffer.from('x'), 'a.jpg']])).json();
    await control('reset');
    // The address was valid before the reset, and static files need no session, so the 404 means
    // that the file is gone.
    expect((await client.get(`/static/ebfiles/${String(reply.url)}`)).status).toBe(404);
  });
});

describe('push stream', () => {
  // Reads until a `data: ` line has come and returns its parsed JSON. Bytes without such a line
  // are kept and reading goes on. What follows the first event in the buffer is dropped on return,
  // so call it for one push at a time.
  async function nextEvent(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<unknown> {
    let buffered = '';
    for (;;) {
      const { value, done } = await reader.read();
      // An ended stream fails with a clear message; reading on would give no further data.
      if (done) throw new Error('stream ended');
      buffered += Buffer.from(value).toString('utf8');
      const line = buffered.split('\n').find((l) => l.startsWith('data: '));
      if (line) return JSON.parse(line.slice('data: '.length));
    }
  }

  it('should deliver a push to the client’s open stream and keep one for a client not yet connected', async () => {
    const abort = new AbortController();
    // The fetch resolves as soon as the headers arrive, with the body still open. By then the
    // stream is registered under its `cid`, so the push sent next counts one delivery.
    const res = await fetch(`${sandbox.url}/push/stream?cid=phone-1`, { signal: abort.signal });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const reader = res.body?.getReader();
    if (!reader) throw new Error('no stream');
    const sent = await (await control('push', { cid: 'phone-1', title: '新订单', content: '有人竞单', payload: { func: 'order', sn: 'VO1' } })).json();
    expect(sent).toEqual({ delivered: 1, queued: false });
    expect(await nextEvent(reader)).toEqual({ title: '新订单', content: '有人竞单', payload: { func: 'order', sn: 'VO1' } });
    abort.abort();

    // No stream is open for this `cid`, so the push waits and is handed over when one opens. Title
    // and content were left out and reach the client as empty strings.
    expect(await (await control('push', { cid: 'phone-2', payload: { func: 'wallet' } })).json()).toEqual({ delivered: 0, queued: true });
    const late = new AbortController();
    const lateReader = (await fetch(`${sandbox.url}/push/stream?cid=phone-2`, { signal: late.signal })).body?.getReader();
    if (!lateReader) throw new Error('no stream');
    expect(await nextEvent(lateReader)).toEqual({ title: '', content: '', payload: { func: 'wallet' } });
    late.abort();
  });

  it('should refuse a push without an object payload', async () => {
    expect((await control('push', { cid: 'x', payload: 'text' })).status).toBe(400);
  });
});

describe('reset', () => {
  it('should forget users registered during the run', async () => {
    await client.token();
    const cell = '13977777777';
    // Registration needs an SMS code, and none was requested: with the control API on, the
    // scenario's fixed code is accepted for any phone. A successful registration also signs the
    // user in, which the `fid` cookie shows.
    await client.postWithToken('/api?key=auth_reg', { cell, pwd: 'pw7777', code: '246810', province_code: '610000', province: '陕西省' });
    expect(client.cookies.has('fid')).toBe(true);
    await control('reset');
    // The jar still holds both cookies, but the server has forgotten the user and the session they
    // name, so the request counts as signed out.
    expect(await (await client.get('/api?key=query_user_info')).json()).toEqual({ error: 'expired' });
  });
});

describe('static files and the app', () => {
  // The parent-folder paths are written with escapes because fetch would resolve a plain '..'
  // before sending. The server decodes '..%2f' to '../' itself and must still answer 404. Unknown
  // names under /static/ and /docs/ are 404 too, while other addresses get the app's page.
  it.each([
    ['/static/loading.f', 200, 'application/json'],
    ['/static/img/banner1.png', 200, 'image/png'],
    [`/static/head/${COMPANY.fid}.jpg`, 200, 'image/jpeg'],
    ['/docs/d1001.pdf', 200, 'application/pdf'],
    ['/static/head/64f0a1b2c3d4e5f601000006.jpg', 404, 'text/html'],
    ['/static/..%2forders.json', 404, 'text/html'],
    ['/static/%2e%2e%2f%2e%2e%2fpackage.json', 404, 'text/html'],
    ['/static/nothing.f', 404, 'text/html'],
    ['/docs/none.pdf', 404, 'text/html'],
    ['/', 200, 'text/html'],
    ['/any/page/of/the/app', 200, 'text/html'],
  ])('should answer GET %s with %s', async (path, status, type) => {
    const res = await client.get(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  // Chromium's own header for a picture; a WebView's is the same.
  const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

  it.each([
    ['a browser that takes WebP', BROWSER_ACCEPT, 'image/webp', 'RIFF'],
    ['a client that names no picture format', '*/*', 'image/png', '\x89PNG'],
    ['a client that refuses WebP', 'image/webp;q=0, image/*', 'image/png', '\x89PNG'],
  ])('should serve the launch advert under its own name to %s as %s', async (_name, accept, type, magic) => {
    const { res, body } = await rawGet('/static/img/loading1.png', { accept });
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers.vary?.toLowerCase()).toContain('accept');
    // Latin-1 maps each byte to one character, so the first byte of a PNG, 0x89, can be compared
    // as '\x89'. Decoding as UTF-8 would replace it.
    expect(body.subarray(0, 4).toString('latin1')).toBe(magic);
  });

  it('should send the launch advert as WebP at a fraction of its PNG', async () => {
    // node's `get` adds no Accept header by itself, so this request gets the PNG to measure
    // against.
    const png = await rawGet('/static/img/loading1.png');
    const webp = await rawGet('/static/img/loading1.png', { accept: BROWSER_ACCEPT });
    expect(webp.body.length).toBeLessThan(png.body.length / 4);
    expect(webp.body.length).toBeLessThan(30 * 1024);
  });

  it('should serve every mall picture and video the scenario names, each picture titled for its goods', async () => {
    // Reads the same scenario folder as the server, so a picture added there is covered without a
    // change to this test.
    const loaded = await loadScenario(fileURLToPath(new URL('./scenario', import.meta.url)));
    if (!loaded.ok) throw new Error(loaded.error);
    const { scenario, replies } = loaded.value;
    // Tolerates goods without pictures or videos: anything but a list counts as empty, and entries
    // that are not strings are skipped.
    const names = (list: unknown): string[] => (Array.isArray(list) ? list.filter((n) => typeof n === 'string') : []);
    const rows = (key: string, list: string) => {
      const reply = replies.get(key)?.reply as Record<string, unknown> | undefined;
      return (Array.isArray(reply?.[list]) ? reply[list] : []) as Array<{ img: string }>;
    };
    // Names are relative to the mall's file folder. Goods name their files directly, whereas
    // catalogue and stand pictures lie in subfolders and need the prefix added here.
    const files = [
      ...scenario.goods.flatMap((g) => [...names(g.record.img), ...names(g.record.vid)]),
      ...rows('mall_catalog', 'catalog_list').map((c) => `catalog/${c.img}`),
      ...rows('mall_stand', 'data_list').map((b) => `stand/${b.img}`),
    ];
    const missing: string[] = [];
    // The set asks for a file that several goods share just once. Misses are collected and not
    // thrown, so one run reports every absent name.
    for (const name of new Set(files)) {
      const res = await client.get(`/static/mall_files/${name}`);
      await res.arrayBuffer();
      if (res.status !== 200 || !/^(image|video)\//.test(res.headers.get('content-type') ?? '')) missing.push(name);
    }
    expect(missing).toEqual([]);
    // A picture's title is drawn from its goods' name: no goods shows another's.
    const strays = scenario.goods.flatMap((g) =>
      names(g.record.img).flatMap((img) => {
        const title = scenario.images.get(`mall_files/${img}`)?.title ?? '';
        const name = String(g.record.fullname);
        // Each character of the title must occur somewhere in the goods' name, in any order: for
        // the name 'XAYB' the title 'AB' passes and 'AC' is reported. A picture without a title
        // passes, since there is no character to fail.
        return [...title].every((ch) => name.includes(ch)) ? [] : [`${name}: ${title}`];
      }),
    );
    expect(strays).toEqual([]);
  });

  it('should give the app page for unknown addresses', async () => {
    expect(await (await client.get('/orders/123')).text()).toBe(APP_PAGE);
  });
});

/** A GET that shows the bytes as they came over the wire: node's fetch would undo the compression. */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<{ res: IncomingMessage; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // No Accept-Encoding is sent unless the caller passes one, so the default is the uncompressed
    // answer. Failures are caught twice: on the request, when no connection comes about, and on
    // the response, when it breaks off midway.
    get(sandbox.url + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ res, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

describe('security headers', () => {
  // The paths cover different ways an answer is produced: app page, operation, picture, document,
  // error page and a route that sets a cookie. The headers come from one hook that runs before any
  // of them.
  it.each([
    ['the app page', '/'],
    ['an operation', '/api?key=nothing_like_it'],
    ['a generated picture', '/static/img/banner1.png'],
    ['a document', '/docs/d1001.pdf'],
    ['a missing file', '/static/nothing.f'],
    ['the anti-forgery token', '/xf'],
  ])('should come with %s', async (_name, path) => {
    const { res } = await rawGet(path);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
  });

  it('should come with the push stream, which the server writes by hand', async () => {
    const abort = new AbortController();
    const res = await fetch(`${sandbox.url}/push/stream?cid=phone-h`, { signal: abort.signal });
    // The stream takes the reply out of Fastify's hands, so headers set on the Fastify reply would
    // be lost. These arrive because the hook writes them on the raw response.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toContain('frame-ancestors');
    abort.abort();
  });
});

describe('compression', () => {
  const decoders: Record<string, (b: Buffer) => Buffer> = { gzip: gunzipSync, br: brotliDecompressSync };

  // The page is compared with the known text. Where the expected value is null, the uncompressed
  // answer to the same request is the measure, so these cases do not depend on the scenario's
  // content.
  it.each([
    ['gzip', '/', APP_PAGE],
    ['br', '/', APP_PAGE],
    ['gzip', '/static/brand.f', null],
    ['br', '/api?key=orders', null],
  ])('should send %s for %s to a client that takes it', async (encoding, path, expected) => {
    const plain = await rawGet(path);
    expect(plain.res.headers['content-encoding']).toBeUndefined();
    const { res, body } = await rawGet(path, { 'accept-encoding': encoding });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary?.toLowerCase()).toContain('accept-encoding');
    const decoded = (decoders[encoding] ?? ((b: Buffer) => b))(body);
    expect(decoded.toString('utf8')).toBe(expected ?? plain.body.toString('utf8'));
    // Equal text alone would also pass for an encoding that gains nothing, so the size is checked
    // as well.
    expect(body.length).toBeLessThan(plain.body.length);
  });

  it('should leave pictures as they are', async () => {
    const { res } = await rawGet('/static/img/banner1.png', { 'accept-encoding': 'gzip, br' });
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it('should not hold back the push stream: each push arrives as it is sent', async () => {
    const req = request(`${sandbox.url}/push/stream?cid=phone-z`, { headers: { 'accept-encoding': 'gzip, br' } });
    // Resolves on the headers, as the body of a push stream does not end. The listeners are in
    // place before `end` sends the request.
    const res = await new Promise<IncomingMessage>((resolve, reject) => {
      req.on('response', resolve);
      req.on('error', reject);
      req.end();
    });
    try {
      expect(res.headers['content-encoding']).toBeUndefined();
      // Listening starts before the push is sent, so its bytes cannot be missed. If they were held
      // back in a compressor, this promise would stay pending and the test would time out.
      const text = new Promise<string>((resolve) => {
        let seen = '';
        res.on('data', (c: Buffer) => {
          seen += c.toString('utf8');
          if (seen.includes('data: ')) resolve(seen);
        });
      });
      await control('push', { cid: 'phone-z', payload: { func: 'order' } });
      expect(await text).toContain('"func":"order"');
    } finally {
      // The stream would otherwise stay open after the test, also when an expectation failed.
      req.destroy();
    }
  });
});

describe('a sandbox without the control API and without a build', () => {
  let bare: Sandbox;
  beforeAll(async () => {
    // The folder 'missing' is never created, so the server finds no index.html and takes the path
    // without a build. Leaving out `control` keeps the control routes unregistered.
    bare = await startSandbox({ xmpp: false, quiet: true, distDir: join(dist, 'missing') });
  });
  afterAll(async () => {
    await bare.stop();
  });

  it.each([
    ['POST', '/__sandbox/reset'],
    ['GET', '/__sandbox/requests'],
    ['POST', '/__sandbox/replies'],
    ['GET', '/__sandbox/sms?cell=13800000001'],
  ])('should not answer %s %s', async (method, path) => {
    // The paths must not fall through to the page that other unknown GET addresses receive, or a
    // test would take a sandbox without control for one that has it.
    expect((await fetch(bare.url + path, { method })).status).toBe(404);
  });

  it('should tell how to build the app', async () => {
    expect(await (await fetch(`${bare.url}/`)).text()).toContain('npm run build');
  });

  it('should refuse the scenario’s SMS code and print each code sent, as the phone would show it', async () => {
    const printed: string[] = [];
    // The server runs in this same process and prints through console.log, so the spy sees its
    // lines. It has to be in place before the code is requested.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
    const phone = createTestClient(bare.url);
    // The shared `client` talks to the other server, so this test needs its own, with a token from
    // `bare`.
    await phone.token();
    expect(await (await phone.postWithToken('/api?key=quick_login', { scene: 'login', cell: TECH.cell, code: '246810' })).json()).toMatchObject({ error: 'form' });
    await phone.postWithToken('/api?key=quick_login', { scene: 'code', cell: TECH.cell });
    // The lines are joined and searched with the `m` flag, so '^' and '$' match at each line and
    // other output does not disturb the search.
    const code = /^sandbox: SMS code for 13800000002: (\d{6})$/m.exec(printed.join('\n'))?.[1];
    expect(code).toBeDefined();
    expect(await (await phone.postWithToken('/api?key=quick_login', { scene: 'login', cell: TECH.cell, code: code ?? '' })).json()).toMatchObject({ status: 'success' });
    expect(phone.cookies.get('fid')).toBe(TECH.fid);
  });

  it('should refuse an IM connection when IM is off', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(`${bare.url}/xmpp-websocket`, {
        headers: { Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==' },
      });
      // node reports a switch of protocol as `upgrade` and any other answer as `response`. Reading
      // the body away with `resume` lets the connection finish, though just the status is wanted.
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('upgrade', () => reject(new Error('upgraded')));
      req.on('error', reject);
      req.end();
    });
    // The status tells the two refusals apart: with IM off every upgrade gets 503, while a running
    // IM service answers 404 to an upgrade on any other path.
    expect(status).toBe(503);
  });
});
