// @ts-check
// The layers of the app, checked on the files each import resolves to (tsconfig's `@/` included),
// type-only imports counted: the platform lowest, the library (src/core) above it, the feature
// folders on top, each reaching another only through its contracts and its opener.
// Run by `npm test` (scripts/test.mjs) and by scripts/boundaries.test.ts on its fixture.

/** Feature folders: each may reach another only through that one's `*.events.ts` and `open.ts`. */
export const FEATURES = [
  'start',
  'info',
  'account',
  'home',
  'orders',
  'posting',
  'payment',
  'expert',
  'library',
  'mall',
];

const feature = `^src/(${FEATURES.join('|')})/`;
/**
 * The top-level folders of src/ that are no feature: the layers below the features, test
 * support, the contracts of screens not built yet, the styles and the assets. Any other folder
 * is held to the features' borders, so a new one cannot reach into a feature's internals.
 */
export const LAYERS = ['core', 'platform', 'testing', 'contracts', 'styles', 'assets'];
/** A file in a top-level folder of src/ that is neither a layer nor a feature. */
const unknownFolder = `^src/(?!(${[...FEATURES, ...LAYERS].join('|')})/)[^/]+/`;
/** Tests and their support may reach anything. */
const tests = ['\\.test\\.ts$', '^src/testing/'];
/** What crosses a feature's border: its event contracts and its opener. */
const border = ['\\.events\\.ts$', `^src/(${FEATURES.join('|')})/open\\.ts$`];

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'platform-lowest',
      comment: 'The platform layer is the lowest: it imports nothing of the app above it.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: tests },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'core-imports-no-feature',
      comment: 'The library (src/core) imports no feature folder.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: tests },
      to: { path: feature },
    },
    {
      name: 'feature-borders',
      comment:
        'A feature reaches another only through its event contracts (<page>.events.ts) and its opener (<feature>/open.ts).',
      severity: 'error',
      from: { path: feature, pathNot: tests },
      to: {
        path: feature,
        pathNot: ['^src/$1/', ...border],
      },
    },
    {
      name: 'unknown-folder-borders',
      comment:
        'A top-level folder of src/ that is neither a feature nor a layer is held to the borders of the ' +
        'features: it reaches one only through its event contracts and its opener.',
      severity: 'error',
      from: { path: unknownFolder, pathNot: tests },
      to: { path: feature, pathNot: border },
    },
    {
      name: 'opener-defines-its-face',
      comment:
        "A feature's opener (<feature>/open.ts) holds what opens or tells its screens itself: it " +
        're-exports no module of the app but an event contract, so that it never turns into a face ' +
        "for the feature's internals or the library.",
      severity: 'error',
      from: { path: `^src/(${FEATURES.join('|')})/open\\.ts$` },
      to: { path: '^src/', pathNot: '\\.events\\.ts$', dependencyTypes: ['export'] },
    },
    {
      name: 'test-support-for-tests',
      comment: 'Test support (src/testing) is for tests.',
      severity: 'error',
      from: { path: '^src/', pathNot: tests },
      to: { path: '^src/testing/' },
    },
    {
      name: 'capacitor-in-platform',
      comment: 'Only src/platform uses Capacitor.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', ...tests] },
      to: { path: '(^|/)node_modules/@capacitor/' },
    },
    {
      name: 'sandbox-model-lowest',
      comment:
        "The sandbox's data (sandbox/model) is its lowest layer: it imports none of the server's parts " +
        '(sandbox/infra), no operation (sandbox/ops) and nothing at the top of the sandbox.',
      severity: 'error',
      from: { path: '^sandbox/model/', pathNot: tests },
      to: { path: ['^sandbox/(infra|ops)/', '^sandbox/[^/]+$'] },
    },
    {
      name: 'sandbox-infra-knows-no-operation',
      comment: "The server's parts (sandbox/infra) read the data and know no operation, the dispatcher or the server.",
      severity: 'error',
      from: { path: '^sandbox/infra/', pathNot: tests },
      to: { path: ['^sandbox/ops/', '^sandbox/[^/]+$'] },
    },
    {
      name: 'sandbox-ops-below-the-dispatcher',
      comment: 'An operation never imports the dispatcher or the server, which import every operation.',
      severity: 'error',
      from: { path: '^sandbox/ops/', pathNot: tests },
      to: { path: '^sandbox/(api|server|main)\\.ts$' },
    },
    {
      name: 'no-circular',
      comment:
        'No import circle, not even one closed by type imports: each module can be read, loaded and ' +
        'tested before the ones that use it, in the app and in the sandbox alike.',
      severity: 'error',
      from: { path: '^(src|sandbox)/' },
      to: { circular: true },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import that resolves to no file is a typo or a missing dependency.',
      severity: 'error',
      from: { path: '^src/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^src/components\\.d\\.ts$'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    skipAnalysisNotInRules: true,
  },
};
