/*
 * Walks the phone-number sign-in of the web build in a browser: asking for a code, checking it,
 * giving names, and the ways these steps turn input down. Each test calls `watch` before
 * `app.open`, because its listeners record nothing that happened earlier. It then goes through the
 * screens and compares the recorded requests and log lines with what should have gone out. Where a
 * sign-in has to be proved, the token in the page's local storage is used for a direct `user`
 * call, so the server's own record is compared too.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './harness';

/** What the page sent to the API, as "METHOD path" with the JSON body, and every line it logged. */
function watch(page: Page) {
  // Both arrays keep filling after `watch` returns, and `calls` filters whatever has arrived by
  // the time it is asked. The polling in the five-wrong-codes test relies on this.
  const sent: { key: string; body: unknown }[] = [];
  const logs: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The prefix tested here is the five characters cut off below: a POST to `/api/verifyOtp` is
    // stored under the key `POST verifyOtp`.
    if (!path.startsWith('/api/')) return;
    let body: unknown;
    try {
      // Throws on a body that is not JSON; the raw text is then stored, so the request still
      // counts in `sent`.
      body = request.postDataJSON();
    } catch {
      body = request.postData();
    }
    sent.push({ key: `${request.method()} ${path.slice(5)}`, body });
  });
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push(String(error)));
  // Keys are compared whole, which keeps `POST register` apart from `POST registerWithOutOtp`.
  return { sent, logs, calls: (key: string) => sent.filter((s) => s.key === key) };
}

/**
 * Gives null when no token is stored, which the last test takes as the sign of being signed out.
 */
const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem('authtoken'));

/**
 * The web build has no Firebase app, like an Android build without google-services.json: every push call fails
 * with the library's own error, which the log says once, in one line; sign-in goes on without a device token.
 */
const NO_PUSH =
  'push: push messaging is not available in this build (no Firebase app); the app runs without it';
const pushErrors = (logs: readonly string[]) => logs.filter((line) => /getToken error/.test(line));

test('a new number signs up: code, countdown, names, then the signed-in tabs', async ({ page, app }) => {
  const seen = watch(page);
  const mobile = app.uniqueMobile();
  await app.open(page);

  await page.getByPlaceholder('Enter Mobile Number').fill(mobile);
  await page.getByText('Send OTP', { exact: true }).click();
  await expect(page.getByText('OTP Sent!', { exact: true })).toBeVisible();
  await expect(page.getByText(`Sent to ${mobile}`, { exact: true })).toBeVisible();
  // The next check accepts 53 or 52, two or three seconds after this value, so its four-second
  // limit leaves room for a slow poll.
  await expect(page.getByText('Resend OTP in 55', { exact: true })).toBeVisible();
  // It counts down once a second.
  await expect(page.getByText(/^Resend OTP in 5[23]$/)).toBeVisible({ timeout: 4000 });

  await page.getByPlaceholder('Enter OTP').fill(app.otp);
  await page.getByText('Verify OTP', { exact: true }).click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  const firstName = page.getByPlaceholder('Enter your first name');
  await expect(firstName).toBeVisible();
  await expect(page.getByText('First First Name', { exact: true })).toBeVisible();

  await firstName.fill('Meera');
  await page.getByPlaceholder('Enter your last name').fill('Iyer');
  await page.getByText('Register', { exact: true }).click();
  await expect(page.getByText('My Bid', { exact: true }).first()).toBeVisible();

  // Comparing the whole list also proves the number of calls: a second verification would fail
  // here, not just a wrong body.
  expect(seen.calls('POST verifyOtp').map((c) => c.body)).toEqual([
    { mobile_no: mobile, otp: app.otp, notification_token: '' },
  ]);
  // The name goes out with two trailing spaces, and the profile read below has it without them.
  // Both forms are compared exactly.
  expect(seen.calls('POST registerWithOutOtp').map((c) => c.body)).toEqual([
    { notification_token: '', mobile_no: mobile, fullname: 'Meera Iyer  ' },
  ]);
  expect(seen.logs.filter((line) => line === NO_PUSH)).toHaveLength(1);
  expect(pushErrors(seen.logs)).toEqual([]);
  // The server keeps the player under that number and name.
  const token = await storedToken(page);
  // Has to hold before the `token!` uses below, which silence the type checker but would let a
  // null through.
  expect(token).toBeTruthy();
  const profile = await app.api('user', { token: token! });
  expect(profile.body.data[0]).toMatchObject({ mobile_no: mobile, name: 'Meera Iyer' });
  // No page log line carries the auth token.
  expect(seen.logs.filter((line) => line.includes(token!))).toEqual([]);
});

test('a known number signs in straight to Home', async ({ page, app }) => {
  // Creating the player used a code; the test server gives the next one at once (OTP_RESEND_SECONDS=0).
  const player = await app.newPlayer({ name: 'Known Player' });
  const seen = watch(page);
  await app.open(page);
  await page.getByPlaceholder('Enter Mobile Number').fill(player.mobile);
  await page.getByText('Send OTP', { exact: true }).click();
  await expect(page.getByText('OTP Sent!', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Enter OTP').fill(app.otp);
  await page.getByText('Verify OTP', { exact: true }).click();
  await expect(page.getByText('My Bid', { exact: true }).first()).toBeVisible();
  // Read after the tab bar shows, when the sign-in is over, so an empty list means the names step
  // was skipped.
  expect(seen.calls('POST registerWithOutOtp')).toEqual([]);
  expect(seen.calls('POST verifyOtp').map((c) => c.body)).toEqual([
    { mobile_no: player.mobile, otp: app.otp, notification_token: '' },
  ]);
  expect(seen.logs).toContain(NO_PUSH);
  expect(pushErrors(seen.logs)).toEqual([]);
  expect(await page.getByPlaceholder('Enter your first name').count()).toBe(0);
  const token = await storedToken(page);
  // Signing in hands out a fresh token, different from the one `newPlayer` returned.
  expect(token).not.toBe(player.token);
  expect((await app.api('user', { token: token! })).body.data[0]).toMatchObject({ mobile_no: player.mobile });
  expect(seen.logs.filter((line) => line.includes(token!))).toEqual([]);
});

test('a wrong code shows "Invalid OTP" and keeps the code step', async ({ page, app }) => {
  const seen = watch(page);
  await app.open(page);
  await page.getByPlaceholder('Enter Mobile Number').fill(app.uniqueMobile());
  await page.getByText('Send OTP', { exact: true }).click();
  const code = page.getByPlaceholder('Enter OTP');
  await code.fill('000000');
  await page.getByText('Verify OTP', { exact: true }).click();
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
  await expect(page.getByText('Invalid OTP', { exact: true })).toBeVisible();
  // Leaves time for a late change, such as the field being cleared or the step being left, which a
  // check made at once would miss.
  await page.waitForTimeout(1500);
  await expect(code).toHaveValue('000000');
  await expect(page.getByText('Verify OTP', { exact: true })).toBeVisible();

  // The right code still works afterwards.
  await code.fill(app.otp);
  await page.getByText('Verify OTP', { exact: true }).click();
  await expect(page.getByPlaceholder('Enter your first name')).toBeVisible();
  expect(seen.calls('POST verifyOtp').map((c) => (c.body as { otp: string }).otp)).toEqual([
    '000000',
    app.otp,
  ]);
});

test('after five wrong codes the right one is refused with the hint to resend, and a new code signs in', async ({
  page,
  app,
}) => {
  const seen = watch(page);
  await app.open(page);
  await page.getByPlaceholder('Enter Mobile Number').fill(app.uniqueMobile());
  await page.getByText('Send OTP', { exact: true }).click();
  const code = page.getByPlaceholder('Enter OTP');
  for (let i = 1; i <= 5; i++) {
    await code.fill(`00000${i}`);
    await page.getByText('Verify OTP', { exact: true }).click();
    // Waits until this press has put its own request on record before the next code is typed, so
    // that five separate tries are made: 000001 to 000005.
    await expect.poll(() => seen.calls('POST verifyOtp').length).toBe(i);
    await expect(page.getByText('Verify OTP', { exact: true })).toBeVisible();
  }
  await code.fill(app.otp);
  await page.getByText('Verify OTP', { exact: true }).click();
  await expect(
    page.getByText('Too many wrong tries for this code, please press Resend OTP for a new one', {
      exact: true,
    }),
  ).toBeVisible();
  // The test server allows a new code at once; the link is there once the countdown has run out, a second at a
  // time on the page's clock.
  const resend = page.getByText('Resend OTP', { exact: true });
  // `fastForward` fires a due timer at most once per jump, so one long jump would not run a
  // one-second countdown to its end. The limit of 120 steps ends the loop if the link never shows;
  // the click below then fails.
  for (let i = 0; i < 120 && !(await resend.isVisible()); i++) await page.clock.fastForward(1000);
  await resend.click();
  await expect(page.getByText('OTP Sent!', { exact: true })).toBeVisible();
  // Nothing is typed between the resend and this press, so the step passes only if the field still
  // holds a code the server accepts.
  await page.getByText('Verify OTP', { exact: true }).click();
  await expect(page.getByPlaceholder('Enter your first name')).toBeVisible();
});

test('empty fields show their rule texts and send nothing', async ({ page, app }) => {
  const seen = watch(page);
  const mobile = app.uniqueMobile();
  await app.open(page);

  await page.getByText('Send OTP', { exact: true }).click();
  await expect(page.getByText('Mobile no is required', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Enter Mobile Number').fill(mobile);
  // Filling the field is enough to remove the message; the button has not been pressed again yet.
  await expect(page.getByText('Mobile no is required', { exact: true })).toHaveCount(0);
  await page.getByText('Send OTP', { exact: true }).click();
  await expect(page.getByPlaceholder('Enter OTP')).toBeVisible();

  await page.getByText('Verify OTP', { exact: true }).click();
  await expect(page.getByText('OTP is required', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Enter OTP').fill(app.otp);
  await page.getByText('Verify OTP', { exact: true }).click();

  await page.getByText('Register', { exact: true }).click();
  await expect(page.getByText('First name is required', { exact: true })).toBeVisible();
  await expect(page.getByText('last name is required', { exact: true })).toBeVisible();

  // The button was pressed twice but one call is on record, so the press with the empty field sent
  // nothing. The code step is checked the same way on the next line.
  expect(seen.calls('POST register').map((c) => c.body)).toEqual([{ mobile_no: mobile }]);
  expect(seen.calls('POST verifyOtp').map((c) => (c.body as { otp: string }).otp)).toEqual([app.otp]);
  expect(seen.calls('POST registerWithOutOtp')).toEqual([]);
  // Still signed out: no registration went through.
  expect(await storedToken(page)).toBeNull();
});
