// Browser journeys: Playwright drives the system Chromium against the exported web app, served
// by the real backend. Run by scripts/test.mjs after `npm run build:web`.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 120000,
  maxWorkers: 4,
};
