/* global jest */
// The native Firebase app is absent under jest.
const app = { name: '[DEFAULT]', options: {} };

module.exports = {
  getApp: jest.fn(() => app),
  initializeApp: jest.fn(async () => app),
  firebase: { app: jest.fn(() => app) },
  default: { app: jest.fn(() => app) },
};
