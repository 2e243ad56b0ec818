/*
 * Runs the sandbox from the command line until SIGINT or SIGTERM. The arguments become either
 * options or an error text; the options go to `startSandbox`, and the address is printed only once
 * that has resolved, so a parent process can wait for the `SANDBOX_URL=` line. The number `main`
 * returns becomes the exit code: 0 after a stop, 1 for a failed start, 2 for bad arguments.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startSandbox, type SandboxOptions } from './server';

const USAGE = 'usage: tsx sandbox/main.ts [--port N] [--dist DIR] [--control] [--no-xmpp] [--quiet]';

type Args = { ok: true; options: SandboxOptions } | { ok: false; error: string };

export function parseArgs(argv: string[]): Args {
  const options: SandboxOptions = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    switch (arg) {
      case '--port': {
        // Steps past the flag to its value; a missing value becomes an empty string, which the
        // digit test refuses.
        const value = argv[++i] ?? '';
        const port = Number(value);
        // The digit test is needed because `Number` also accepts an empty string (0) and `1e3`
        // (1000).
        if (!/^\d+$/.test(value) || port > 65535) return { ok: false, error: `--port needs a port number, got "${value}"` };
        options.port = port;
        break;
      }
      case '--dist': {
        const value = argv[++i];
        if (value === undefined || value === '') return { ok: false, error: '--dist needs a folder' };
        options.distDir = value;
        break;
      }
      case '--control':
        options.control = true;
        break;
      case '--no-xmpp':
        options.xmpp = false;
        break;
      case '--quiet':
        options.quiet = true;
        break;
      default:
        return { ok: false, error: `unknown argument "${String(arg)}"` };
    }
  }
  return { ok: true, options };
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2));
  if (!args.ok) {
    console.error(`${args.error}\n${USAGE}`);
    return 2;
  }
  let sandbox;
  try {
    sandbox = await startSandbox(args.options);
  } catch (e) {
    console.error(`sandbox did not start: ${e instanceof Error ? e.message : String(e)}`);
    return 1;
  }
  const running = sandbox;
  console.log(`SANDBOX_URL=${running.url}`);
  await new Promise<void>((resolve) => {
    const onSignal = () => {
      // Both handlers go at the first signal, so a second one during `stop` is no longer caught
      // here.
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
      resolve();
    };
    process.on('SIGINT', onSignal);
    process.on('SIGTERM', onSignal);
  });
  await running.stop();
  return 0;
}

// Run only as the entry point, so tests can import parseArgs.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
