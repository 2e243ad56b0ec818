// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { cruise, type ICruiseResult } from 'dependency-cruiser';
import { describe, expect, it } from 'vitest';
import config from '../.dependency-cruiser.mjs';

/**
 * The URL of '..' ends in a slash, and so does this path, which is why a relative file path is
 * appended below without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const fixtures = fileURLToPath(new URL('./lint-fixtures/', import.meta.url));

describe('import boundaries (dependency-cruiser)', () => {
  // Cruises one tree of the fixtures under the project's own forbidden rules and reduces each
  // violation to from, to and rule name, so a test can compare the whole list at once.
  async function violations(tree = 'src'): Promise<Array<[from: string, to: string, rule: string]>> {
    // The overrides come after the spread so that they win: baseDir makes the reported paths
    // relative to the fixtures folder, as in 'src/home/reachesOrders.ts', and the project's
    // tsConfig option is unset.
    const { output } = await cruise(
      [tree],
      {
        ...config.options,
        tsConfig: undefined,
        baseDir: fixtures,
        validate: true,
        ruleSet: { forbidden: config.forbidden },
      },
      { extensions: ['.ts'] },
    );
    return (output as ICruiseResult).summary.violations.map((v) => [v.from, v.to, v.rule.name]);
  }

  it('refuses a feature or an unknown folder reaching into a feature’s internals, and an opener handing one on', async () => {
    // The whole list is compared, so the imports that are allowed are tested too:
    // home/throughOpener.ts and the opener import in widgets/reachesOrders.ts must not show up
    // here.
    expect(await violations()).toEqual([
      ['src/home/reachesOrders.ts', 'src/orders/derive.ts', 'feature-borders'],
      ['src/library/open.ts', 'src/library/shelf.ts', 'opener-defines-its-face'],
      ['src/widgets/reachesOrders.ts', 'src/orders/derive.ts', 'unknown-folder-borders'],
    ]);
  });

  it('refuses the sandbox’s data reaching up into the server’s parts, and lets the layers above read it', async () => {
    // ops/handler.ts imports from infra and model, and infra/picture.ts from model; their absence
    // from this list is the second half of the test's name.
    expect(await violations('sandbox')).toEqual([
      ['sandbox/model/drawsPicture.ts', 'sandbox/infra/picture.ts', 'sandbox-model-lowest'],
    ]);
  });
});

describe('screen code (ESLint)', () => {
  const eslint = new ESLint({ cwd: root });
  // Linted as if it lay in a feature folder, where the rules for screen code apply.
  const inFeature = 'src/home/probe.ts';

  async function refusals(text: string): Promise<string[]> {
    // Only the path decides which rules apply, and the text comes from the argument, so no
    // probe.ts has to exist on disk.
    const [result] = await eslint.lintText(text, { filePath: `${root}${inFeature}` });
    // A message without a rule, such as a parse error, has a null ruleId; its text is kept
    // instead, so a broken snippet shows up in the failure output.
    return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
  }
  const fixture = (name: string) => readFileSync(`${fixtures}screen/${name}`, 'utf8');

  it.each([
    ['the screen manager through a kept platform', fixture('platformScreens.ts'), 'app/no-screen-manager'],
    ['a timer through globalThis', fixture('globalTimer.ts'), 'no-restricted-syntax'],
    ['a bare animation frame', fixture('animationFrame.ts'), 'no-restricted-globals'],
    [
      'the screen manager under a renamed accessor',
      "import { platform as pf } from '@/platform';\nexport const s = pf().screens;\n",
      'app/no-screen-manager',
    ],
    [
      'the screen manager destructured from a kept platform',
      "import { platform } from '@/platform';\nconst p = platform();\nexport const { screens } = p;\n",
      'app/no-screen-manager',
    ],
    [
      'the screen manager by a computed key',
      "import { platform } from '@/platform';\nexport const s = platform()['screens'];\n",
      'app/no-screen-manager',
    ],
    ['an animation frame through self', 'self.requestAnimationFrame(() => {});\n', 'no-restricted-syntax'],
    ['a timer through window by a computed key', "window['setInterval'](() => {}, 5);\n", 'no-restricted-syntax'],
    [
      'a timer destructured from globalThis',
      'export const { setTimeout: later } = globalThis;\n',
      'no-restricted-syntax',
    ],
  ])('refuses %s', async (_name, text, rule) => {
    // Other rules may also report the snippet; only the named one has to be among them.
    expect(await refusals(text)).toContain(rule);
  });

  it('lets the platform’s other services and the kit’s timers through', async () => {
    const text =
      "import { platform } from '@/platform';\nimport type { ScreenKit } from '@/core/screen';\n" +
      "export function tell(kit: ScreenKit): void {\n  const p = platform();\n  kit.after(100, () => p.dialogs.toast('好'));\n}\n";
    // An empty list also rules out parse errors, since those come back as message texts.
    expect(await refusals(text)).toEqual([]);
  });
});
