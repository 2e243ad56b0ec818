// @vitest-environment node
import { client, xml, type XmlElement, type XmppClient } from '@xmpp/client';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { createTestClient } from '../testing';

/**
 * `accessSync` throws when the file is missing or not executable, which moves the search on to the
 * next folder. `/usr/bin` is tried even when PATH is unset or leaves it out.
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

/**
 * Worked out while the module loads, because `describe.skipIf` needs the answer when the tests are
 * collected.
 */
const haveProsody = installed('prosody') && installed('prosodyctl');
if (!haveProsody) console.warn("IM tests skipped: prosody is not installed (Debian package 'prosody')");

describe.skipIf(!haveProsody)('IM through the sandbox’s own origin', () => {
  let sandbox: Sandbox;
  const open: XmppClient[] = [];

  beforeAll(async () => {
    // Node 20 has no WebSocket of its own; the `ws` package stands in for it.
    if (typeof globalThis.WebSocket === 'undefined') {
      const ws = await import('ws');
      Object.assign(globalThis, { WebSocket: ws.WebSocket });
    }
    sandbox = await startSandbox({ quiet: true, control: true });
  }, 30_000);

  afterAll(async () => {
    // The clients stop first, while the server they talk to is still running.
    await Promise.all(open.map((c) => c.stop()));
    // `sandbox` is still unset if `startSandbox` failed in `beforeAll`.
    await sandbox?.stop();
  });

  // Returns a client that is not started yet, so a test can add listeners first. It is already in
  // `open` by then, so `afterAll` stops it even when the test fails. The default password for
  // 13800000001 is `vm13800000001`.
  function connect(cell: string, password = `vm${cell}`): XmppClient {
    const c = client({
      service: `${sandbox.url.replace(/^http/, 'ws')}/xmpp-websocket`,
      domain: sandbox.xmppDomain,
      resource: 'test',
      username: `mv3r${cell}`,
      password,
    });
    // A failed sign-in is the test's result; the client must not keep retrying behind it.
    c.on('error', () => undefined);
    open.push(c);
    return c;
  }

  it('should sign a scenario user in and carry a message to another user', async () => {
    const sender = connect('13800000001');
    const receiver = connect('13800000002');
    // The listener is in place before either client starts, so no message can arrive unheard.
    // Other stanzas, such as presence, are passed over.
    const received = new Promise<string | null>((resolve) => {
      receiver.on('stanza', (stanza: XmlElement) => {
        if (stanza.is('message')) resolve(stanza.getChildText('body'));
      });
    });
    expect(String(await sender.start())).toBe('mv3r13800000001@localhost/test');
    await receiver.start();
    // An XMPP server delivers a message for a bare address to resources that have announced
    // themselves, so this has to precede the message.
    await receiver.send(xml('presence'));
    await sender.send(xml('message', { to: 'mv3r13800000002@localhost', type: 'chat' }, xml('body', {}, '{"content":"你好"}')));
    expect(await received).toBe('{"content":"你好"}');
  }, 20_000);

  it('should refuse a wrong IM password', async () => {
    const c = connect('13800000003', 'wrong');
    await expect(c.start()).rejects.toThrow();
  }, 20_000);

  it('should give a user registered while running an IM account', async () => {
    const http = createTestClient(sandbox.url);
    await http.token();
    const cell = '13966666666';
    const res = await http.postWithToken('/api?key=auth_reg', { cell, pwd: 'pw6666', code: '246810', province_code: '610000', province: '陕西省' });
    expect(await res.json()).toMatchObject({ status: 'success' });
    // Signs in with the default `vm13966666666`, not with the `pw6666` given at registration: the
    // IM password is separate from the account's.
    expect(String(await connect(cell).start())).toBe(`mv3r${cell}@localhost/test`);
  }, 20_000);
});
