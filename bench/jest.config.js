// The client benches render the real screens, so they run under the app's jest project settings.
const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  // Relative to this file: the repository root.
  rootDir: '..',
  testMatch: ['<rootDir>/bench/client-*.ts'],
  testTimeout: 120_000,
};
