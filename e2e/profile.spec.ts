import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from './harness';

// A 2×1 PNG, written by the test itself as the new profile picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAEElEQVR42mP4z8DwHwiZGQAh+AT8tXxjKgAAAABJRU5ErkJggg==',
  'base64',
);

// A save waits for the server's answer, picture upload included; on a loaded machine that has taken over 10 s.
const SAVE_LIMIT_MS = 30_000;

function pictureFile(): string {
  const dir = path.join(__dirname, '.artifacts');
  mkdirSync(dir, { recursive: true });
  // A file of this worker's own: Chromium refuses to send a picked file that changed on disk since the pick
  // (net::ERR_UPLOAD_FILE_CHANGED), as when the same journey, repeated in another worker, writes it meanwhile.
  const file = path.join(dir, `avatar-${process.pid}.png`);
  writeFileSync(file, PNG);
  return file;
}

test('the profile saves a new name, e-mail and picture, then shows the Home tab', async ({ page, app }) => {
  const player = await app.newPlayer({ name: 'Asha Rao' });
  await app.openSignedIn(page, player);
  await page.getByTestId('tab-Profile').click();

  const fullname = page.getByPlaceholder('Enter fullname');
  await expect(fullname).toHaveValue('Asha Rao');
  await expect(page.getByPlaceholder('Enter mobile no')).toHaveValue(player.mobile);
  await expect(page.getByPlaceholder('Enter mobile no')).not.toBeEditable();

  // An empty name is refused on the spot.
  await fullname.fill('');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByText('Fullname is required')).toBeVisible();
  await fullname.fill('Asha Verma');
  await expect(page.getByText('Fullname is required')).toBeHidden();
  await page.getByPlaceholder('Enter email').fill('asha.verma@example.com');

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change profile picture' }).click();
  await (await chooser).setFiles(pictureFile());
  await expect(page.getByTestId('profile-picture').locator('img')).toHaveAttribute('src', /^blob:/);
  await page.screenshot({ path: 'e2e/.artifacts/profile-edit.png' });

  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByText('Profile updated')).toBeVisible({ timeout: SAVE_LIMIT_MS });
  await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');

  const user = (await app.api('user', { token: player.token })).body.data[0];
  expect(user).toMatchObject({
    name: 'Asha Verma',
    email: 'asha.verma@example.com',
    mobile_no: player.mobile,
  });
  const stored = await fetch(user.image);
  expect(Buffer.from(await stored.arrayBuffer()).equals(PNG)).toBe(true);

  // Back on the tab, the server's picture shows, and a save without a new pick sends it again unchanged.
  await page.getByTestId('tab-Profile').click();
  await expect(page.getByTestId('profile-picture').locator('img')).toHaveAttribute('src', user.image);
  await page.getByPlaceholder('Enter email').fill('asha@example.org');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByText('Profile updated')).toBeVisible({ timeout: SAVE_LIMIT_MS });
  // The toast host keeps the first save's "Profile updated" drawn, so the server is asked until the save lands.
  await expect
    .poll(async () => (await app.api('user', { token: player.token })).body.data[0])
    .toMatchObject({ email: 'asha@example.org', image: user.image });
  await page.getByTestId('tab-Profile').click();
  await page.screenshot({ path: 'e2e/.artifacts/profile-saved.png' });
});

test("a save leaves the picture to the server when the server's copy can no longer be read", async ({
  page,
  app,
}) => {
  const player = await app.newPlayer({ name: 'Ravi Das' });
  // The player's picture, saved earlier (bytes of its own, so no other journey shares the stored file)...
  const form = new FormData();
  form.append('name', 'Ravi Das');
  form.append('email', 'ravi@example.com');
  form.append('image', new Blob([PNG, randomBytes(16)], { type: 'image/png' }), 'ravi.png');
  const upload = await fetch(`${app.info.apiUrl}/api/updateProfile`, {
    method: 'POST',
    headers: { authorization: `Bearer ${player.token}` },
    body: form,
  });
  expect(upload.status).toBe(200);
  const before = (await app.api('user', { token: player.token })).body.data[0];
  // ...whose file the server has lost since.
  rmSync(path.join(app.info.runDir, 'data', 'uploads', path.basename(new URL(before.image).pathname)));
  expect((await fetch(before.image)).status).toBe(404);

  await app.openSignedIn(page, player);
  await page.getByTestId('tab-Profile').click();
  await expect(page.getByPlaceholder('Enter email')).toHaveValue('ravi@example.com');
  await page.getByPlaceholder('Enter email').fill('ravi@example.org');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByText('Profile updated')).toBeVisible({ timeout: SAVE_LIMIT_MS });
  await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');
  const after = (await app.api('user', { token: player.token })).body.data[0];
  expect(after).toMatchObject({ email: 'ravi@example.org', image: before.image });
});
