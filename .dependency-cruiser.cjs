// Layering rules of the app, checked on every test run.
const PHONE_SERVICES = '^node_modules/(expo-secure-store|expo-notifications|expo-speech|expo-speech-recognition|expo-device|react-native-webview|@react-native-async-storage|@react-native-community/datetimepicker|expo-constants|expo-application)';

module.exports = {
  forbidden: [
    {
      name: 'helpers-are-pure',
      severity: 'error',
      comment: 'kit/helpers holds pure functions and imports nothing else of the app.',
      from: { path: '^kit/helpers/' },
      to: { path: '^(app|kit|api|auth|booking|assistant|home|barbers|profile|platform)/', pathNot: '^kit/helpers/' },
    },
    {
      name: 'api-no-views-or-store',
      severity: 'error',
      comment: 'The server access layer knows no view, no store and no Expo module except through platform/.',
      from: { path: '^api/' },
      to: { path: ['\\.tsx$', '^app/', '^kit/store\\.ts$', '^node_modules/(expo|expo-[^/]+|@expo/[^/]+|zustand)/'] },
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
      name: 'server-and-app-apart',
      severity: 'error',
      comment: 'The shop server and the app never import each other.',
      from: { path: '^server/' },
      to: { path: '^(app|kit|api|auth|booking|assistant|home|barbers|profile|platform)/' },
    },
    {
      name: 'app-not-server',
      severity: 'error',
      from: { path: '^(app|kit|api|auth|booking|assistant|home|barbers|profile|platform)/' },
      to: { path: '^server/' },
    },
    {
      name: 'no-circular-features',
      severity: 'warn',
      from: {},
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
