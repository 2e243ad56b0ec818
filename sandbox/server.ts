/**
 * The sandbox: one local server standing in for the application server, the file server, the
 * IM service and the push service that the app talks to in development and in browser tests.
 *
 *   /api?key=<op>        GET (query) or POST (form) operations, answered from the scenario
 *   /xf /signout /update  anti-forgery token, sign-out, update record
 *   /geo/reverse          reverse geocoding of a position (the map web service's stand-in)
 *   /geo/forward          forward geocoding of an order's address to its site
 *   /upload              multipart uploads, served again under /static/ebfiles/ and /static/head/
 *   /static/* /docs/*    scenario files and generated pictures; the file server's documents
 *   /push/stream?cid=    server-sent events, one `data:` line per push
 *   /xmpp-websocket      WebSocket passed through to a private Prosody
 *   /__sandbox/*         test control (only with `control: true`), see control.ts
 *   anything else (GET)  the built app, index.html for unknown addresses
 *
 * Like a production server it compresses its answers (brotli or gzip) and sends the security
 * headers of SECURITY_HEADERS with every one. A session is a signed HttpOnly cookie that must
 * agree with the `fid` cookie the app reads.
 */
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { createApi } from './api';
import { createAssets, sniffImageType, contentType, type Asset } from './infra/assets';
import {
  clearedSessionCookieHeaders,
  createSessionSigner,
  SESSION_COOKIE,
  sessionCookieHeaders,
  xsrfCookieHeader,
} from './infra/cookies';
import { createRecorder, createReplyQueue, registerControlRoutes, type QueuedReply, type RecordedFile } from './infra/control';
import { appendField, field, fieldsFromParams, queryFields, urlPath, type Fields } from './infra/fields';
import { forwardGeocode } from './infra/geo';
import { text, type Json } from './model/json';
import { imAccount, startProsody, type Prosody } from './infra/prosody';
import { createPushHub } from './infra/push';
import { createUploadStore, handleUpload, type SceneUpload, type UploadedPart } from './infra/uploads';
import { loadScenario } from './model/scenario';
import { createSandboxState, type User } from './model/state';
import { uploadEvidence } from './ops/evidence';
import { uploadSolve } from './ops/paidOrders';
import { uploadAppraisal } from './ops/mallReviews';
import { authPosition } from './ops/identity';
import { settleStandin } from './ops/orderPayments';
import { settleRecharge } from './ops/wallet';
import { controlConsultation, settleExpertStandin } from './ops/expert';
import { settleMallStandin } from './ops/mallPayments';
import { controlMallOrder } from './ops/mallControl';
import { ORDER_POST_SCENE, orderPostUpload, passAudit } from './ops/posting';

export interface SandboxOptions {
  /** Default '127.0.0.1'; loopback only. */
  host?: string;
  /** Default 0: a free port picked by the OS. */
  port?: number;
  /** The built app served at '/'; default '<repo>/dist'. */
  distDir?: string;
  /**
   * Enables /__sandbox/* and the scenario's one SMS code for every phone (tests only); default
   * false, in which every code sent is printed on the console instead.
   */
  control?: boolean;
  /** Starts Prosody; default true. */
  xmpp?: boolean;
  /** No request logging. */
  quiet?: boolean;
}

export interface Sandbox {
  url: string;
  xmppDomain: string;
  stop(): Promise<void>;
}

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);
const MAX_UPLOAD_BYTES = 60 * 1024 * 1024;
/** Where a review's photos and videos are served: the reviews' folder of the mall files. */
const APPRAISE_FILES = 'mall_files/appraise';
const XMPP_PATH = '/xmpp-websocket';

/**
 * Sent with every answer, the push stream's included. The app's own policy (scripts, frames,
 * connections) is the meta tag of its index.html, which also holds in the phone shell where no
 * server sends headers; what only a header can say, who may frame these pages, is said here.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Content-Security-Policy': "frame-ancestors 'self'",
};

const FORBIDDEN_PAGE = '<html><title>403: Forbidden</title><body>403: Forbidden</body></html>';
const NOT_FOUND_PAGE = '<html><title>404: Not Found</title><body>404: Not Found</body></html>';
const NO_BUILD_PAGE =
  '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Velmo sandbox</title>' +
  '<body><p>The app is not built yet: run <code>npm run build</code>, then reload this page.</p></body></html>';

/** Where the browser's payment stand-in settles a payment in place of the payment apps. */
const PAY_STANDIN_PATH = '/paystandin/pay';
/** How long the stand-in holds a payment it answers "none" to: longer than the app waits. */
const STANDIN_SILENCE_MS = 600_000;
/** Where the browser's sign-in stand-in signs in with WeChat and gives the user info. */
const SIGN_IN_STANDIN_PATHS = ['/oauthstandin/login', '/oauthstandin/userinfo'];

/** Paths the server answers itself; an unknown GET below them is a 404, not the app's page. */
function isServerPath(path: string): boolean {
  return (
    ['/api', '/xf', '/signout', '/update', '/upload', '/geo/reverse', '/geo/forward', '/mp_auth_num', PAY_STANDIN_PATH, ...SIGN_IN_STANDIN_PATHS, XMPP_PATH].includes(path) ||
    ['/__sandbox', '/static/', '/docs/', '/push/'].some((prefix) => path.startsWith(prefix))
  );
}

/** A parsed form body; the class lets handlers tell it from any other body without a cast. */
class FormBody {
  constructor(readonly fields: Fields) {}
}

/** Waits that `stop` can cut short, so a scripted slow reply never holds the server open. */
function createDelays() {
  const pending = new Set<{ timer: NodeJS.Timeout; done: () => void }>();
  return {
    wait(ms: number): Promise<void> {
      return new Promise((resolveWait) => {
        const entry = {
          timer: setTimeout(() => {
            pending.delete(entry);
            resolveWait();
          }, ms),
          done: resolveWait,
        };
        pending.add(entry);
      });
    },
    cancelAll() {
      for (const p of pending) {
        clearTimeout(p.timer);
        p.done();
      }
      pending.clear();
    },
  };
}

/** Request lines for the console: never the query (it carries fields) and nothing a client could use to forge lines. */
function logSafe(s: string): string {
  return s.replace(/[^\x21-\x7e]/g, '?').slice(0, 200);
}

async function exists(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    // Absent or unreadable: either way there is nothing to serve.
    return false;
  }
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1';
  if (!LOOPBACK.has(host)) throw new Error(`sandbox: host ${host} is not a loopback address; the sandbox only listens on loopback`);
  const loaded = await loadScenario(join(REPO_ROOT, 'sandbox', 'scenario'));
  if (!loaded.ok) throw new Error(`sandbox scenario: ${loaded.error}`);
  const { scenario, replies, staticDir } = loaded.value;
  const distDir = resolve(opts.distDir ?? join(REPO_ROOT, 'dist'));
  const hasBuild = await exists(join(distDir, 'index.html'));

  const tempDir = await mkdtemp(join(tmpdir(), 'velmo-sandbox-'));
  // Uploaded files must not outlive a process that ends without stop().
  const removeTemp = () => rmSync(tempDir, { recursive: true, force: true });
  process.once('exit', removeTemp);
  let prosody: Prosody | null = null;
  let server: FastifyInstance | null = null;
  try {
    const uploads = await createUploadStore(tempDir);
    if (opts.xmpp !== false) prosody = await startProsody({ accounts: scenario.users.map((u) => imAccount(u.cell)) });
    const im = prosody;

    // Without the control API nobody can read a code from the sandbox, so it prints each one,
    // as the phone would show the message: that is how a developer signs in by SMS.
    const printSms = (cell: string, code: string) => console.log(`sandbox: SMS code for ${logSafe(cell)}: ${code}`);
    const state = createSandboxState(scenario, { scenarioSmsCode: opts.control === true, onSms: opts.control ? undefined : printSms });
    // A new secret at every start, kept in memory only: sessions end with the process.
    const sessionSigner = createSessionSigner(randomBytes(32));
    const assets = createAssets(scenario, staticDir);
    const queue = createReplyQueue();
    const recorder = createRecorder();
    const hub = createPushHub();
    const delays = createDelays();
    const apiDeps = {
      state,
      scenario,
      replies,
      im: im && { register: (cell: string) => im.register(imAccount(cell)) },
    };
    const api = createApi(apiDeps);
    // Upload scenes an operation keeps itself; the others are plain media.
    const uploadScenes = new Map<string, SceneUpload>([
      ['order_evidence', (fields, files, session) => uploadEvidence(fields, files, session, uploads, state)],
      ['order_solve', (fields, files, session) => uploadSolve(fields, files, session, uploads, state)],
      ['app_goods_appraise', (fields, files, session) => uploadAppraisal(fields, files, session, uploads, state.mall)],
    ]);

    const app = Fastify({ logger: false, forceCloseConnections: true });
    server = app;
    app.addHook('onRequest', async (_request, reply) => {
      // On the raw response, so that the answers the handlers write themselves carry them too.
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.raw.setHeader(name, value);
    });
    // Streams written by hand (the push stream) are never compressed: they bypass onSend.
    await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
    await app.register(fastifyCookie);
    await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 20, fields: 100 }, throwFileSizeLimit: false });
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, new FormBody(fieldsFromParams(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8')))));
    });
    if (hasBuild) await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: true });

    if (!opts.quiet) {
      app.addHook('onResponse', async (request, reply) => {
        const path = urlPath(request.url);
        const key = path === '/api' ? ` key=${logSafe(field(queryFields(request.url), 'key'))}` : '';
        console.log(`${request.method} ${logSafe(path)}${key} ${reply.statusCode}`);
      });
    }

    const cookiesOf = (request: FastifyRequest): Record<string, string> => {
      const out: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.cookies)) if (value !== undefined) out[name] = value;
      return out;
    };

    const sessionIdOf = (request: FastifyRequest): string | null => sessionSigner.verify(request.cookies[SESSION_COOKIE]);

    /**
     * The signed-in user: the one of the signed session, and only while the `fid` cookie names
     * him too. Any other `fid` (set by hand, left from another user) makes the request signed
     * out, so operations that need a session answer `expired`.
     */
    const sessionOf = (request: FastifyRequest): User | null => {
      const id = sessionIdOf(request);
      const user = id === null ? undefined : state.sessionUser(id);
      return user && request.cookies.fid === user.fid ? user : null;
    };

    /** Starts a fresh session (never reusing the request's old one) and writes its cookies. */
    const startSession = (request: FastifyRequest, reply: FastifyReply, user: User) => {
      const old = sessionIdOf(request);
      if (old !== null) state.endSession(old);
      reply.header('set-cookie', sessionCookieHeaders(user, sessionSigner.sign(state.startSession(user))));
    };

    const record = (request: FastifyRequest, key: string, form: Fields, files: RecordedFile[]) => {
      recorder.record({ method: request.method, path: urlPath(request.url), key, query: queryFields(request.url), form, cookies: cookiesOf(request), files });
    };

    /** The anti-forgery rule: a changing request must echo the cookie's token as the form field `_xsrf`. */
    const xsrfOk = (request: FastifyRequest, form: Fields): boolean => {
      const token = field(form, '_xsrf');
      return token !== '' && token === request.cookies._xsrf;
    };

    const refuse = (reply: FastifyReply) => reply.code(403).type('text/html; charset=UTF-8').send(FORBIDDEN_PAGE);
    const notFound = (reply: FastifyReply) => reply.code(404).type('text/html; charset=UTF-8').send(NOT_FOUND_PAGE);
    const sendJson = (reply: FastifyReply, body: Json) => reply.type('application/json; charset=UTF-8').send(JSON.stringify(body));
    const sendAsset = (reply: FastifyReply, asset: Asset | null) => {
      if (!asset) return notFound(reply);
      if (asset.vary) reply.header('Vary', asset.vary);
      return reply.type(asset.type).header('Cache-Control', 'no-cache').send(asset.data);
    };

    const sendQueued = async (request: FastifyRequest, reply: FastifyReply, q: QueuedReply) => {
      if (q.delayMs > 0) await delays.wait(q.delayMs);
      if (q.drop) {
        reply.hijack();
        request.raw.socket.destroy();
        if (!opts.quiet) console.log(`${request.method} ${logSafe(urlPath(request.url))} dropped`);
        return reply;
      }
      reply.code(q.status);
      if (q.raw !== undefined) return reply.type('text/plain; charset=UTF-8').send(q.raw);
      if (q.body !== undefined) return sendJson(reply, q.body);
      return reply.send('');
    };

    const handleApi = async (request: FastifyRequest, reply: FastifyReply) => {
      const key = field(queryFields(request.url), 'key');
      const form = request.body instanceof FormBody ? request.body.fields : {};
      record(request, key, form, []);
      const isPost = request.method === 'POST';
      if (isPost && !xsrfOk(request, form)) return refuse(reply);
      // A reply scripted for one scene of an operation (`mall_chat.add`) goes before one for all of it.
      const scene = field(form, 'scene');
      const queued = (scene === '' ? undefined : queue.take(`${key}.${scene}`)) ?? queue.take(key);
      if (queued && !queued.effect) return sendQueued(request, reply, queued);
      const query = queryFields(request.url, ['key']);
      const session = sessionOf(request);
      const sessionId = session ? sessionIdOf(request) : null;
      const result = await api({
        key,
        fields: isPost ? { ...query, ...form } : query,
        session,
        ...(sessionId === null ? {} : { sessionId }),
      });
      if (result.signIn) startSession(request, reply, result.signIn);
      // The operation has taken effect; only its answer is late, or never comes.
      if (queued) return sendQueued(request, reply, { ...queued, body: queued.body ?? result.body });
      return sendJson(reply, result.body);
    };
    app.get('/api', handleApi);
    app.post('/api', handleApi);

    app.post(PAY_STANDIN_PATH, async (request, reply) => {
      const form = request.body instanceof FormBody ? request.body.fields : {};
      record(request, PAY_STANDIN_PATH, form, []);
      const outcome = state.wallets.nextStandinOutcome();
      if (outcome === 'none') {
        await delays.wait(STANDIN_SILENCE_MS);
        return sendJson(reply, { result: 'fail' });
      }
      if (outcome === 'held') await Promise.race([delays.wait(STANDIN_SILENCE_MS), state.wallets.held()]);
      const settled = outcome === 'held' || outcome === 'late' ? 'success' : outcome;
      const payUrl = field(form, 'pay_url');
      const result =
        settleRecharge(apiDeps, payUrl, settled) ??
        settleExpertStandin(apiDeps, payUrl, settled) ??
        settleMallStandin(apiDeps, payUrl, settled) ??
        settleStandin(apiDeps, payUrl, settled);
      // Settled at once, yet answered only after the app has stopped waiting.
      if (outcome === 'late') await Promise.race([delays.wait(STANDIN_SILENCE_MS), state.wallets.held()]);
      return sendJson(reply, { result });
    });

    app.post('/oauthstandin/login', async (request, reply) => {
      record(request, '/oauthstandin/login', {}, []);
      return sendJson(reply, state.wallets.nextSignIn());
    });
    app.post('/oauthstandin/userinfo', async (request, reply) => {
      record(request, '/oauthstandin/userinfo', {}, []);
      return sendJson(reply, state.wallets.nextUserInfo() === 'ok' ? { result: 'ok', nickname: '微信用户' } : { result: 'fail' });
    });

    app.get('/xf', async (request, reply) => {
      record(request, '/xf', {}, []);
      const queued = queue.take('/xf');
      if (queued) return sendQueued(request, reply, queued);
      if (!request.cookies._xsrf) reply.header('set-cookie', [xsrfCookieHeader(randomBytes(16).toString('hex'))]);
      return sendJson(reply, {});
    });

    app.get('/signout', async (request, reply) => {
      record(request, '/signout', {}, []);
      const queued = queue.take('/signout');
      if (queued) return sendQueued(request, reply, queued);
      const id = sessionIdOf(request);
      if (id !== null) state.endSession(id);
      reply.header('set-cookie', clearedSessionCookieHeaders());
      return sendJson(reply, { status: 'success' });
    });

    // The certification position comes without the anti-forgery token: the server takes the user
    // from the session, never from the `fid` field the app sends with it.
    app.post('/mp_auth_num', async (request, reply) => {
      const form = request.body instanceof FormBody ? request.body.fields : {};
      record(request, '/mp_auth_num', form, []);
      const queued = queue.take('/mp_auth_num');
      if (queued) return sendQueued(request, reply, queued);
      return sendJson(reply, authPosition(form, sessionOf(request)));
    });

    app.get('/update', async (request, reply) => {
      record(request, '/update', {}, []);
      const queued = queue.take('/update');
      if (queued) return sendQueued(request, reply, queued);
      return sendJson(reply, scenario.update);
    });

    app.get('/geo/reverse', async (request, reply) => {
      record(request, '/geo/reverse', {}, []);
      const queued = queue.take('/geo/reverse');
      if (queued) return sendQueued(request, reply, queued);
      return sendJson(reply, scenario.geocode);
    });

    app.get('/geo/forward', async (request, reply) => {
      const fields = queryFields(request.url);
      record(request, '/geo/forward', {}, []);
      const queued = queue.take('/geo/forward');
      if (queued) return sendQueued(request, reply, queued);
      return sendJson(reply, forwardGeocode(state.orders(), text(scenario.geocode, 'city'), field(fields, 'address')));
    });

    app.post('/upload', async (request, reply) => {
      const form: Fields = {};
      const files: UploadedPart[] = [];
      let malformed = false;
      if (request.isMultipart()) {
        try {
          for await (const part of request.parts()) {
            if (part.type === 'file') {
              const data = await part.toBuffer();
              files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data, truncated: part.file.truncated });
            } else {
              appendField(form, part.fieldname, typeof part.value === 'string' ? part.value : String(part.value));
            }
          }
        } catch (e) {
          // A broken or over-limit form is the client's fault: answered, not thrown.
          malformed = true;
          if (!opts.quiet) console.log(`POST /upload unreadable multipart: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
      record(request, '/upload', form, files.map((f) => ({ field: f.field, filename: f.filename, size: f.data.length })));
      if (!xsrfOk(request, form)) return refuse(reply);
      const queued = queue.take('/upload');
      if (queued) return sendQueued(request, reply, queued);
      if (malformed) return sendJson(reply, { error: 'para' });
      if (field(form, 'scene') === ORDER_POST_SCENE) {
        return sendJson(reply, await orderPostUpload(form, files, sessionOf(request), state, uploads));
      }
      return sendJson(reply, await handleUpload(form, files, sessionOf(request), uploads, uploadScenes));
    });

    app.get('/push/stream', async (request, reply) => {
      record(request, '/push/stream', {}, []);
      const queued = queue.take('/push/stream');
      if (queued) return sendQueued(request, reply, queued);
      const cid = field(queryFields(request.url), 'cid');
      if (cid === '') return reply.code(400).type('text/plain; charset=UTF-8').send('cid missing');
      reply.hijack();
      hub.open(cid, reply.raw);
      return reply;
    });

    const decodedPath = (request: FastifyRequest): string | null => {
      try {
        return decodeURIComponent(urlPath(request.url));
      } catch {
        // A malformed escape names no file.
        return null;
      }
    };

    app.get('/static/*', async (request, reply) => {
      const path = decodedPath(request);
      record(request, path ?? urlPath(request.url), {}, []);
      if (path === null) return notFound(reply);
      const queued = queue.take(path);
      if (queued) return sendQueued(request, reply, queued);
      const rel = path.slice('/static/'.length);
      if (rel.startsWith('ebfiles/')) {
        const file = uploads.mediaFile(rel.slice('ebfiles/'.length));
        if (!file || !(await exists(file))) return notFound(reply);
        return sendAsset(reply, { type: contentType(file), data: await readFile(file) });
      }
      if (rel.startsWith(`${APPRAISE_FILES}/`)) {
        const file = uploads.mediaFile(rel.slice(APPRAISE_FILES.length + 1));
        if (!file || !(await exists(file))) return notFound(reply);
        return sendAsset(reply, { type: contentType(file), data: await readFile(file) });
      }
      const head = /^head\/([^/]+)\.jpg$/.exec(rel);
      if (head?.[1] !== undefined) {
        const fid = head[1];
        const uploaded = uploads.avatarFile(fid);
        if (uploaded) {
          const data = await readFile(uploaded);
          return sendAsset(reply, { type: sniffImageType(data), data });
        }
        const user = state.userByFid(fid);
        return sendAsset(reply, user ? assets.avatar(user) : null);
      }
      return sendAsset(reply, await assets.staticFile(rel, request.headers.accept));
    });

    app.get('/docs/*', async (request, reply) => {
      const path = decodedPath(request);
      record(request, path ?? urlPath(request.url), {}, []);
      if (path === null) return notFound(reply);
      const queued = queue.take(path);
      if (queued) return sendQueued(request, reply, queued);
      return sendAsset(reply, assets.doc(path.slice('/docs/'.length)));
    });

    if (opts.control) {
      registerControlRoutes(app, {
        async reset() {
          // An outage a test left behind ends with it.
          await im?.setState('up');
          state.reset();
          queue.clear();
          recorder.clear();
          hub.clear();
          await uploads.clear();
        },
        queue,
        recorder,
        push: (message, cid) => hub.push(message, cid),
        lastSms: (cell) => state.lastSms(cell),
        passAudit: (sn) => passAudit(state, sn),
        wallets: state.wallets,
        consultation: (id, change) => controlConsultation(state.experts, id, change),
        mallOrder: (body) => controlMallOrder(apiDeps, body),
        imState: im && ((next) => im.setState(next)),
      });
    }

    app.setNotFoundHandler(async (request, reply) => {
      const path = urlPath(request.url);
      if ((request.method === 'GET' || request.method === 'HEAD') && !isServerPath(path)) {
        // The app routes by itself: every unknown page address gets its one page.
        if (hasBuild) return reply.sendFile('index.html');
        return reply.type('text/html; charset=UTF-8').send(NO_BUILD_PAGE);
      }
      return notFound(reply);
    });

    // The app speaks XMPP to its own origin; the socket is passed through to Prosody untouched.
    const tunnels = new Set<Duplex | Socket>();
    app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (urlPath(req.url ?? '') !== XMPP_PATH || !im) {
        socket.end(`HTTP/1.1 ${im ? '404 Not Found' : '503 Service Unavailable'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
        return;
      }
      const upstream = connect(im.httpPort, '127.0.0.1');
      tunnels.add(socket);
      tunnels.add(upstream);
      const close = () => {
        socket.destroy();
        upstream.destroy();
        tunnels.delete(socket);
        tunnels.delete(upstream);
      };
      socket.on('error', close);
      socket.on('close', close);
      upstream.on('error', close);
      upstream.on('close', close);
      upstream.on('connect', () => {
        const lines = [`${req.method ?? 'GET'} ${req.url ?? XMPP_PATH} HTTP/1.1`];
        for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
          const name = req.rawHeaders[i] ?? '';
          // Prosody serves the WebSocket on its virtual host's name.
          lines.push(`${name}: ${name.toLowerCase() === 'host' ? `${im.domain}:${im.httpPort}` : (req.rawHeaders[i + 1] ?? '')}`);
        }
        upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
        if (head.length > 0) upstream.write(head);
        socket.pipe(upstream);
        upstream.pipe(socket);
      });
      if (!opts.quiet) console.log(`GET ${XMPP_PATH} upgrade`);
    });

    await app.listen({ host, port: opts.port ?? 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

    let stopping: Promise<void> | null = null;
    return {
      url,
      xmppDomain: prosody?.domain ?? 'localhost',
      stop() {
        stopping ??= (async () => {
          hub.closeAll();
          for (const s of tunnels) s.destroy();
          tunnels.clear();
          delays.cancelAll();
          await app.close();
          await im?.stop();
          process.off('exit', removeTemp);
          await rm(tempDir, { recursive: true, force: true });
        })();
        return stopping;
      },
    };
  } catch (e) {
    await server?.close();
    await prosody?.stop();
    process.off('exit', removeTemp);
    await rm(tempDir, { recursive: true, force: true });
    throw e;
  }
}
