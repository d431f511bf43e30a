/* global jest */
// Firebase messaging under jest: every call answers like a device that grants permission and has a token.
// Tests set other answers with mockResolvedValueOnce / mockRejectedValueOnce on these functions.
const messaging = {};

const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 };

module.exports = {
  __esModule: true,
  AuthorizationStatus,
  getMessaging: jest.fn(() => messaging),
  getToken: jest.fn(async () => 'test-device-token'),
  deleteToken: jest.fn(async () => undefined),
  requestPermission: jest.fn(async () => AuthorizationStatus.AUTHORIZED),
  hasPermission: jest.fn(async () => AuthorizationStatus.AUTHORIZED),
  subscribeToTopic: jest.fn(async () => undefined),
  unsubscribeFromTopic: jest.fn(async () => undefined),
  onMessage: jest.fn(() => () => undefined),
  onTokenRefresh: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
  default: jest.fn(() => messaging),
};
