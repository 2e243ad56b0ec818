// @vitest-environment node
import { xml } from '@xmpp/client';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import type { Im, ImCredentials, ImIncoming, ImState } from '../im';
import { fail, ok, type Result } from '../result';
import {
  CONNECT_TIMEOUT_MS,
  HEARTBEAT_MS,
  MAX_STANZA_BYTES,
  RECONNECT_DELAY_MS,
  createWebIm,
  imServiceAddress,
  readMessage,
  senderOf,
  stanzaOf,
  type LinkEvents,
  type LinkParams,
  type Outgoing,
  type ReceivedMessage,
  type XmppConnector,
  type XmppLink,
  xmppConnector,
} from './im';

/**
 * Written out again here because im.ts keeps its own copy private. The stanza tests therefore pin
 * the wire value: changing the namespace in im.ts alone makes them fail.
 */
const NS_RECEIPTS = 'urn:xmpp:receipts';
const ALICE: ImCredentials = { user: 'mv3r13800000001', password: 'vm13800000001', appKey: '1000000000000000#velmo' };
/**
 * The same account in the field names of LinkParams, for the test that calls xmppConnector
 * directly. The application key takes the place of the resource, as open() in im.ts does it.
 */
const ALICE_LINK = { username: ALICE.user, password: ALICE.password, resource: ALICE.appKey };

/**
 * A link whose calls are recorded and whose answers are plain fields. The fields are read at the
 * moment of each call, so a test can let the sign-in succeed and then change sendOk or pingAnswer
 * for what follows.
 */
interface FakeLink extends XmppLink {
  params: LinkParams;
  events: LinkEvents;
  sent: Outgoing[];
  stopped: boolean;
  sendOk: boolean;
  /** `hang`: the server never answers. */
  pingAnswer: boolean | 'hang';
  pings: number;
}

/** Links that answer as scripted: start answers are taken in turn, then every start succeeds. */
function fakeXmpp() {
  // In order of creation, failed attempts included, so the length counts sign-in attempts and
  // links[0] stays reachable after a reconnection has made a newer one.
  const links: FakeLink[] = [];
  // One queue for all links of this fake: an answer goes to whichever link starts next, not to a
  // particular one. It has to be filled before the attempt it is meant for.
  const startAnswers: Array<Result<void, 'auth' | 'network'> | 'hang'> = [];
  const connector: XmppConnector = (params, events) => {
    const link: FakeLink = {
      params,
      events,
      sent: [],
      stopped: false,
      sendOk: true,
      pingAnswer: true,
      pings: 0,
      start: () => {
        const a = startAnswers.shift() ?? ok(undefined);
        // This promise never settles, so only the service's own timeout can end such a sign-in.
        return a === 'hang' ? new Promise(() => undefined) : Promise.resolve(a);
      },
      send: async (s) => {
        // Recorded before the answer is given, so a stanza appears in sent even when sendOk is
        // false.
        link.sent.push(s);
        return link.sendOk;
      },
      // The timeout argument is ignored. A ping set to hang never turns false by itself, so a send
      // waiting on it can end only because the link goes.
      ping: () => {
        link.pings++;
        const a = link.pingAnswer;
        return a === 'hang' ? new Promise(() => undefined) : Promise.resolve(a);
      },
      stop: async () => {
        // Only noted, with no onDrop call: by the contract of LinkEvents, a link's own stop is not
        // a drop.
        link.stopped = true;
      },
    };
    links.push(link);
    return link;
  };
  // The newest link made, which need not be the service's current one: after a drop or a close it
  // is still the link that ended.
  const last = (): FakeLink => {
    const l = links.at(-1);
    if (!l) throw new Error('no link made');
    return l;
  };
  return { links, startAnswers, connector, last };
}

function setup() {
  const x = fakeXmpp();
  const im = createWebIm({ websocket: 'ws://im.test/xmpp-websocket', domain: 'localhost', connector: x.connector });
  const states: ImState[] = [];
  const messages: ImIncoming[] = [];
  const receipts: string[] = [];
  // Subscribed before any connect, so the first change is caught. Handlers hear changes only; the
  // initial offline state is not replayed, which is why the expected lists begin with connecting.
  im.onState((s) => states.push(s));
  im.onMessage((m) => messages.push(m));
  im.onReceipt((id) => receipts.push(id));
  return { im, x, states, messages, receipts };
}

/**
 * The defaults describe a message the service ignores, since it has neither sender nor body. Each
 * test names just the fields its case depends on.
 */
function chat(over: Partial<ReceivedMessage>): ReceivedMessage {
  return {
    type: 'chat',
    from: undefined,
    id: undefined,
    body: null,
    wantsReceipt: false,
    receiptFor: undefined,
    ...over,
  };
}

describe('web IM service (scripted XMPP links)', () => {
  // Heartbeat, retry and sign-in timeout all run on setTimeout, so the tests move the clock by
  // hand. Promises still settle normally, which is why a connect with a scripted answer can be
  // awaited without advancing time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('connect', () => {
    it('should sign in with the user name, password and application key as resource, then announce presence', async () => {
      const { im, x, states } = setup();
      expect(await im.connect(ALICE)).toEqual(ok(undefined));
      expect(x.last().params).toEqual({
        service: 'ws://im.test/xmpp-websocket',
        domain: 'localhost',
        username: 'mv3r13800000001',
        password: 'vm13800000001',
        resource: '1000000000000000#velmo',
      });
      // Presence goes out before the state becomes online, and it is the only stanza a sign-in
      // sends. Later tests compare against this one-entry list to show that nothing else was sent.
      expect(x.last().sent).toEqual([{ kind: 'presence' }]);
      expect(states).toEqual(['connecting', 'online']);
    });

    it.each(['auth', 'network'] as const)('should answer a %s failure and end offline', async (kind) => {
      const { im, x, states } = setup();
      x.startAnswers.push(fail(kind, 'refused'));
      expect(await im.connect(ALICE)).toMatchObject({ ok: false, kind });
      expect(x.last().stopped).toBe(true);
      expect(states).toEqual(['connecting', 'offline']);
      // A failed sign-in is not retried.
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 5);
      expect(x.links).toHaveLength(1);
    });

    it('should give up a sign-in that does not finish in time as a network failure', async () => {
      const { im, x } = setup();
      x.startAnswers.push('hang');
      const answer = im.connect(ALICE);
      // The timeout is set synchronously inside connect, so advancing by exactly its length is
      // enough to fire it.
      await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
      expect(await answer).toMatchObject({ ok: false, kind: 'network' });
      expect(x.last().stopped).toBe(true);
    });

    it('should replace an open connection when signing in again', async () => {
      const { im, x, states } = setup();
      await im.connect(ALICE);
      await im.connect({ ...ALICE, user: 'mv3r13800000002' });
      // The first link is stopped before the second is made; the service never holds two current
      // links.
      expect(x.links.map((l) => l.stopped)).toEqual([true, false]);
      expect(x.last().params.username).toBe('mv3r13800000002');
      expect(states.at(-1)).toBe('online');
    });

    it('should answer closed and leave nothing open when closed while signing in', async () => {
      const { im, x, states } = setup();
      x.startAnswers.push('hang');
      const answer = im.connect(ALICE);
      await im.close();
      // Closing does not interrupt the hanging start; connect answers only when its timeout ends
      // the race. By then connect has raised the generation to 1 and close to 2, so the attempt
      // made under 1 stops its link and answers closed instead of network.
      await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
      expect(await answer).toMatchObject({ ok: false, kind: 'closed' });
      expect(x.last().stopped).toBe(true);
      expect(states.at(-1)).toBe('offline');
    });
  });

  describe('send', () => {
    it('should send a one-to-one chat text under the given id and ask for a receipt', async () => {
      const { im, x } = setup();
      await im.connect(ALICE);
      expect(await im.send('mv3r13800000002', '{"content":"你好"}', 'id-1')).toEqual(ok(undefined));
      expect(x.last().sent.at(-1)).toEqual({
        kind: 'chat',
        to: 'mv3r13800000002@localhost',
        id: 'id-1',
        text: '{"content":"你好"}',
      });
    });

    it('should answer closed before sign-in and after close', async () => {
      const { im } = setup();
      expect(await im.send('mv3r13800000002', 'x', 'id-1')).toMatchObject({ ok: false, kind: 'closed' });
      await im.connect(ALICE);
      await im.close();
      expect(await im.send('mv3r13800000002', 'x', 'id-2')).toMatchObject({ ok: false, kind: 'closed' });
    });

    it('should answer only once the server has taken the message, as the answer to a ping after it shows', async () => {
      const { im, x } = setup();
      await im.connect(ALICE);
      // Set after connect, so that only the ping following the message hangs.
      x.last().pingAnswer = 'hang';
      let answer: unknown = null;
      void im.send('mv3r13800000002', 'x', 'id-1').then((r) => (answer = r));
      // Advancing by zero lets pending promises run without moving the clock. This carries send
      // past the write and up to its ping, while the heartbeat, due at 4500 ms, adds no ping of
      // its own to the count.
      await vi.advanceTimersByTimeAsync(0);
      expect(x.last().pings).toBe(1);
      expect(answer).toBeNull();
    });

    // Written and then unanswered: it may have arrived, so it is not reported as not sent.
    it('should answer unconfirmed when the server does not answer the ping after the message', async () => {
      const { im, x } = setup();
      await im.connect(ALICE);
      x.last().pingAnswer = false;
      expect(await im.send('mv3r13800000002', 'x', 'id-1')).toMatchObject({ ok: false, kind: 'unconfirmed' });
    });

    // Each ending reaches setLink(null), by way of onDrop or takeDown. That settles the promise a
    // waiting send races against its ping, so the send ends although the ping never does.
    it.each<[string, (t: ReturnType<typeof setup>) => Promise<void> | void]>([
      ['falls', (t) => t.x.last().events.onDrop('lost')],
      ['is replaced by a sign-in elsewhere', (t) => t.x.last().events.onDrop('replaced')],
      ['is closed', async (t) => t.im.close()],
    ])('should answer unconfirmed at once when the link %s before the server answered', async (_, end) => {
      const t = setup();
      await t.im.connect(ALICE);
      t.x.last().pingAnswer = 'hang';
      const answer = t.im.send('mv3r13800000002', 'x', 'id-1');
      // By now the message is written and the send waits on its ping, so the ending that follows
      // strikes in the window where delivery is unknown.
      await vi.advanceTimersByTimeAsync(0);
      await end(t);
      expect(await answer).toMatchObject({ ok: false, kind: 'unconfirmed' });
    });

    it('should answer network when the link does not take the message', async () => {
      const { im, x } = setup();
      await im.connect(ALICE);
      // A refused write ends the send before the ping and before the id is remembered, so it
      // counts as network, a definite failure, and not as unconfirmed.
      x.last().sendOk = false;
      expect(await im.send('mv3r13800000002', 'x', 'id-1')).toMatchObject({ ok: false, kind: 'network' });
    });

    // The name is pasted in front of the domain, so a character with a meaning in addresses would
    // change where the message goes: "a/res" would give "a/res@localhost", with the domain inside
    // the resource. The empty name fails because the pattern wants at least one character.
    it.each(['', 'a@evil.example', 'a/res', 'a b', 'x<y'])('should refuse the recipient %j', async (to) => {
      const { im, x } = setup();
      await im.connect(ALICE);
      expect(await im.send(to, 'x', 'id-1')).toMatchObject({ ok: false, kind: 'closed' });
      expect(x.last().sent).toEqual([{ kind: 'presence' }]);
    });
  });

  describe('receive', () => {
    it('should report the authenticated sender, id and text, and answer the receipt request', async () => {
      const { im, x, messages } = setup();
      await im.connect(ALICE);
      // The body claims another sender than the stanza's address. The expected result takes the
      // name from the address and passes the body on untouched, claim included.
      const body = JSON.stringify({ froms: '13999999999', content: 'hi' });
      x.last().events.onMessage(chat({ from: 'mv3r13800000002@localhost/phone', id: 'm-7', body, wantsReceipt: true }));
      expect(messages).toEqual([{ id: 'm-7', from: 'mv3r13800000002', text: body }]);
      // The receipt goes back to the full address, resource included, so that it reaches the
      // session that asked. It carries a fresh id of its own and names the received message in
      // "of".
      expect(x.last().sent.at(-1)).toEqual({
        kind: 'receipt',
        to: 'mv3r13800000002@localhost/phone',
        id: expect.any(String),
        of: 'm-7',
      });
    });

    it('should not answer a receipt nobody asked for', async () => {
      const { im, x, messages } = setup();
      await im.connect(ALICE);
      x.last().events.onMessage(chat({ from: 'mv3r13800000002@localhost/phone', id: 'm-7', body: 'x' }));
      expect(messages).toHaveLength(1);
      expect(x.last().sent).toEqual([{ kind: 'presence' }]);
    });

    // The rows stop at different guards in onMessage. Room and error messages fail on their type,
    // before the sender is looked at; the first three fail in senderOf; the one without a body has
    // a valid sender and is dropped only at the body check.
    it.each([
      ['no sender', chat({ id: 'a', body: 'x' })],
      ['the server itself', chat({ from: 'localhost', id: 'a', body: 'x' })],
      ['another domain', chat({ from: 'mv3r13800000002@evil.example/r', id: 'a', body: 'x' })],
      ['a group room', chat({ from: 'room@localhost/mv3r13800000002', type: 'groupchat', id: 'a', body: 'x' })],
      ['an error bounce', chat({ from: 'mv3r13800000002@localhost', type: 'error', id: 'a', body: 'x' })],
      ['no body', chat({ from: 'mv3r13800000002@localhost/r', id: 'a' })],
    ])('should ignore a message with %s', async (_what, m) => {
      const { im, x, messages } = setup();
      await im.connect(ALICE);
      x.last().events.onMessage(m);
      expect(messages).toEqual([]);
    });

    it('should ignore what an old link delivers after a reconnection', async () => {
      const { im, x, messages } = setup();
      await im.connect(ALICE);
      await im.connect(ALICE);
      // The old link's callbacks stay bound to that link, so what it delivers late is recognised
      // by comparing it with the current one and thrown away.
      x.links[0]?.events.onMessage(chat({ from: 'mv3r13800000002@localhost/r', id: 'a', body: 'x' }));
      expect(messages).toEqual([]);
    });
  });

  describe('receipts', () => {
    // Leaves one receipt outstanding: the fake answers the ping, so send succeeds and "id-1" stays
    // remembered together with its recipient mv3r13800000002.
    async function sentToBob() {
      const t = setup();
      await t.im.connect(ALICE);
      await t.im.send('mv3r13800000002', 'x', 'id-1');
      return t;
    }
    // Without a body, so it can be reported as a receipt but not as a chat message as well. The id
    // "r" is the receipt's own; receiptFor names the message it confirms.
    const receipt = (from: string, id: string) => chat({ from, id: 'r', receiptFor: id });

    it('should report the receipt of a sent message once', async () => {
      const { x, receipts } = await sentToBob();
      x.last().events.onMessage(receipt('mv3r13800000002@localhost/phone', 'id-1'));
      // The first receipt removed the remembered id, so the repeat finds no recipient to match and
      // is ignored.
      x.last().events.onMessage(receipt('mv3r13800000002@localhost/phone', 'id-1'));
      expect(receipts).toEqual(['id-1']);
    });

    // A receipt counts only when the id is remembered and its recipient is the one answering. In
    // the first row "id-1" belongs to the user ending in 2, not 3; in the second "id-9" has no
    // entry.
    it.each([
      ['someone else than the recipient', 'mv3r13800000003@localhost/phone', 'id-1'],
      ['an id never sent', 'mv3r13800000002@localhost/phone', 'id-9'],
    ])('should ignore a receipt from %s', async (_what, from, id) => {
      const { x, receipts } = await sentToBob();
      x.last().events.onMessage(receipt(from, id));
      expect(receipts).toEqual([]);
    });
  });

  describe('heartbeat and reconnection', () => {
    async function online() {
      const t = setup();
      await t.im.connect(ALICE);
      // Emptied in place because the state handler pushes into this very array. Tests built on
      // this helper then see only what follows the sign-in.
      t.states.length = 0;
      return t;
    }

    it('should ping the server every 4500 ms while online', async () => {
      const { x } = await online();
      // Each ping is scheduled only after the previous one was answered. The fake answers without
      // using up time, so pings fall at 4500, 9000 and 13,500 ms.
      await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 3);
      expect(x.last().pings).toBe(3);
    });

    it('should take an unanswered ping as a drop and reconnect after the delay', async () => {
      const { x, states } = await online();
      x.last().pingAnswer = false;
      await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
      expect(x.links[0]?.stopped).toBe(true);
      // The drop is noticed at 4500 ms and reported as connecting straight away, while the new
      // link is made only 2000 ms later. Handlers never see offline in between.
      expect(states).toEqual(['connecting']);
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
      expect(x.links).toHaveLength(2);
      expect(x.last().params.password).toBe(ALICE.password);
      expect(states).toEqual(['connecting', 'online']);
    });

    it('should try twice after a drop and then stay offline', async () => {
      const { x, states } = await online();
      // The attempts fail at 2000 and 4000 ms after the drop. The next call to scheduleReconnect
      // finds both used up and goes offline, giving one original link plus two. The second wait
      // adds no state, since connecting is already set.
      x.startAnswers.push(fail('network', 'down'), fail('network', 'down'));
      x.last().events.onDrop('lost');
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 10);
      expect(x.links).toHaveLength(3);
      expect(states).toEqual(['connecting', 'offline']);
    });

    it('should allow two new attempts after a reconnection succeeded', async () => {
      const { x } = await online();
      x.startAnswers.push(fail('network', 'down'));
      x.last().events.onDrop('lost');
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 2);
      // The original link, the failed attempt and the successful one. That success sets the count
      // back to 0; left at 2, the next drop would go offline at once and the total would stay at 3
      // instead of reaching 5.
      expect(x.links).toHaveLength(3);
      x.startAnswers.push(fail('network', 'down'), fail('network', 'down'));
      x.last().events.onDrop('lost');
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 10);
      expect(x.links).toHaveLength(5);
    });

    it('should stop retrying when the password is refused', async () => {
      const { x, states } = await online();
      x.startAnswers.push(fail('auth', 'not-authorized'));
      x.last().events.onDrop('lost');
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 10);
      // A refused password ends the series after the first attempt, so the second scripted answer
      // of the usual two is not needed: trying the same credentials again could not succeed.
      expect(x.links).toHaveLength(2);
      expect(states).toEqual(['connecting', 'offline']);
    });

    it('should go offline without retrying when the account signed in elsewhere, and say so until it signs in', async () => {
      const { im, x, states } = await online();
      expect(im.takenOver()).toBe(false);
      x.last().events.onDrop('replaced');
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 10);
      expect(x.links).toHaveLength(1);
      // No connecting comes first, because a replaced session forgets its credentials and
      // schedules nothing. Two sessions of one account would otherwise keep throwing each other
      // out.
      expect(states).toEqual(['offline']);
      expect(im.takenOver()).toBe(true);
      // Not awaited on purpose: the flag is cleared synchronously, before the new sign-in has an
      // answer.
      void im.connect(ALICE);
      expect(im.takenOver()).toBe(false);
    });

    it('should neither ping nor reconnect after close', async () => {
      const { im, x } = await online();
      await im.close();
      // A drop reported after close comes from a link that is no longer current, so it must not
      // start a reconnection.
      x.last().events.onDrop('lost');
      await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 5);
      expect(x.last().pings).toBe(0);
      expect(x.links).toHaveLength(1);
    });

    it('should not reconnect when closed while waiting to reconnect', async () => {
      const { im, x, states } = await online();
      x.last().events.onDrop('lost');
      // The retry timer is already running here and close clears it. The state goes from
      // connecting to offline without a second link being made.
      await im.close();
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 5);
      expect(x.links).toHaveLength(1);
      expect(states).toEqual(['connecting', 'offline']);
    });
  });

  it('should tell where the connection stands', async () => {
    const { im, x } = setup();
    expect(im.status()).toBe('offline');
    x.startAnswers.push('hang');
    void im.connect(ALICE);
    // The state changes before connect first waits, so it can be read right after the call. The
    // same call also takes the scripted hang from the queue, leaving the later sign-in to succeed.
    expect(im.status()).toBe('connecting');
    await im.close();
    expect(im.status()).toBe('offline');
    await im.connect(ALICE);
    expect(im.status()).toBe('online');
  });

  it('should make unique message ids', () => {
    const { im } = setup();
    // The fake clock stands still, so all 1000 ids share the same time part. Within one service
    // the counter keeps them apart; the random part separates ids made by different services.
    const ids = new Set(Array.from({ length: 1000 }, () => im.newMessageId()));
    expect(ids.size).toBe(1000);
  });

  // Both parts compare without case and the result is lower case. An address without a local part
  // gives null, whether the at sign is missing or comes first.
  it.each([
    ['mv3r1@localhost/r', 'mv3r1'],
    ['MV3R1@LocalHost', 'mv3r1'],
    ['mv3r1@other/r', null],
    ['localhost/r', null],
    ['@localhost', null],
    [undefined, null],
  ])('should take the sender of %j as %j', (from, local) => {
    expect(senderOf(from, 'localhost')).toBe(local);
  });
});

describe('stanzas', () => {
  it('should read a chat message with its receipt request', () => {
    const s = xml(
      'message',
      { from: 'mv3r1@localhost/r', id: 'm1', type: 'chat' },
      xml('body', {}, '{"a":1}'),
      xml('request', { xmlns: NS_RECEIPTS }),
    );
    expect(readMessage(s)).toEqual({
      type: 'chat',
      from: 'mv3r1@localhost/r',
      id: 'm1',
      body: '{"a":1}',
      wantsReceipt: true,
      receiptFor: undefined,
    });
  });

  it('should read a receipt, a message without type and skip what is no message', () => {
    const r = readMessage(
      xml('message', { from: 'mv3r1@localhost/r' }, xml('received', { xmlns: NS_RECEIPTS, id: 'm1' })),
    );
    // A receipt names no type and is read as normal, which is why the service accepts that type
    // beside chat. The missing body must come out as null, since that is what keeps a bare receipt
    // from being reported as a message.
    expect(r).toMatchObject({ type: 'normal', body: null, wantsReceipt: false, receiptFor: 'm1' });
    expect(readMessage(xml('presence', { from: 'mv3r1@localhost/r' }, xml('body', {}, 'x')))).toBeNull();
  });

  it('should write a chat message that asks for a receipt, and a receipt', () => {
    const m = stanzaOf(xml, { kind: 'chat', to: 'mv3r2@localhost', id: 'm1', text: '<b>&' });
    // Compared as text, so the order of attributes matters as well. Escaping happens when the
    // element is serialized, so callers pass raw text.
    expect(m.toString()).toBe(
      '<message to="mv3r2@localhost" type="chat" id="m1"><body>&lt;b&gt;&amp;</body><request xmlns="urn:xmpp:receipts"/></message>',
    );
    expect(stanzaOf(xml, { kind: 'receipt', to: 'mv3r1@localhost/r', id: 'r1', of: 'm1' }).toString()).toBe(
      '<message to="mv3r1@localhost/r" id="r1"><received xmlns="urn:xmpp:receipts" id="m1"/></message>',
    );
  });
});

// The secure setting only raises plain ws to wss. An address that is already wss is left alone in
// both cases, so an insecure setting does not lower it.
it.each([
  ['ws://host/xmpp-websocket', false, 'ws://host/xmpp-websocket'],
  ['ws://host/xmpp-websocket', true, 'wss://host/xmpp-websocket'],
  ['wss://host/xmpp-websocket', true, 'wss://host/xmpp-websocket'],
  ['wss://host/xmpp-websocket', false, 'wss://host/xmpp-websocket'],
])('should sign in at %s (secure %s) through %s', (websocket, secure, address) => {
  expect(imServiceAddress({ websocket, secure })).toBe(address);
});

describe('the XMPP link', () => {
  // Noted while the tests are collected, before beforeAll adds anything, so that afterAll removes
  // the global only if this group put it there.
  const hadWebSocket = 'WebSocket' in globalThis;
  beforeAll(async () => {
    if (!hadWebSocket) Object.assign(globalThis, { WebSocket: (await import('ws')).WebSocket });
  });
  afterAll(() => {
    if (!hadWebSocket) Reflect.deleteProperty(globalThis, 'WebSocket');
  });

  it('should fail a sign-in at once when the server closes the socket before the stream opens', async () => {
    const { WebSocketServer } = await import('ws');
    // A server (or a proxy before it) that takes the connection and drops it.
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0, handleProtocols: () => 'xmpp' });
    server.on('connection', (socket) => socket.close());
    // The chosen port is known only once the server listens.
    await new Promise((resolve) => server.once('listening', resolve));
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      const link = xmppConnector(
        { service: `ws://127.0.0.1:${port}/xmpp-websocket`, domain: 'localhost', ...ALICE_LINK },
        { onMessage: () => undefined, onDrop: () => undefined },
      );
      const started = Date.now();
      expect(await link.start()).toMatchObject({ ok: false, kind: 'network' });
      // The bound shows that the disconnect itself ended the sign-in. The link has no overall
      // timeout of its own, so otherwise the wait would depend on the client's timeouts.
      expect(Date.now() - started).toBeLessThan(1000);
      await link.stop();
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

/**
 * Tries the folders of PATH and then /usr/bin, which may be absent from PATH. accessSync reports
 * by throwing, so a missing or non-executable file counts as not found there and the search goes
 * on.
 */
function installed(name: string): boolean {
  return [...(process.env.PATH ?? '').split(delimiter), '/usr/bin'].some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      // Not in this folder.
      return false;
    }
  });
}

const haveProsody = installed('prosody') && installed('prosodyctl');

describe.skipIf(!haveProsody)('web IM service against Prosody', () => {
  let sandbox: Sandbox;
  let service = '';
  // Every service made by im() below, so that afterAll can close them even when a test fails
  // halfway.
  const open: Im[] = [];
  const hadWebSocket = 'WebSocket' in globalThis;

  beforeAll(async () => {
    // Node 20 has no WebSocket of its own, and the XMPP client takes the global one.
    if (!hadWebSocket) {
      const ws = await import('ws');
      Object.assign(globalThis, { WebSocket: ws.WebSocket });
    }
    sandbox = await startSandbox({ xmpp: true, quiet: true });
    // Only the leading "http" is replaced, so http becomes ws and https becomes wss.
    service = `${sandbox.url.replace(/^http/, 'ws')}/xmpp-websocket`;
  }, 30_000);

  afterAll(async () => {
    // Closed before the server stops; otherwise its end would look like a drop and start
    // reconnections.
    await Promise.all(open.map((im) => im.close()));
    // Still unset when starting the sandbox failed, and the cleanup must run through even then.
    await sandbox?.stop();
    if (!hadWebSocket) Reflect.deleteProperty(globalThis, 'WebSocket');
  });

  // Uses the real connector. It reads the address and domain that beforeAll fills in, so it can be
  // called only from inside a test.
  function im(): Im {
    const i = createWebIm({ websocket: service, domain: sandbox.xmppDomain });
    open.push(i);
    return i;
  }
  // Every account gets the same application key, hence the same resource. Two sign-ins with one
  // cell therefore compete for one address, and a later test takes over a session that an earlier
  // one left open.
  const account = (cell: string, password = `vm${cell}`): ImCredentials => ({
    user: `mv3r${cell}`,
    password,
    appKey: '1000000000000000#velmo',
  });

  it('should carry a message to another user and bring its receipt back', async () => {
    const sender = im();
    const receiver = im();
    const received = new Promise<ImIncoming>((resolve) => receiver.onMessage(resolve));
    const receipt = new Promise<string>((resolve) => sender.onReceipt(resolve));
    // The receiver signs in first, so it is available by the time the message is sent.
    expect(await receiver.connect(account('13800000002'))).toEqual(ok(undefined));
    expect(await sender.connect(account('13800000001'))).toEqual(ok(undefined));
    const id = sender.newMessageId();
    const text = JSON.stringify({ type: 'txt', content: '你好', froms: '13800000009' });
    expect(await sender.send('mv3r13800000002', text, id)).toEqual(ok(undefined));
    expect(await received).toEqual({ id, from: 'mv3r13800000001', text });
    expect(await receipt).toBe(id);
  }, 20_000);

  it('should refuse a text too big for the server without losing the link', async () => {
    const sender = im();
    const receiver = im();
    const received: ImIncoming[] = [];
    receiver.onMessage((m) => received.push(m));
    await receiver.connect(account('13800000002'));
    await sender.connect(account('13800000001'));
    // The server closes the stream on a stanza over 256 KiB: this one is about 300 KB.
    const big = '修'.repeat(100_000);
    // The character takes 3 bytes in UTF-8, so the text is 300,000 bytes against a limit of
    // 262,144. The link measures the whole stanza and refuses to write it, hence network and not
    // unconfirmed, and the stream stays up.
    expect(await sender.send('mv3r13800000002', big, sender.newMessageId())).toMatchObject({
      ok: false,
      kind: 'network',
    });
    const id = sender.newMessageId();
    expect(await sender.send('mv3r13800000002', 'after', id)).toEqual(ok(undefined));
    expect(sender.status()).toBe('online');
    await vi.waitFor(() => expect(received.map((m) => m.text)).toEqual(['after']), { timeout: 5000 });
  }, 20_000);

  it('should carry a text just under the server’s limit', async () => {
    const sender = im();
    const receiver = im();
    const received = new Promise<ImIncoming>((resolve) => receiver.onMessage(resolve));
    await receiver.connect(account('13800000002'));
    await sender.connect(account('13800000001'));
    // 262,144 less 300 leaves 261,844 bytes, which holds 87,281 characters of 3 bytes. The 301
    // bytes left over are for the addresses, the id and the receipt request around the text, which
    // count towards the limit too.
    const text = '修'.repeat(Math.floor((MAX_STANZA_BYTES - 300) / 3));
    expect(await sender.send('mv3r13800000002', text, sender.newMessageId())).toEqual(ok(undefined));
    expect((await received).text).toBe(text);
  }, 20_000);

  it('should get the server’s answer to the heartbeat ping', async () => {
    const c = account('13800000005');
    const link = xmppConnector(
      { service, domain: sandbox.xmppDomain, username: c.user, password: c.password, resource: c.appKey },
      { onMessage: () => undefined, onDrop: () => undefined },
    );
    expect(await link.start()).toEqual(ok(undefined));
    expect(await link.ping(HEARTBEAT_MS)).toBe(true);
    await link.stop();
    // A ping on a stopped link must come out false. Only an answer from the server, even an error
    // reply, counts as alive.
    expect(await link.ping(HEARTBEAT_MS)).toBe(false);
  }, 20_000);

  it('should answer auth for a wrong password', async () => {
    expect(await im().connect(account('13800000003', 'wrong'))).toMatchObject({ ok: false, kind: 'auth' });
  }, 20_000);

  it('should answer network when nothing listens at the address', async () => {
    const i = createWebIm({ websocket: 'ws://127.0.0.1:9/xmpp-websocket', domain: 'localhost' });
    expect(await i.connect(account('13800000003'))).toMatchObject({ ok: false, kind: 'network' });
  }, 20_000);

  it('should let a new sign-in of the same account replace the older one, which stays offline', async () => {
    const first = im();
    await first.connect(account('13800000004'));
    // Subscribed after the first sign-in, so it waits for the offline that the second one causes.
    const offline = new Promise<void>((resolve) => first.onState((s) => s === 'offline' && resolve()));
    expect(await im().connect(account('13800000004'))).toEqual(ok(undefined));
    // The older session learns of its replacement separately from the newer one's sign-in answer,
    // so the send below has to wait for it.
    await offline;
    expect(await first.send('mv3r13800000001', 'x', first.newMessageId())).toMatchObject({ ok: false, kind: 'closed' });
  }, 20_000);
});
