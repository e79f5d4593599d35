import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, expectAccessible, signIn, test, typeInto, type AppPage } from './support/fixtures';
import { LANGUAGES, tr } from './support/languages';

const SMALL_PNG = fs.readFileSync(path.join(__dirname, '../server/static/avatar.png'));
const SAVE = 'api/settings/screen-data';

async function openProfile(app: AppPage): Promise<void> {
  await app.open('/');
  await app.page.getByTestId('home-tab-menu').click();
  await app.page.getByTestId('side-menu-header').click();
  await expect(app.page.getByTestId('edit-profile-screen')).toBeVisible();
  await expect(app.page.getByTestId('profile-edit')).toBeVisible();
}

async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-picture').click();
  await (await chooser).setFiles(file);
}

const count = async (_app: AppPage, backEndRequests: () => Promise<{ method: string; path: string }[]>, p: string) =>
  (await backEndRequests()).filter((r) => r.method === 'GET' && r.path.endsWith(p)).length;

for (const language of LANGUAGES) {
  const { code } = language;

  test.describe(`in ${code}`, () => {
    test.use({ locale: language.locale });

    test('the profile: view mode, rules, nationality, picture, save, and the menu follows', async ({
      app,
      page,
      backEnd,
    }) => {
      await signIn(page, backEnd, { language: code });
      await backEnd.clearRequests();
      await openProfile(app);
      const firstName = page.getByTestId('profile-first-name');
      await expect(firstName).toHaveValue('Yusuf');
      await expect(firstName).not.toBeEditable();
      expect(await count(app, () => backEnd.requests(), 'api/settings/screen-data')).toBe(1);
      await app.screenshot(`profile-view-${code}`);
      await expectAccessible(page, 'on the profile in view mode');

      await page.getByTestId('profile-edit').click();
      await expect(page.getByTestId('profile-save')).toBeVisible();
      expect(await count(app, () => backEnd.requests(), 'api/settings/master-data')).toBe(1);
      await expect(firstName).toBeEditable();
      await expect(page.getByTestId('profile-email')).not.toBeEditable();

      // An emptied mandatory field, then digits in a name.
      await typeInto(firstName, '', { clear: true });
      await expect(page.getByTestId('profile-first-name-error')).toHaveText(tr(code, 'empty_field'));
      await page.getByTestId('profile-save').click();
      await expect(page.getByTestId('toast')).toHaveText(tr(code, 'invalid_fields'));
      await typeInto(firstName, 'Yunus1');
      await expect(page.getByTestId('profile-first-name-error')).toHaveText(tr(code, 'invalid_syntax'));
      await typeInto(firstName, 'Yunus', { clear: true });
      await expect(page.getByTestId('profile-first-name-error')).toHaveCount(0);

      await page.getByTestId('profile-country').click();
      await page.getByTestId('profile-country-item-1').click();
      await app.screenshot(`profile-edit-${code}`);
      await expectAccessible(page, 'on the profile in edit mode');

      // Too large a picture is refused before anything is sent.
      await pick(page, { name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(6 * 1024 * 1024, 1) });
      await expect(page.getByTestId('toast')).toContainText(tr(code, 'max_size_exceeded').trim());
      await expect(page.getByTestId('profile-picture-local')).toHaveCount(0);

      const upload = page.waitForResponse((r) => r.url().includes('api/crm/attach-file'));
      await pick(page, { name: 'small.png', mimeType: 'image/png', buffer: SMALL_PNG });
      expect((await upload).status()).toBe(200);
      await expect(page.getByTestId('profile-picture-uploading')).toHaveCount(0);
      await expect(page.getByTestId('profile-picture-local')).toBeVisible();

      // A refusal keeps the form and what was typed.
      await backEnd.fault({
        path: SAVE,
        method: 'POST',
        status: 400,
        times: 1,
        envelope: {
          errorMessage: 'Number refused',
          validationErrors: [{ code: 'InvalidMobile', message: 'Number refused' }],
        },
      });
      await page.getByTestId('profile-save').click();
      await expect(page.getByTestId('toast')).toHaveText('Number refused');
      await expect(page.getByTestId('profile-save')).toBeVisible();
      await expect(firstName).toHaveValue('Yunus');

      const saved = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes(SAVE));
      await page.getByTestId('profile-save').click();
      const body = (await saved).postDataJSON() as { fields: { fieldName: string; value: string }[] };
      expect(body.fields[0]).toEqual({ fieldName: 'profile_picture', value: expect.stringMatching(/^[0-9a-f]{32}$/) });
      expect(body.fields).toContainEqual({ fieldName: 'country', value: 'Turkey' });
      await expect(page.getByTestId('toast')).toHaveText(tr(code, 'editing_success'));
      await expect(page.getByTestId('profile-edit')).toBeVisible();
      await expect(firstName).toHaveValue('Yunus');

      await page.goBack();
      await expect(page.getByTestId('side-menu-name')).toHaveText('Yunus Rahman');
      await expect(page.getByTestId('side-menu-picture')).toBeVisible();
      await expect
        .poll(() =>
          page
            .getByTestId('side-menu-picture')
            .evaluate((n) => n.querySelector('img')?.getAttribute('src') ?? getComputedStyle(n).backgroundImage),
        )
        .toContain('blob:');

      // The deletion popup greets the new name, as does the services tab, without a new login.
      await page.getByTestId('menu-account-settings').click();
      await page.getByTestId('settings-delete-account').click();
      const dialog = page.getByTestId('delete-account-dialog');
      await expect(dialog).toContainText('Yunus Rahman, ');
      await expect(dialog).not.toContainText('Yusuf');
      await app.screenshot(`deletion-popup-renamed-${code}`);
    });
  });
}
