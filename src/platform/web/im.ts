import type { XmlElement, XmppClient } from '@xmpp/client';
import type { Im, ImCredentials, ImFailure, ImIncoming, ImState } from '../im';
import { describeError, fail, ok, type Result } from '../result';
import type * as XmppModule from '@xmpp/client';

/** Server ping (XEP-0199) interval while online; an unanswered ping counts as a dropped connection. */
export const HEARTBEAT_MS = 4500;
/** Automatic reconnections after a drop before the service gives up and reports `offline`. */
export const MAX_RECONNECTS = 2;
/** Wait before each reconnection attempt. */
export const RECONNECT_DELAY_MS = 2000;
/** A sign-in that has not finished by then is given up as a network failure. */
export const CONNECT_TIMEOUT_MS = 10_000;
/** How long a sent message waits for the server to show it has taken it. */
export const SEND_CONFIRM_MS = 10_000;
/**
 * The largest stanza the IM server takes (Prosody's `c2s_stanza_size_limit`, 256 KiB by default).
 * A bigger one makes the server close the stream, and everything under way is lost with it.
 */
export const MAX_STANZA_BYTES = 256 * 1024;
/** Sent ids remembered while their receipts are awaited; the oldest are forgotten beyond this. */
const MAX_AWAITED_RECEIPTS = 500;

const NS_RECEIPTS = 'urn:xmpp:receipts';
const NS_PING = 'urn:xmpp:ping';

/** Why an established link ended: `replaced` when the same account signed in elsewhere. */
export type LinkDrop = 'lost' | 'replaced';

export interface LinkParams {
  service: string;
  domain: string;
  username: string;
  password: string;
  resource: string;
}

/** What the service reads of a received `<message>`. */
export interface ReceivedMessage {
  /** `normal` when the stanza names none. */
  type: string;
  from: string | undefined;
  id: string | undefined;
  body: string | null;
  /** The sender asks for a delivery receipt (XEP-0184). */
  wantsReceipt: boolean;
  /** The id of our message that this one is the receipt of. */
  receiptFor: string | undefined;
}

/** What the service sends; the link turns it into a stanza. */
export type Outgoing =
  | { kind: 'presence' }
  | { kind: 'chat'; to: string; id: string; text: string }
  | { kind: 'receipt'; to: string; id: string; of: string };

export interface LinkEvents {
  onMessage(message: ReceivedMessage): void;
  /** The link fell after it was online (never for a failed start or an own stop). */
  onDrop(reason: LinkDrop): void;
}

/** One signed-in XMPP session; every (re)connection gets a new one. */
export interface XmppLink {
  start(): Promise<Result<void, 'auth' | 'network'>>;
  /** Whether the stanza was written; one over the server's size limit is not. */
  send(out: Outgoing): Promise<boolean>;
  /** Whether the server answered a ping within the time. */
  ping(timeoutMs: number): Promise<boolean>;
  stop(): Promise<void>;
}

export type XmppConnector = (params: LinkParams, events: LinkEvents) => XmppLink;

function errorNamed(e: unknown, name: string): boolean {
  return e instanceof Error && e.name === name;
}

function conditionOf(e: unknown): string {
  if (!(e instanceof Error) || !('condition' in e)) return '';
  return typeof e.condition === 'string' ? e.condition : '';
}

/** The parts of a received stanza that matter here; null for anything but a message. */
export function readMessage(stanza: XmlElement): ReceivedMessage | null {
  if (!stanza.is('message')) return null;
  return {
    type: stanza.attrs.type ?? 'normal',
    from: stanza.attrs.from,
    id: stanza.attrs.id,
    body: stanza.getChildText('body'),
    wantsReceipt: stanza.getChild('request', NS_RECEIPTS) !== undefined,
    receiptFor: stanza.getChild('received', NS_RECEIPTS)?.attrs.id,
  };
}

type Xml = (typeof XmppModule)['xml'];

/** The stanza of an outgoing record; a chat message always asks for a delivery receipt. */
export function stanzaOf(xml: Xml, out: Outgoing): XmlElement {
  switch (out.kind) {
    case 'presence':
      return xml('presence');
    case 'chat':
      return xml(
        'message',
        { to: out.to, type: 'chat', id: out.id },
        xml('body', {}, out.text),
        xml('request', { xmlns: NS_RECEIPTS }),
      );
    case 'receipt':
      return xml('message', { to: out.to, id: out.id }, xml('received', { xmlns: NS_RECEIPTS, id: out.of }));
    default: {
      const never: never = out;
      return never;
    }
  }
}

/** @xmpp/client over WebSocket (the global `WebSocket`), loaded on the first sign-in. */
export const xmppConnector: XmppConnector = (params, events) => {
  let c: XmppClient | null = null;
  let xml: Xml | null = null;
  let online = false;
  let stopping = false;
  let replaced = false;
  /** Ends a sign-in under way whose socket closed, instead of waiting out the client's own timeouts. */
  let lostWhileStarting = (): void => undefined;

  function watch(client: XmppClient): void {
    // Reconnection is the service's own (bounded, then offline); the client's would retry forever.
    client.reconnect.stop();
    client.on('error', (e) => {
      // A start failure also rejects start(), which reports it; a later one ends in the disconnect
      // below. Only a sign-in of the same account elsewhere needs remembering: it is not retried.
      if (errorNamed(e, 'StreamError') && conditionOf(e) === 'conflict') replaced = true;
    });
    client.on('stanza', (s) => {
      const m = readMessage(s);
      if (m) events.onMessage(m);
    });
    client.on('disconnect', () => {
      if (stopping) return;
      if (!online) return lostWhileStarting();
      online = false;
      events.onDrop(replaced ? 'replaced' : 'lost');
    });
  }

  return {
    async start() {
      try {
        // A chunk of its own, so the launch screen does not carry the XMPP client.
        const lib = await import('@xmpp/client');
        if (stopping) return fail('network', 'stopped');
        xml = lib.xml;
        c = lib.client(params);
      } catch (e) {
        return fail('network', describeError(e));
      }
      watch(c);
      const lost = new Promise<Result<void, 'network'>>((resolve) => {
        lostWhileStarting = () => resolve(fail('network', 'closed while signing in'));
      });
      const started = c.start().then(
        () => ok(undefined),
        (e: unknown) => fail(errorNamed(e, 'SASLError') ? 'auth' : 'network', describeError(e)),
      );
      const r = await Promise.race([started, lost]);
      if (r.ok) online = true;
      return r;
    },
    async send(out) {
      if (!c || !xml) return false;
      const stanza = stanzaOf(xml, out);
      if (new TextEncoder().encode(stanza.toString()).length > MAX_STANZA_BYTES) return false;
      try {
        await c.send(stanza);
        return true;
      } catch {
        // The socket is gone or closing; the caller reports the send as failed.
        return false;
      }
    },
    async ping(timeoutMs) {
      if (!c || !xml) return false;
      try {
        await c.iqCaller.request(
          xml('iq', { type: 'get', to: params.domain }, xml('ping', { xmlns: NS_PING })),
          timeoutMs,
        );
        return true;
      } catch (e) {
        // An error reply still proves the server is there; a timeout or a broken socket does not.
        return errorNamed(e, 'StanzaError');
      }
    },
    async stop() {
      stopping = true;
      online = false;
      try {
        await c?.stop();
      } catch {
        // The socket may already be closed: stopping is best effort and has nothing to report.
      }
    },
  };
};

/** The local part of a sender address of our own domain; null for anything else. */
export function senderOf(from: string | undefined, domain: string): string | null {
  if (!from) return null;
  const bare = from.split('/', 1)[0] ?? '';
  const at = bare.indexOf('@');
  if (at <= 0) return null;
  if (bare.slice(at + 1).toLowerCase() !== domain.toLowerCase()) return null;
  // Addresses compare without case; the server hands them out in lower case anyway.
  return bare.slice(0, at).toLowerCase();
}

// An IM user name goes into an address as it is; anything that would change the address is refused.
const USER_NAME = /^[^\s@/"&'<>:]+$/;

function randomHex(bytes: number): string {
  return [...crypto.getRandomValues(new Uint8Array(bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The WebSocket address to sign in at. A secure deployment never signs in over plain `ws:`, where
 * the password would travel readable (and an https page may not open it anyway).
 */
export function imServiceAddress(settings: { websocket: string; secure: boolean }): string {
  return settings.secure ? settings.websocket.replace(/^ws:/i, 'wss:') : settings.websocket;
}

export interface WebImOptions {
  websocket: string;
  domain: string;
  connector?: XmppConnector;
}

/**
 * The IM service over XMPP: one-to-one chat messages with delivery receipts (XEP-0184), a
 * server ping as heartbeat and at most two reconnections after a drop. The application key
 * has no place in XMPP's sign-in; it is the session's resource, and since every page of an
 * account uses the same one, a new sign-in replaces the older session (which then goes
 * offline instead of taking it back). The credentials are kept in memory only, to reconnect.
 */
export function createWebIm(options: WebImOptions): Im {
  const connector = options.connector ?? xmppConnector;
  const { domain } = options;
  const messageHandlers = new Set<(m: ImIncoming) => void>();
  const receiptHandlers = new Set<(id: string) => void>();
  const stateHandlers = new Set<(s: ImState) => void>();
  /** Sent message id -> recipient, until its receipt arrives. */
  const awaited = new Map<string, string>();
  let state: ImState = 'offline';
  let link: XmppLink | null = null;
  /** Settles false when the current link goes, which ends the sends that wait on it. */
  let linkEnd: { gone: Promise<false>; end: () => void } | null = null;
  let credentials: ImCredentials | null = null;
  let replacedElsewhere = false;
  // Bumped by every connect and close, so a late answer of an older attempt is thrown away.
  let generation = 0;
  let reconnects = 0;
  let heartbeat: ReturnType<typeof setTimeout> | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let idCount = 0;

  function notify<T>(handlers: Set<(v: T) => void>, value: T): void {
    for (const h of [...handlers]) {
      try {
        h(value);
      } catch (e) {
        // A faulty handler must not break the XMPP parser that called us; the error still surfaces.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  function setState(s: ImState): void {
    if (s === state) return;
    state = s;
    notify(stateHandlers, s);
  }

  function setLink(l: XmppLink | null): void {
    linkEnd?.end();
    link = l;
    linkEnd = null;
    if (!l) return;
    let end = (): void => undefined;
    const gone = new Promise<false>((resolve) => (end = () => resolve(false)));
    linkEnd = { gone, end };
  }

  function clearTimers(): void {
    if (heartbeat) clearTimeout(heartbeat);
    if (retry) clearTimeout(retry);
    heartbeat = null;
    retry = null;
  }

  function subscribe<T>(handlers: Set<T>, h: T): () => void {
    handlers.add(h);
    return () => void handlers.delete(h);
  }

  function newMessageId(): string {
    idCount++;
    return `${Date.now().toString(36)}${idCount.toString(36)}${randomHex(6)}`;
  }

  function onMessage(l: XmppLink, m: ReceivedMessage): void {
    if (l !== link || (m.type !== 'chat' && m.type !== 'normal')) return;
    // The server stamps `from` with the authenticated sender; the body's own claims are not used.
    const from = senderOf(m.from, domain);
    if (from === null) return;
    if (m.receiptFor && awaited.get(m.receiptFor) === from) {
      awaited.delete(m.receiptFor);
      notify(receiptHandlers, m.receiptFor);
    }
    if (m.body === null) return;
    const id = m.id ?? '';
    if (id && m.from && m.wantsReceipt) void l.send({ kind: 'receipt', to: m.from, id: newMessageId(), of: id });
    notify(messageHandlers, { id, from, text: m.body });
  }

  function beat(l: XmppLink): void {
    heartbeat = setTimeout(async () => {
      const alive = await l.ping(HEARTBEAT_MS);
      if (l !== link) return;
      if (alive) return beat(l);
      void l.stop();
      onDrop(l, 'lost');
    }, HEARTBEAT_MS);
  }

  function onDrop(l: XmppLink, reason: LinkDrop): void {
    if (l !== link) return;
    setLink(null);
    clearTimers();
    if (reason === 'replaced') {
      credentials = null;
      replacedElsewhere = true;
      setState('offline');
      return;
    }
    scheduleReconnect();
  }

  function scheduleReconnect(): void {
    if (reconnects >= MAX_RECONNECTS) {
      credentials = null;
      setState('offline');
      return;
    }
    reconnects++;
    setState('connecting');
    const gen = generation;
    retry = setTimeout(async () => {
      retry = null;
      const r = await open(gen);
      if (gen !== generation) return;
      if (r.ok) {
        // A later drop gets its own attempts.
        reconnects = 0;
        return;
      }
      if (r.kind === 'auth') {
        credentials = null;
        setState('offline');
        return;
      }
      scheduleReconnect();
    }, RECONNECT_DELAY_MS);
  }

  /** Signs in with the kept credentials; on success the new link becomes the current one. */
  async function open(gen: number): Promise<Result<void, ImFailure>> {
    const c = credentials;
    if (!c) return fail('closed', 'closed');
    let l: XmppLink;
    try {
      l = connector(
        { service: options.websocket, domain, username: c.user, password: c.password, resource: c.appKey },
        { onMessage: (m) => onMessage(l, m), onDrop: (reason) => onDrop(l, reason) },
      );
    } catch (e) {
      // A connector that cannot even set up a client is a sign-in that cannot reach the server.
      return fail('network', describeError(e));
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<Result<void, 'network'>>((resolve) => {
      timer = setTimeout(() => resolve(fail('network', 'sign-in timed out')), CONNECT_TIMEOUT_MS);
    });
    const r = await Promise.race([l.start(), timedOut]);
    clearTimeout(timer);
    if (gen !== generation) {
      void l.stop();
      return fail('closed', 'closed while signing in');
    }
    if (!r.ok) {
      void l.stop();
      return r;
    }
    setLink(l);
    // Presence right away: the server delivers chat messages only to available sessions. A lost
    // presence shows up as a drop of the link, so its own answer is not needed here.
    await l.send({ kind: 'presence' });
    if (gen !== generation) return fail('closed', 'closed while signing in');
    // Dropped meanwhile: the sign-in itself succeeded and the reconnection has taken over.
    if (l !== link) return ok(undefined);
    beat(l);
    setState('online');
    return ok(undefined);
  }

  /** Ends whatever runs now (link, timers, a sign-in under way) and hands back the link to stop. */
  function takeDown(): XmppLink | null {
    generation++;
    clearTimers();
    awaited.clear();
    const l = link;
    setLink(null);
    return l;
  }

  async function close(): Promise<void> {
    const l = takeDown();
    credentials = null;
    setState('offline');
    if (l) await l.stop();
  }

  return {
    async connect(c) {
      // Signing in again replaces the open connection.
      const old = takeDown();
      const gen = generation;
      credentials = c;
      replacedElsewhere = false;
      reconnects = 0;
      setState('connecting');
      if (old) await old.stop();
      const r = gen === generation ? await open(gen) : fail('closed', 'closed while signing in');
      if (!r.ok && gen === generation) {
        credentials = null;
        setState('offline');
      }
      return r;
    },
    status: () => state,
    takenOver: () => replacedElsewhere,
    newMessageId,
    async send(to, text, id) {
      const l = link;
      const end = linkEnd;
      if (!l || !end || state !== 'online') return fail('closed', 'not connected');
      if (!USER_NAME.test(to)) return fail('closed', 'not a user name');
      if (!(await l.send({ kind: 'chat', to: `${to}@${domain}`, id, text }))) return fail('network', 'not sent');
      awaited.set(id, to.toLowerCase());
      if (awaited.size > MAX_AWAITED_RECEIPTS) {
        const oldest = awaited.keys().next();
        if (!oldest.done) awaited.delete(oldest.value);
      }
      // Written is not taken: the server handles a session's stanzas in order, so its answer to a
      // ping sent after the message shows the message went through. A link that falls first (as
      // when the server refuses the message and closes the stream) has lost it.
      if (!(await Promise.race([l.ping(SEND_CONFIRM_MS), end.gone]))) {
        awaited.delete(id);
        return fail('unconfirmed', 'not taken by the server');
      }
      return ok(undefined);
    },
    onMessage: (h) => subscribe(messageHandlers, h),
    onReceipt: (h) => subscribe(receiptHandlers, h),
    onState: (h) => subscribe(stateHandlers, h),
    close,
  };
}
