/**
 * Arrows that must never exist between the app's layers, checked by
 * `npm run lint` (and so by `npm run check` and CI). From the bottom up:
 * platform/ (device facilities) and utils/ (small shared pieces), models/,
 * the app-management SDK (corvex/), services/ and helpers/, then screens/
 * and widgets/, then the root (main.tsx, app_services.tsx) and the route
 * files (app/).
 */
const SRC = '^src/';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No import cycles, type-only imports included.',
      from: { path: SRC },
      to: { circular: true },
    },
    {
      name: 'models-stay-plain',
      severity: 'error',
      comment: 'Models hold data and its rules: no device facility, no screen, no network call.',
      from: { path: `${SRC}models/` },
      to: { path: `${SRC}(platform|screens|services)/` },
    },
    {
      name: 'nothing-below-screens-knows-screens',
      severity: 'error',
      comment: 'Services, helpers, platform and the SDK never reach up into the screens.',
      from: { path: `${SRC}(services|helpers|platform|corvex)/` },
      to: { path: `${SRC}screens/` },
    },
    {
      name: 'sdk-stands-on-platform-only',
      severity: 'error',
      comment: 'The app-management SDK is self-contained: of the app it uses only platform/.',
      from: { path: `${SRC}corvex/`, pathNot: '\\.test\\.tsx?$' },
      to: { path: SRC, pathNot: `${SRC}(corvex|platform)/` },
    },
    {
      name: 'platform-is-the-bottom',
      severity: 'error',
      comment: 'Platform adapters use only each other, utils/ and the build settings.',
      from: { path: `${SRC}platform/` },
      to: { path: SRC, pathNot: `${SRC}(platform|utils|config|testing)/` },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    // Type-only imports count: a cycle through types is still a cycle.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
