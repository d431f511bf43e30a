import type { Page } from '@playwright/test';

// Announcing a version changes it for every player: these journeys run on a server of their own.
import { expect, setForeground, test } from './ownServer';

const prompt = (page: Page) => page.getByText('App Update Available', { exact: true });

async function returnToApp(page: Page) {
  await setForeground(page, false);
  await setForeground(page, true);
}

/** Presses where the element is, as a finger would, whatever lies on top of it. */
async function tapAt(page: Page, text: string) {
  const box = await page.getByText(text, { exact: true }).boundingBox();
  if (!box) throw new Error(`${text} is not on the page`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('an announced version covers the sign-in screen until the same version is announced again', async ({
  page,
  own,
  app,
}) => {
  await own.open(page);
  await expect(page.getByText('Send OTP', { exact: true })).toBeVisible();
  await expect(prompt(page)).toHaveCount(0);

  await own.admin('/admin/settings', { apk_version: '1.2' });
  // The shared server, which other journeys use meanwhile, still announces our own version.
  expect((await app.api('getAppVersion')).body.data.apk_version).toBe('1.1');
  await returnToApp(page);
  await expect(prompt(page)).toBeVisible();
  await expect(page.getByText('Update our app to enjoy a smoother and bug-free experience.')).toBeVisible();
  // The sign-in button under the prompt cannot be reached.
  await tapAt(page, 'Send OTP');
  await page.waitForTimeout(300);
  await expect(page.getByText('Mobile no is required', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/.artifacts/update-prompt.png' });

  // Another return with the version unchanged: the prompt stays.
  await returnToApp(page);
  await page.waitForTimeout(500);
  await expect(prompt(page)).toBeVisible();

  await own.admin('/admin/settings', { apk_version: '1.1' });
  await returnToApp(page);
  await expect(prompt(page)).toHaveCount(0);
  await tapAt(page, 'Send OTP');
  await expect(page.getByText('Mobile no is required', { exact: true })).toBeVisible();
});

test('an announced version covers the signed-in screens; a reload after "1.1" removes it', async ({
  page,
  own,
}) => {
  const player = await own.newPlayer();
  await own.admin('/admin/settings', { apk_version: '2.0' });
  await own.openSignedIn(page, player);
  await expect(prompt(page)).toBeVisible();
  await own.admin('/admin/settings', { apk_version: '1.1' });
  // The prompt's absence counts only once the reloaded app has its answer.
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/getAppVersion'));
  await page.reload();
  await answered;
  await expect(page.getByText('My Bid', { exact: true }).first()).toBeVisible();
  await page.waitForTimeout(500);
  await expect(prompt(page)).toHaveCount(0);
});

test('"Update" opens the package address; "Exit" leaves the app', async ({ page, own }) => {
  await own.admin('/admin/settings', { apk_version: '1.0' });
  await own.open(page);
  await expect(prompt(page)).toBeVisible();

  const download = page
    .context()
    .waitForEvent('request', (r) => r.url().endsWith('/public/apk/tessaro1.apk'));
  await page.getByText('Update', { exact: true }).click();
  await download;
  await expect(prompt(page)).toBeVisible();

  // A page cannot close itself in a browser; the web build leaves the app for a blank page instead.
  await page.getByText('Exit', { exact: true }).click();
  await expect(page).toHaveURL('about:blank');
});
