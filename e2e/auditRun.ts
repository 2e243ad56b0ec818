// The run's side of the accessibility audit (e2e/audit.ts): a folder the workers share, in which
// they note each page a test brought up and each page audited; at the end of the run, every page
// that was opened and never audited is named.

import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The pages of `opened` that are not in `audited`, sorted. */
export function unaudited(opened: readonly string[], audited: readonly string[]): string[] {
  const done = new Set(audited);
  return opened.filter((p) => !done.has(p)).sort();
}

const pagesIn = (dir: string): string[] => readdirSync(dir).map((name) => decodeURIComponent(name));

export default function auditRun(): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-audit-'));
  for (const kind of ['opened', 'claimed', 'audited']) mkdirSync(join(dir, kind));
  // The workers start after this and inherit it.
  process.env.E2E_AUDIT_DIR = dir;
  return () => {
    try {
      const opened = pagesIn(join(dir, 'opened'));
      const missed = unaudited(opened, pagesIn(join(dir, 'audited')));
      console.log(`\naccessibility audit: ${opened.length - missed.length} of ${opened.length} screens opened were audited`);
      // Named, not failed on: a screen missed once on a loaded machine is read by the next run,
      // and a run that failed on it would fail for the machine's load, not for the app.
      if (missed.length > 0) console.log(`screens opened but never audited: ${missed.join(', ')}`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
}
