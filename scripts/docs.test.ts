// @vitest-environment node
// The map of the code names what is there: every feature folder of the mall and of the orders, and
// every module of the shared library, appears in ARCHITECTURE.md by its name.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const architecture = readFileSync(join(root, 'ARCHITECTURE.md'), 'utf8');
const named = (name: string) => architecture.includes(`\`${name}`) || architecture.includes(`/${name}/\``);

const folders = (dir: string) => readdirSync(join(root, dir)).filter((n) => statSync(join(root, dir, n)).isDirectory());

describe('ARCHITECTURE.md', () => {
  it.each(['src/mall', 'src/orders'])('names every folder of %s', (dir) => {
    expect(folders(dir).filter((f) => !named(f))).toEqual([]);
  });

  it('names every module of src/core', () => {
    const modules = readdirSync(join(root, 'src/core')).filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts'));
    expect(modules.filter((m) => !named(m))).toEqual([]);
  });
});
