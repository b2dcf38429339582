// Browser journeys: real Chromium against the web export and a fresh shop server.
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  transform: { '^.+\\.tsx?$': ['babel-jest', { presets: [['babel-preset-expo', { unstable_transformImportMeta: true }]] }] },
  testTimeout: 120000,
  maxWorkers: 2,
};
