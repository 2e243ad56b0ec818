// `npm start`: installs what is missing, builds the app for production and serves it from the
// sandbox (the local stand-in for the application server, file server, IM and push services) on
// loopback. Stays in the foreground; Ctrl-C stops everything it started.
//
// PORT picks the port; without it a free one is chosen. REQUEST_LOG=1 has the sandbox print one
// line per request; without it, it prints only the address and what goes wrong.

import { ensureNodeModules, ensureSystemPackages, localBin, repoRoot } from './ensure.mjs';
import { createProcessGroups, exitCodeOfSignal, stopOnSignals } from './procs.mjs';
import { parsePort, sandboxArgs } from './startOptions.mjs';

const URL_LINE = /^SANDBOX_URL=(\S+)\s*$/;

async function main() {
  const port = parsePort(process.env.PORT);
  if (!port.ok) {
    console.error(port.message);
    return 1;
  }
  const groups = createProcessGroups();
  stopOnSignals(groups);

  const setup = await ensureNodeModules(groups.run, repoRoot);
  const system = setup.ok ? await ensureSystemPackages(groups.run, ['prosody', 'cjk-font']) : setup;
  if (!system.ok) {
    console.error(`\n${system.message}`);
    return groups.stoppedBy ? exitCodeOfSignal(groups.stoppedBy) : 1;
  }

  console.log('\n▶ build: npx vite build');
  // Warnings and errors only: the list of files written is no news to someone starting the app.
  const build = await groups.run(localBin('vite'), ['build', '--logLevel', 'warn'], { cwd: repoRoot });
  if (groups.stoppedBy) return 0;
  if (build.code !== 0) {
    console.error('\nThe build failed; nothing was started.');
    return 1;
  }

  console.log('\n▶ sandbox: npx tsx sandbox/main.ts');
  let url = '';
  const served = await groups.run(
    localBin('tsx'),
    sandboxArgs(port.port, 'dist', process.env),
    {
      cwd: repoRoot,
      onLine: (line) => {
        const m = URL_LINE.exec(line);
        if (!m?.[1] || url) return;
        url = m[1];
        console.log(`\n  The app is running at ${url}\n  Open it in a browser (a phone-sized window suits it). Ctrl-C stops it.\n`);
      },
    },
  );
  // Stopped by Ctrl-C (or SIGTERM): that is the normal end.
  if (groups.stoppedBy) return 0;
  console.error(url ? `\nThe sandbox stopped (exit code ${served.code}).` : '\nThe sandbox did not start.');
  return served.code === 0 ? 0 : 1;
}

process.exitCode = await main();
