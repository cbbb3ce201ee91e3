/**
 * The import rules of src/: the shell on top, features below it, the UI kit
 * and the core below them, the platform at the bottom, and no circles.
 */
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle makes the modules one unit that cannot be read or tested apart.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'shell-on-top',
      severity: 'error',
      comment: 'src/app is the shell: nothing below it may import it.',
      from: { path: '^src/', pathNot: '^src/app/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'core-is-plain',
      severity: 'error',
      comment:
        'The data core runs in Node on rxjs, myanmar-tools and the platform\'s interface definitions only: no UI toolkit, SDK, player, storage library or adapter.',
      from: { path: '^src/data/', pathNot: '(\\.test\\.tsx?|\\.contract\\.ts|/fixtures/.*)$' },
      to: {
        pathNot: [
          '^src/data/',
          '^src/platform/[^/]+/definitions\\.ts$',
          '^src/platform/state/listeners\\.ts$',
          '(^|/)node_modules/rxjs/',
          // Plain functions on strings (no UI, SDK or I/O): the Zawgyi detector and converter that
          // every operator text passes through on its way from a document to a record.
          '(^|/)node_modules/myanmar-tools/',
        ],
      },
    },
    {
      name: 'capacitor-in-platform',
      severity: 'error',
      comment: 'Native plugins are reached through the platform interfaces, whose Capacitor adapters alone import them.',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: '(^|/)node_modules/(@capacitor|@capacitor-community|@capacitor-firebase)/' },
    },
    {
      name: 'player-library-in-the-player',
      severity: 'error',
      comment: 'Only the video engine knows the player library; screens speak to the engine.',
      from: { path: '^src/', pathNot: '^src/watching/player/' },
      to: { path: '(^|/)node_modules/shaka-player/' },
    },
    {
      name: 'adapters-from-the-composition-root',
      severity: 'error',
      comment: 'The composition root alone picks adapters; everything else sees the interfaces.',
      from: { path: '^src/', pathNot: ['^src/platform/', '^src/app/composition\\.ts$', '(\\.test\\.tsx?|\\.contract\\.ts|/fixtures/.*)$'] },
      to: { path: '^src/platform/([^/]+/(web|capacitor|memory)|ads/(admob|demo|none|create)|store/(embedded|firestore|[a-z-]*journal))\\.tsx?$' },
    },
    {
      name: 'core-below-features',
      severity: 'error',
      comment: 'The data core knows no screen, UI kit or feature.',
      from: { path: '^src/data/' },
      to: { path: '^src/(app|ui|watching|community)/' },
    },
    {
      name: 'kit-below-features',
      severity: 'error',
      comment: 'The UI kit sits under the features: it may not reach up into them.',
      from: { path: '^src/ui/' },
      to: { path: '^src/(watching|community)/' },
    },
    {
      name: 'community-below-watching',
      severity: 'error',
      comment: 'Watching places community pieces (ads, house ads, the web page); never the other way round.',
      from: { path: '^src/community/' },
      to: { path: '^src/watching/' },
    },
    {
      name: 'platform-at-the-bottom',
      severity: 'error',
      comment: 'Platform adapters serve every room and depend on none of them.',
      from: { path: '^src/platform/', pathNot: '\\.(test|contract)\\.tsx?$' },
      to: { path: '^src/(app|ui|watching|community|data)/' },
    },
    {
      name: 'tests-stay-out-of-production',
      severity: 'error',
      comment: 'Test kits and fixtures are for tests only.',
      from: { path: '^src/', pathNot: '(\\.test\\.tsx?|\\.contract\\.ts|/fixtures/.*)$' },
      to: { path: '(^tests/|/fixtures/|\\.contract\\.ts$)' },
    },
  ],
  options: {
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    // The app's own ambient declarations; a package's type definitions stay in, as
    // the package they stand for (its "exports" may name them first).
    exclude: { path: '^src/.*\\.d\\.ts$' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
  },
};
