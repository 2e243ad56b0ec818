import { spawn, type ChildProcess } from 'node:child_process';
import { constants, closeSync, openSync, rmSync } from 'node:fs';
import { access, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { Result } from './result';

/** The IM account of a user: `mv3r` + phone, password = prefix + phone (the app derives the same). */
export interface ImAccount {
  user: string;
  password: string;
}

export function imAccount(cell: string, prefix: string = process.env.SANDBOX_IM_PASSWORD_PREFIX || 'vm'): ImAccount {
  return { user: `mv3r${cell}`, password: `${prefix}${cell}` };
}

export interface ProsodyOptions {
  domain?: string;
  /** Registered before the server starts. */
  accounts: ImAccount[];
  /** How long to wait for the HTTP port to answer; default 15 s. */
  startTimeoutMs?: number;
  /** Finds a free loopback port (tests hand out a taken one first). */
  pickPort?: () => Promise<number>;
}

/** How the IM server stands, for tests of outages: `frozen` takes connections and answers nothing. */
export type ImServiceState = 'up' | 'frozen' | 'down';

export interface Prosody {
  domain: string;
  httpPort: number;
  c2sPort: number;
  register(account: ImAccount): Promise<Result>;
  /**
   * Freezes the server (stopped, its sockets open but silent), kills it (every connection gone,
   * none taken), or brings it back up with its accounts, on the same ports.
   */
  setState(state: ImServiceState): Promise<void>;
  /** Kills the server's whole process group and removes its folder. */
  stop(): Promise<void>;
}

interface ConfigInput {
  dir: string;
  domain: string;
  httpPort: number;
  c2sPort: number;
  asRoot: boolean;
}

function lua(s: string): string {
  return `"${s.replace(/[\\"]/g, (c) => `\\${c}`).replace(/\n/g, '\\n')}"`;
}

/** A loopback-only, plain-text configuration: the sandbox is local and has no certificates. */
function prosodyConfig(c: ConfigInput): string {
  return [
    `pidfile = ${lua(join(c.dir, 'prosody.pid'))}`,
    `data_path = ${lua(join(c.dir, 'data'))}`,
    `certificates = ${lua(join(c.dir, 'certs'))}`,
    `log = { info = ${lua(join(c.dir, 'prosody.log'))} }`,
    'daemonize = false',
    ...(c.asRoot ? ['run_as_root = true'] : []),
    'interfaces = { "127.0.0.1" }',
    `c2s_ports = { ${c.c2sPort} }`,
    'c2s_interfaces = { "127.0.0.1" }',
    `http_ports = { ${c.httpPort} }`,
    'http_interfaces = { "127.0.0.1" }',
    'https_ports = { }',
    `http_default_host = ${lua(c.domain)}`,
    'modules_enabled = { "roster", "saslauth", "disco", "ping", "websocket", "posix" }',
    // No server-to-server traffic: it would also open a port of its own.
    'modules_disabled = { "s2s" }',
    'consider_websocket_secure = true',
    'cross_domain_websocket = true',
    'c2s_require_encryption = false',
    'allow_unencrypted_plain_auth = true',
    'authentication = "internal_hashed"',
    'storage = "internal"',
    '',
    `VirtualHost ${lua(c.domain)}`,
    '',
  ].join('\n');
}

async function findExecutable(name: string): Promise<string | null> {
  const dirs = [...(process.env.PATH ?? '').split(delimiter).filter((d) => d !== ''), '/usr/bin', '/usr/sbin'];
  for (const dir of dirs) {
    const candidate = join(dir, name);
    try {
      await access(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder: look in the next one.
    }
  }
  return null;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr !== null ? addr.port : 0;
      srv.close(() => (port > 0 ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

function run(cmd: string, args: string[], timeoutMs: number): Promise<Result> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', (e) => {
      clearTimeout(timer);
      resolve({ ok: false, error: e.message });
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve(code === 0 ? { ok: true } : { ok: false, error: `exit ${String(code)}: ${output.trim().slice(-500)}` });
    });
  });
}

function httpAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const req = get({ host: '127.0.0.1', port, path: '/', timeout: 500 }, (res) => {
      res.resume();
      resolve(true);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
  });
}

function exited(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

async function killGroup(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  if (pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const signal = (sig: NodeJS.Signals) => {
    try {
      process.kill(-pid, sig);
    } catch (e) {
      // ESRCH: the group is already gone, which is what we want.
      if (!(e instanceof Error && 'code' in e && e.code === 'ESRCH')) throw e;
    }
  };
  signal('SIGTERM');
  if (!(await exited(child, 3000))) {
    signal('SIGKILL');
    await exited(child, 2000);
  }
}

async function logTail(dir: string): Promise<string> {
  const parts: string[] = [];
  for (const name of ['console.log', 'prosody.log']) {
    try {
      parts.push((await readFile(join(dir, name), 'utf8')).trim().split('\n').slice(-8).join('\n'));
    } catch {
      // The server may have stopped before writing this file; the other one may tell more.
    }
  }
  return parts.filter((p) => p !== '').join('\n');
}

/**
 * Starts Prosody on free loopback ports with the accounts registered. Rejects with a clear
 * message when it is not installed or does not come up in time.
 */
export async function startProsody(opts: ProsodyOptions): Promise<Prosody> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startProsodyOnce(opts);
    } catch (e) {
      // The free ports are found by taking one and letting it go: another process may take it in
      // between, most of all with many sandboxes starting at once. New ports then.
      if (attempt >= PORT_ATTEMPTS || !(e instanceof PortTaken)) throw e;
    }
  }
}

/** How many times a start whose port was taken meanwhile is tried on new ports. */
const PORT_ATTEMPTS = 4;

/** Prosody found one of its ports taken by another process. */
class PortTaken extends Error {}

async function startProsodyOnce(opts: ProsodyOptions): Promise<Prosody> {
  const domain = opts.domain ?? 'localhost';
  const prosodyBin = await findExecutable('prosody');
  const ctlBin = await findExecutable('prosodyctl');
  if (!prosodyBin || !ctlBin) {
    throw new Error("prosody is not installed: install the Debian package 'prosody' (apt-get install prosody), or start the sandbox without IM (--no-xmpp)");
  }
  const dir = await mkdtemp(join(tmpdir(), 'velmo-prosody-'));
  let child: ChildProcess | null = null;
  let onExit: (() => void) | null = null;
  try {
    await mkdir(join(dir, 'data'));
    await mkdir(join(dir, 'certs'));
    const pickPort = opts.pickPort ?? freePort;
    const httpPort = await pickPort();
    let c2sPort = await pickPort();
    while (c2sPort === httpPort) c2sPort = await pickPort();
    const cfg = join(dir, 'prosody.cfg.lua');
    await writeFile(cfg, prosodyConfig({ dir, domain, httpPort, c2sPort, asRoot: process.getuid?.() === 0 }));

    const register = (a: ImAccount) => run(ctlBin, ['--config', cfg, 'register', a.user, domain, a.password], 15000);
    const results = await Promise.all(opts.accounts.map(register));
    const failed = results.find((r) => !r.ok);
    if (failed && !failed.ok) throw new Error(`prosodyctl register failed: ${failed.error}`);

    /** The server process of now: a new one after each kill and start. */
    let started: ChildProcess | null = null;
    // Should this process end without stop() (a crash, process.exit), the server must not outlive it.
    const cleanUp = () => {
      const pid = started?.pid;
      if (started && pid !== undefined && started.exitCode === null && started.signalCode === null) {
        try {
          process.kill(-pid, 'SIGKILL');
        } catch {
          // The group is already gone.
        }
      }
      rmSync(dir, { recursive: true, force: true });
    };
    onExit = cleanUp;
    process.once('exit', cleanUp);

    /** Starts the server and waits until its HTTP port answers. */
    const launch = async (): Promise<void> => {
      const out = openSync(join(dir, 'console.log'), 'a');
      const server = spawn(prosodyBin, ['--config', cfg], { detached: true, stdio: ['ignore', out, out] });
      started = server;
      child = server;
      closeSync(out);
      // Set by the process's own events while we poll its port.
      const end: { reason: string | null } = { reason: null };
      server.once('error', (e) => (end.reason = e.message));
      server.once('exit', (code, sig) => (end.reason = `exit ${String(code ?? sig)}`));

      const deadline = Date.now() + (opts.startTimeoutMs ?? 15000);
      while (!(await httpAnswers(httpPort))) {
        if (end.reason !== null) throw new Error(`prosody did not start (${end.reason}):\n${await logTail(dir)}`);
        // Prosody keeps running without the port it could not open: its log says so.
        const log = await logTail(dir);
        if (log.includes('this port is in use')) throw new PortTaken(`prosody found a port taken:\n${log}`);
        if (Date.now() > deadline) throw new Error(`prosody did not answer on port ${httpPort} in time:\n${await logTail(dir)}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    };
    await launch();

    let state: ImServiceState = 'up';
    const signalGroup = (sig: NodeJS.Signals) => {
      const pid = started?.pid;
      if (pid !== undefined) process.kill(-pid, sig);
    };
    const setState = async (next: ImServiceState): Promise<void> => {
      if (next === state) return;
      if (state === 'frozen') signalGroup('SIGCONT');
      if (next === 'frozen' && state === 'up') signalGroup('SIGSTOP');
      if (next === 'down' && started) await killGroup(started);
      if (next === 'frozen' && state === 'down') {
        await launch();
        signalGroup('SIGSTOP');
      }
      if (next === 'up' && state === 'down') await launch();
      state = next;
    };

    let stopped = false;
    return {
      domain,
      httpPort,
      c2sPort,
      register,
      setState,
      async stop() {
        if (stopped) return;
        stopped = true;
        process.off('exit', cleanUp);
        // A stopped process takes no SIGTERM: it is let go on first.
        if (state === 'frozen') signalGroup('SIGCONT');
        if (started) await killGroup(started);
        await rm(dir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    if (onExit) process.off('exit', onExit);
    if (child) await killGroup(child);
    await rm(dir, { recursive: true, force: true });
    throw e;
  }
}
