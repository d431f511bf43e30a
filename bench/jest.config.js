// The client benches render the real screens, so they run under the app's jest project settings.
const path = require('node:path');

const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: path.resolve(__dirname, '..'),
  testMatch: ['<rootDir>/bench/client-*.ts'],
  testTimeout: 120_000,
};
