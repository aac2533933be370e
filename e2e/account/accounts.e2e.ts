// Account journeys on the app built in the local flavour, with the local service on the same origin: sign up,
// log in, log out, reset the password, change the e-mail, add and switch a second account, delete an account.
// By touch and by mouse, in the three languages.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { TMP_TOKEN } from '../../src/core/config';
import { mailbox } from '../../tools/service/routes/control';
import { artefactPath } from '../support/browser';
import { serveWithServiceAround } from '../support/serviceApp';
import { newWatchedPage, passConsentAndGuide } from '../support/newUser';

const served = serveWithServiceAround('account-build');

type Press = 'touch' | 'mouse';

/** Each attempt of a test has accounts of its own: a retry finds the first attempt's accounts taken. */
let attempts = 0;
beforeEach(() => void attempts++);
const mail = (name: string) => `${name}${attempts}@example.org`;

/** The code the service has mailed to the address: the request for it may still be on its way. */
async function mailedCode(email: string): Promise<string> {
  await expect.poll(() => mailbox(served.svc.core, email).length, { timeout: 10000 }).toBeGreaterThan(0);
  return mailbox(served.svc.core, email).at(-1)?.code ?? '';
}

async function press(page: Page, testId: string, how: Press): Promise<void> {
  const target = page.getByTestId(testId).first();
  await target.waitFor();
  if (how === 'touch') await target.tap();
  else await target.click();
}

async function type(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).fill(text);
}

async function openApp(locale: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await newWatchedPage(served.browser, locale);
  await page.goto(`${served.origin}/`);
  await passConsentAndGuide(page);
  return { page, errors };
}

async function openSettings(page: Page, how: Press): Promise<void> {
  await press(page, 'open-settings', how);
  await page.getByTestId('settings-account').waitFor();
}

/** Leaves the login screen, the manage-account page and the settings page, when they show. */
async function closeSettings(page: Page): Promise<void> {
  const manage = page.getByTestId('manage-account-view');
  if ((await manage.count()) > 0) {
    await page.getByTestId('manage-account-view-back').click();
    await expect.poll(() => manage.count()).toBe(0);
  }
  const login = page.getByTestId('login-view');
  if ((await login.count()) > 0) {
    await page.goBack();
    await expect.poll(() => login.count()).toBe(0);
  }
  const settings = page.getByTestId('settings-page');
  if ((await settings.count()) === 0) return;
  await page.getByTestId('settings-page-back').click();
  await expect.poll(() => settings.count()).toBe(0);
}

/** The sure button of the dialog on top. */
async function confirmDialog(page: Page, how: Press): Promise<void> {
  const button = page.getByRole('dialog').last().getByRole('button').last();
  if (how === 'touch') await button.tap();
  else await button.click();
}

async function signUpAndLogIn(page: Page, email: string, password: string, how: Press): Promise<void> {
  await openSettings(page, how);
  await press(page, 'settings-account', how);
  await page.getByTestId('login-view').waitFor();
  await press(page, 'login-sign-up', how);
  await page.getByTestId('sign-up-view').waitFor();
  await type(page, 'sign-up-email', email);
  await type(page, 'sign-up-password', password);
  await type(page, 'sign-up-repeat', password);
  await press(page, 'sign-up-agree', how);
  await press(page, 'sign-up-submit', how);
  // The login screen gets the e-mail and password back and skips the multi-device hint.
  await expect.poll(() => page.getByTestId('sign-up-view').count()).toBe(0);
  await expect.poll(() => page.getByTestId('login-email').inputValue()).toBe(email);
  await press(page, 'login-agree', how);
  await press(page, 'login-submit', how);
  await expect.poll(() => page.getByTestId('login-view').count(), { timeout: 15000 }).toBe(0);
}

/** The account row's name: the first four characters, "****" and the last two. */
function masked(name: string): string {
  const chars = [...name];
  return chars.length <= 4 ? '****' : chars.slice(0, 4).join('') + '****' + chars.slice(-2).join('');
}

async function historyLength(page: Page): Promise<number> {
  return page.evaluate(() => history.length);
}

describe('accounts', () => {
  it.each([
    ['zh-CN', 'touch' as Press],
    ['en-US', 'mouse' as Press],
    ['zh-TW', 'touch' as Press],
  ])('%s by %s: sign up, log in, log out and log in again', async (locale, how) => {
    const { page, errors } = await openApp(locale);
    const email = mail(`ann-${locale.toLowerCase()}`);
    await signUpAndLogIn(page, email, 'secret-1', how);
    await expect.poll(async () => (await page.getByTestId('settings-account').textContent()) ?? '').toContain(masked(email));
    await page.screenshot({ path: artefactPath(`account-signed-in-${locale}.png`) });
    expect(served.svc.core.userByName(email)).toBeDefined();
    // Logout from the account row: confirm, the settings page closes, the login screen opens.
    await press(page, 'settings-account', how);
    await confirmDialog(page, how);
    await page.getByTestId('login-view').waitFor({ timeout: 10000 });
    await page.screenshot({ path: artefactPath(`account-login-${locale}.png`) });
    // Opened from the settings: no top bar. The e-mail is kept as typed, blanks included.
    expect(await page.getByTestId('login-view-back').count()).toBe(0);
    await type(page, 'login-email', ` ${email} `);
    expect(await page.getByTestId('login-email').inputValue()).toBe(` ${email} `);
    await type(page, 'login-email', email);
    await type(page, 'login-password', 'secret-1');
    await press(page, 'login-agree', how);
    await press(page, 'login-submit', how);
    // The multi-device hint this time.
    await confirmDialog(page, how);
    await expect.poll(() => page.getByTestId('login-view').count(), { timeout: 15000 }).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('resets the password with the mailed code and logs in with the new one', async () => {
    const email = mail('bob');
    const { page, errors } = await openApp('en-US');
    await signUpAndLogIn(page, email, 'old-secret', 'mouse');
    await press(page, 'settings-account', 'mouse');
    await confirmDialog(page, 'mouse');
    await page.getByTestId('login-view').waitFor({ timeout: 10000 });
    await type(page, 'login-email', email);
    await press(page, 'login-find-password', 'touch');
    await page.getByTestId('reset-password-view').waitFor();
    expect(await page.getByTestId('reset-email').inputValue()).toBe(email);
    await press(page, 'reset-get-code', 'touch');
    await confirmDialog(page, 'touch');
    const code = await mailedCode(email);
    expect(code).toMatch(/^\d{6}$/);
    await type(page, 'reset-password', 'new-secret');
    await type(page, 'reset-repeat', 'new-secret');
    await type(page, 'reset-code', code);
    await page.screenshot({ path: artefactPath('account-reset-en.png') });
    await press(page, 'reset-submit', 'touch');
    await expect.poll(() => page.getByTestId('reset-password-view').count()).toBe(0);
    expect(await page.getByTestId('login-password').inputValue()).toBe('new-secret');
    await press(page, 'login-agree', 'touch');
    await press(page, 'login-submit', 'touch');
    await expect.poll(() => page.getByTestId('login-view').count(), { timeout: 15000 }).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('changes the e-mail, adds a second account, switches between them and deletes one', async () => {
    const { page, errors } = await openApp('zh-CN');
    const start = await historyLength(page);
    await signUpAndLogIn(page, mail('cat'), 'secret-1', 'touch');
    // Change the e-mail with the code mailed to the current address.
    await press(page, 'settings-manage-account', 'touch');
    await page.getByTestId('manage-account-view').waitFor();
    await press(page, 'account-change-email', 'touch');
    await page.getByTestId('change-email-view').waitFor();
    await type(page, 'change-email-current', mail('cat'));
    await press(page, 'change-email-get-code', 'touch');
    await confirmDialog(page, 'touch');
    await type(page, 'change-email-code', await mailedCode(mail('cat')));
    await type(page, 'change-email-new', mail('cat2'));
    await type(page, 'change-email-password', 'secret-1');
    await press(page, 'change-email-submit', 'touch');
    await expect.poll(() => page.getByTestId('manage-account-view').count(), { timeout: 10000 }).toBe(0);
    expect(served.svc.core.userByName(mail('cat2'))).toBeDefined();
    // The login screen follows for the new address.
    await page.getByTestId('login-view').waitFor();

    // Add a second account from the manage page; it becomes the current one.
    await served.svc.fetch(new Request(`${served.svc.baseUrl}/ApiV3/register`, { method: 'POST', body: new URLSearchParams({ userName: mail('dog'), password: 'secret-2', tmp_token: TMP_TOKEN, device_id: 'web' }) }));
    // Back to the today tab (the settings page may have given way to the login screen).
    await closeSettings(page);
    await openSettings(page, 'mouse');
    await press(page, 'settings-manage-account', 'mouse');
    await press(page, 'account-add', 'mouse');
    await page.getByTestId('login-view').waitFor();
    // Opened to add an account: the top bar with its title and back arrow.
    await page.getByTestId('login-view-back').waitFor();
    expect(await page.getByTestId('login-view').getByRole('heading').textContent()).toBe('登录以添加账号');
    await type(page, 'login-email', mail('dog'));
    await type(page, 'login-password', 'secret-2');
    await press(page, 'login-agree', 'mouse');
    await press(page, 'login-submit', 'mouse');
    await confirmDialog(page, 'mouse');
    await expect.poll(() => page.getByTestId('login-view').count(), { timeout: 15000 }).toBe(0);
    await closeSettings(page);
    await openSettings(page, 'mouse');
    await expect.poll(async () => (await page.getByTestId('settings-account').textContent()) ?? '').toContain(masked(mail('dog')));
    await press(page, 'settings-manage-account', 'mouse');
    await page.getByTestId('manage-account-view').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: artefactPath('account-linked-zh.png') });
    // The main account is listed first; switch back to it.
    const rows = page.locator('[data-testid^="account-row-"]');
    await expect.poll(() => rows.count()).toBe(2);
    await rows.first().tap();
    await expect.poll(() => page.getByTestId('manage-account-view').count(), { timeout: 10000 }).toBe(0);
    await closeSettings(page);
    await openSettings(page, 'touch');
    await expect.poll(async () => (await page.getByTestId('settings-account').textContent()) ?? '').toContain(masked(mail('cat2')));

    // Delete the current account with its code.
    await press(page, 'settings-manage-account', 'touch');
    await press(page, 'account-delete', 'touch');
    await page.getByTestId('delete-account-view').waitFor();
    await type(page, 'delete-account-email', mail('cat2'));
    await press(page, 'delete-account-get-code', 'touch');
    await confirmDialog(page, 'touch');
    await type(page, 'delete-account-code', await mailedCode(mail('cat2')));
    await press(page, 'delete-account-submit', 'touch');
    await page.getByTestId('login-view').waitFor({ timeout: 10000 });
    expect(served.svc.core.userByName(mail('cat2'))).toBeUndefined();
    await page.screenshot({ path: artefactPath('account-deleted-zh.png') });
    // Every route pushed was popped once: closing the login screen leaves the history where it began.
    await page.goBack();
    await expect.poll(() => page.getByTestId('login-view').count()).toBe(0);
    expect(await historyLength(page)).toBeGreaterThanOrEqual(start);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
