// Layering rules of the app, checked on every test run (ARCHITECTURE.md explains the floors).
const PHONE_SERVICES = '^node_modules/(expo-secure-store|expo-notifications|expo-speech|expo-speech-recognition|expo-device|react-native-webview|@react-native-async-storage|@react-native-community/datetimepicker|expo-constants|expo-application)';
/**
 * The brackets do two jobs. They keep the alternatives together, so `^${FEATURES}/` anchors every
 * name and not just the first, and they capture the importing feature, which `to.pathNot` reads
 * back as `$1`. A file in booking/ captures "booking", so '^$1/' becomes '^booking/' and exempts
 * the feature's own files while home/ stays forbidden. Turning this into a non-capturing group, or
 * putting another group before it in a `from` path, would break that link. A new feature folder
 * has to be added here and in APP_FOLDERS, which spells the names out again.
 */
const FEATURES = '(auth|booking|assistant|home|barbers|profile)';
/**
 * Unlike FEATURES, this pattern brings its own '^' and closing slash, so rules use it as it stands
 * and must not wrap it again. It lists helpers/ too, which is why 'helpers-are-pure' takes that
 * folder out again with `pathNot`; without it, one helper importing another would be an error. A
 * top-level folder left off this list escapes the ban on importing the server, and its cycles fall
 * to the last rule, which only warns. Files at the root, such as index.ts, do not match, since a
 * folder name must come first.
 */
const APP_FOLDERS = '^(app|kit|helpers|api|auth|booking|assistant|home|barbers|profile|platform)/';
// The shop server's floors, top down: the composition (server/src/*.ts and the admin commands),
// http, domain, delivery, store, core. A floor imports only floors below it.
const SERVER_ROOT = ['^server/src/[^/]+\\.ts$', '^server/src/cli/'];
// Tests and their fixtures build the whole app, so they may reach every floor.
const TEST_SUPPORT = ['\\.test\\.tsx?$', '(^|/)test/'];

// An import breaks a rule when its `from` and `to` sides both match; a `path` array means any of
// its patterns, and `pathNot` exempts. Rules are judged separately, so one import can break
// several: booking/a.ts importing home/B.tsx fails 'no-foreign-views' and 'logic-not-views'.
// `tsPreCompilationDeps` makes type-only imports count, which the rules against circles "not even
// for types" depend on. `doNotFollow` still records an import of a package but does not walk into
// it, so the patterns on node_modules keep working, while `exclude` drops build output altogether.
module.exports = {
  forbidden: [
    {
      name: 'helpers-are-pure',
      severity: 'error',
      comment: 'helpers/ holds pure functions and imports nothing else of the app.',
      from: { path: '^helpers/' },
      to: { path: APP_FOLDERS, pathNot: '^helpers/' },
    },
    {
      name: 'kit-imports-no-feature',
      severity: 'error',
      comment: "The kit is the ground floor every feature stands on: it imports no feature and nothing of the composition root. The features' slices join the root state by declaration merging, from their side.",
      from: { path: '^kit/', pathNot: TEST_SUPPORT },
      to: { path: `^(app|${FEATURES})/` },
    },
    {
      name: 'features-not-root',
      severity: 'error',
      comment: 'The composition root (app/) assembles the features; no feature imports it. What features share lives in kit/.',
      from: { path: `^${FEATURES}/`, pathNot: TEST_SUPPORT },
      to: { path: '^app/' },
    },
    {
      name: 'no-foreign-views',
      severity: 'error',
      comment: "A feature never imports another feature's views; a view shown inside another feature's screen goes through kit/sharedViews.",
      from: { path: `^${FEATURES}/`, pathNot: TEST_SUPPORT },
      to: { path: `^${FEATURES}/.*\\.tsx$`, pathNot: '^$1/' },
    },
    {
      name: 'root-assembles-features',
      severity: 'error',
      comment: "Only the composition root builds a feature (its ops.ts: operations and reactions); features call each other through ctx.ops.",
      from: { path: `^${FEATURES}/`, pathNot: TEST_SUPPORT },
      to: { path: `^${FEATURES}/(ops|reactions)\\.ts$`, pathNot: '^$1/' },
    },
    {
      name: 'api-imports-no-feature',
      severity: 'error',
      comment: 'The server access layer sits under the features and the kit; of the app it uses helpers/ only.',
      from: { path: '^api/', pathNot: TEST_SUPPORT },
      to: { path: `^(app|kit|${FEATURES})/` },
    },
    {
      name: 'api-no-views-or-store',
      severity: 'error',
      comment: 'The server access layer knows no view, no store and no Expo module except through platform/.',
      from: { path: '^api/' },
      to: { path: ['\\.tsx$', '^app/', '^kit/store\\.ts$', '^node_modules/(expo|expo-[^/]+|@expo/[^/]+|zustand)/'] },
    },
    {
      name: 'platform-is-the-floor',
      severity: 'error',
      comment: 'The phone ports stand under the kit: they know no feature, nothing of the composition root and nothing of kit/ (helpers/ is below them).',
      from: { path: '^platform/', pathNot: TEST_SUPPORT },
      to: { path: `^(app|kit|api|${FEATURES})/` },
    },
    {
      name: 'logic-not-views',
      severity: 'error',
      comment: 'Logic files (*.ts) never import a view (*.tsx).',
      from: { path: '\\.ts$', pathNot: ['^e2e/', '\\.test\\.ts$', '^index\\.ts$'] },
      to: { path: '\\.tsx$' },
    },
    {
      name: 'phone-services-only-in-platform',
      severity: 'error',
      comment: 'Only platform/ talks to phone-service modules.',
      from: { pathNot: ['^platform/', '^node_modules/'] },
      to: { path: PHONE_SERVICES },
    },
    {
      name: 'server-core-is-the-floor',
      severity: 'error',
      comment: 'server/src/core (context, clock, errors, limits, log) imports no other floor of the server.',
      from: { path: '^server/src/core/' },
      to: { path: ['^server/src/(store|delivery|domain|http)/', ...SERVER_ROOT] },
    },
    {
      name: 'server-store-under-the-rules',
      severity: 'error',
      comment: 'server/src/store (the database, migrations, queries) stands on core alone.',
      from: { path: '^server/src/store/' },
      to: { path: ['^server/src/(delivery|domain|http)/', ...SERVER_ROOT] },
    },
    {
      name: 'server-delivery-under-the-rules',
      severity: 'error',
      comment: 'server/src/delivery (SMS, push, reminders) carries messages; it knows no shop rule and no route.',
      from: { path: '^server/src/delivery/' },
      to: { path: ['^server/src/(domain|http)/', ...SERVER_ROOT] },
    },
    {
      name: 'server-domain-not-http',
      severity: 'error',
      comment: "server/src/domain holds the shop's rules; it imports no route, no HTTP framework and nothing of the composition.",
      from: { path: '^server/src/domain/' },
      to: { path: ['^server/src/http/', ...SERVER_ROOT, '^node_modules/(fastify|@fastify/[^/]+)/'] },
    },
    {
      name: 'server-http-not-root',
      severity: 'error',
      comment: 'Routes are registered by the composition (app.ts); they never import it.',
      from: { path: '^server/src/http/' },
      to: { path: SERVER_ROOT },
    },
    {
      name: 'server-no-circles',
      severity: 'error',
      comment: 'No two files of the server import each other, not even for types.',
      from: { path: '^server/src/' },
      to: { path: '^server/src/', circular: true },
    },
    {
      name: 'server-and-app-apart',
      severity: 'error',
      comment: 'The shop server and the app never import each other.',
      from: { path: '^server/' },
      to: { path: APP_FOLDERS },
    },
    {
      name: 'shared-stands-alone',
      severity: 'error',
      comment: 'shared/ holds what the server and the panel both read (the shop settings); it imports nothing of the project.',
      from: { path: '^shared/' },
      to: { path: '^(?!shared/)', pathNot: '^node_modules/' },
    },
    {
      name: 'app-not-server',
      severity: 'error',
      from: { path: APP_FOLDERS },
      to: { path: '^server/' },
    },
    {
      name: 'no-circular-app',
      severity: 'error',
      comment: 'The files of the app never import each other in a circle, not even through types: each stands on the ones below it.',
      from: { path: APP_FOLDERS, pathNot: TEST_SUPPORT },
      to: { circular: true },
    },
    {
      name: 'no-circular-features',
      severity: 'warn',
      comment: 'Cycles through type-only imports are harmless at run time and are allowed.',
      from: { pathNot: APP_FOLDERS },
      to: { circular: true, viaOnly: { pathNot: '\\.tsx$', dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|android|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'], extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
