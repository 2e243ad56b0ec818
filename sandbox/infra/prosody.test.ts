// @vitest-environment node
import { accessSync, constants } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { delimiter, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, startProsody, type Prosody } from './prosody';

const installed = (name: string) =>
  [...(process.env.PATH ?? '').split(delimiter), '/usr/bin'].some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      // Not in this folder.
      return false;
    }
  });

const haveProsody = installed('prosody') && installed('prosodyctl');

describe.skipIf(!haveProsody)('starting Prosody', () => {
  let taker: Server | null = null;
  // The start polls the taken port too; its connections must end for the server to close.
  const sockets: Socket[] = [];
  let prosody: Prosody | null = null;
  afterEach(async () => {
    await prosody?.stop();
    for (const socket of sockets.splice(0)) socket.destroy();
    await new Promise<void>((done) => (taker ? taker.close(() => done()) : done()));
  });

  it('should start on new ports when another process took its port in between', async () => {
    // The first port handed out is held by another server, as when a neighbour takes it between
    // the look-up and the start.
    taker = createServer((socket) => sockets.push(socket));
    await new Promise<void>((done) => taker?.listen(0, '127.0.0.1', () => done()));
    const address = taker.address();
    const taken = typeof address === 'object' && address ? address.port : 0;
    let calls = 0;
    const pickPort = () => (calls++ === 0 ? Promise.resolve(taken) : freePort());
    prosody = await startProsody({ accounts: [], pickPort });
    expect(prosody.httpPort).not.toBe(taken);
    expect(calls).toBeGreaterThan(2);
  }, 40_000);
});
