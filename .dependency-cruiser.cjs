// Import rules checked in the test run (npm run deps): the layers of the
// READMEs, so that a wrong import fails instead of waiting for a reviewer.
// Tests may reach across layers to set up what they check.
const TEST = '\\.test\\.ts$'
/**
 * Matches by folder or by one of three root files, so src/utils/webPolicy.ts counts as app code
 * and a file under src/platform/ does not. A new folder directly under src has to be added to the
 * first group, or the platform could import from it without a report.
 */
const APP =
  '^src/(api|store|utils|components|composables|pages|plugins|test-utils)/|^src/(App\\.vue|appEntry\\.ts|pages\\.config\\.ts)$'

// A rule reports an import when the importing file fits `from` and the target fits `to`; `pathNot`
// takes files out again. In the section rule, $1 is the folder captured by `from`: a file in
// src/pages/wallet/ may import from src/pages/wallet/, but an import from src/pages/msg/ is
// reported. tsPreCompilationDeps keeps type-only imports in the graph, so they count in the other
// rules too, and the server rule has to let them through by name.
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'A module never reaches itself through its imports.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-imports-no-app',
      severity: 'error',
      comment: 'The platform is below the app: it imports Vue, Vant and its own files only.',
      from: { path: '^src/platform/', pathNot: TEST },
      to: { path: APP },
    },
    {
      name: 'shared-platform-imports-no-web',
      severity: 'error',
      comment:
        'The screen, testing and shared platform code run on every implementation: none imports the browser one.',
      from: { path: '^src/platform/', pathNot: ['^src/platform/web/', TEST] },
      to: { path: '^src/platform/web/' },
    },
    {
      name: 'no-page-imported-from-outside',
      severity: 'error',
      comment: 'Pages are opened through the screen stack; only a page of the same section imports its files.',
      from: { pathNot: ['^src/pages/', TEST] },
      to: { path: '^src/pages/' },
    },
    {
      name: 'page-helpers-stay-in-their-section',
      severity: 'error',
      comment: 'A file beside a page serves its section; one that more sections need belongs in a shared home.',
      from: { path: '^src/pages/([^/]+)/', pathNot: TEST },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'no-helpers-at-the-pages-root',
      severity: 'error',
      comment: 'The pages root holds pages and their tests only; a shared helper goes to src/composables or src/utils.',
      from: {},
      to: { path: '^src/pages/[^/]+\\.ts$', pathNot: '\\.test\\.ts$' },
    },
    {
      name: 'server-runs-no-app-code',
      severity: 'error',
      comment: 'The server shares only the web-view address policy with the app; types may be imported.',
      from: { path: '^server/', pathNot: TEST },
      to: { path: '^src/', pathNot: '^src/utils/webPolicy\\.ts$', dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.mts', '.js', '.mjs', '.vue', '.json'],
    },
    // .vue files are read through the SFC compiler that Vite uses.
    moduleSystems: ['es6', 'cjs'],
  },
}
