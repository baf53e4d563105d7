// Imports point one way: platform <- common <- features <- app; data and domain never reach into ui; no runtime cycles.
// In the server the demo archive sits below the command and the app's wiring, and build-time code stays outside.

// The features from the bottom up. Each imports only those before it, so no two features ever depend on each other,
// through whichever of their folders: a cycle of features need not be a cycle of files, which no-runtime-cycle sees.
const FEATURES = ['onboarding', 'tasks', 'playlist', 'videos', 'channel', 'search', 'downloads', 'player', 'settings'];

const featuresOneWay = FEATURES.slice(0, -1).map((feature, at) => ({
  name: 'features-one-way',
  severity: 'error',
  from: { path: `^src/features/${feature}/` },
  to: { path: `^src/features/(${FEATURES.slice(at + 1).join('|')})/` },
}));

module.exports = {
  forbidden: [
    ...featuresOneWay,
    {
      // A new feature takes its place in FEATURES before it imports or is imported.
      name: 'features-listed',
      severity: 'error',
      from: {},
      to: { path: `^src/features/(?!(${FEATURES.join('|')})/)` },
    },
    {
      name: 'no-runtime-cycle',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
    {
      name: 'nothing-imports-app',
      severity: 'error',
      from: { path: '^src/(?!app/|main\\.tsx)' },
      to: { path: '^src/app/' },
    },
    {
      name: 'common-below-features',
      severity: 'error',
      from: { path: '^src/(common|platform|l10n)/' },
      to: { path: '^src/features/' },
    },
    {
      name: 'platform-at-the-bottom',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(common|features|app|l10n)/' },
    },
    {
      name: 'data-never-imports-ui',
      severity: 'error',
      from: { path: '/data/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '/ui/' },
    },
    {
      name: 'domain-never-imports-ui',
      severity: 'error',
      from: { path: '/domain/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '/ui/' },
    },
    {
      // Screens reach the server through their feature's domain, never by an API class of their own.
      name: 'ui-never-calls-an-api',
      severity: 'error',
      from: { path: '/ui/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/(features/[^/]+/data/api/|common/data/services/api/ApiService)' },
    },
    {
      name: 'demo-below-the-wiring',
      severity: 'error',
      from: { path: '^server/demo/' },
      to: { path: '^server/(main|bin|cli|app|startup|tls)\\.ts$' },
    },
    {
      // Only the command runs the build, when the app is missing or stale.
      name: 'build-outside-the-server',
      severity: 'error',
      from: { path: '^server/', pathNot: '^server/main\\.ts$|\\.test\\.ts$' },
      to: { path: '^build/' },
    },
    {
      name: 'test-helpers-only-in-tests',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$|^src/testing/|/testing/' },
      to: { path: '^src/testing/|/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    exclude: { path: '\\.(css|svg)(\\?raw)?$' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};
