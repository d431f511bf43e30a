/*
 * Renders the app with two unusable settings and checks that the screen names both and that a
 * warning is logged. The settings are put into the environment before rendering and removed after
 * each test.
 */
import { render, screen } from '@testing-library/react-native';

import App from './App';

// A build whose settings slipped past the release configuration's check: the root names each setting on screen.
afterEach(() => {
  // Deleted rather than set to undefined, which process.env would store as the text "undefined".
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  delete process.env.EXPO_PUBLIC_SHARE_LINK;
});

it('shows a readable screen naming each unusable setting instead of a blank app', async () => {
  // App is already imported here, so the test relies on the settings being read later than that.
  process.env.EXPO_PUBLIC_API_BASE_URL = 'http://api.example/api/';
  process.env.EXPO_PUBLIC_SHARE_LINK = 'ftp://dl.example/tessaro1.apk';
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await render(<App />);
  expect(screen.getByText('This build cannot start')).toBeTruthy();
  expect(
    screen.getByText(
      '• EXPO_PUBLIC_API_BASE_URL must use https (plain http is allowed only for loopback in development): http://api.example/api/',
    ),
  ).toBeTruthy();
  expect(screen.getByText(/^• EXPO_PUBLIC_SHARE_LINK must use https/)).toBeTruthy();
  expect(warn.mock.calls.map((call) => String(call[0]))).toContainEqual(
    expect.stringMatching(/^config error: EXPO_PUBLIC_API_BASE_URL/),
  );
  warn.mockRestore();
});
