/*
 * Runs the snack bar, clipboard and link helpers against a test platform and a test build context
 * that record what reaches them. Expectations read three records: snack bars in the messenger,
 * toasts among the native host calls, and addresses opened through the platform's links. Every
 * test starts with a new database, platform and context, so the records begin empty. Helpers that
 * start work without returning a promise need a `flush` before their effects are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLogUtils } from '../../core/logger';
import { resetAppFlagsForTests, setAppInForeground } from '../../device/appFlags';
import { translate } from '../../i18n/translate';
import { openTestDatabase, type TestDatabase } from '../../db/testDatabase';
import type { TestPlatform } from '../../platform/testing';
import { resetApplicationForTests } from '../application';
import { resetFlavorForTests, setupProdFlavor } from '../../app/flavor';
import { installTestBuildContext, type TestBuildContext } from '../testing';
import { copyToClipboard } from './clipboard';
import { openPrivacyPage, openTappedLink, openUserAgreementPage } from './links';
import { showSnackBarMessage, showSnackBarWithAction } from './snackBars';

let t: TestDatabase;
let p: TestPlatform;
let ctx: TestBuildContext;
/**
 * A zero timeout fires after the promise callbacks already queued, which gives calls that were
 * started but not awaited time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The service address is stubbed before `setupProdFlavor` runs; the test for a build with no
// service repeats the two steps in the same order.
beforeEach(() => {
  t = openTestDatabase();
  p = t.platform;
  ctx = installTestBuildContext();
  resetAppFlagsForTests();
  vi.stubEnv('VITE_WENDORA_SERVICE_ADDRESS', 'https://api.example.org');
  setupProdFlavor();
});
afterEach(() => {
  vi.unstubAllEnvs();
  resetApplicationForTests();
  vi.restoreAllMocks();
  t.dispose();
  resetFlavorForTests();
});

/**
 * Keeps the native calls whose method starts with "toast", in call order, as pairs of method and
 * argument. An empty list therefore means that no kind of toast was shown.
 */
const toasts = () => p.nativeHost.calls.filter((c) => c.method.startsWith('toast')).map((c) => [c.method, c.argument]);

describe('snack bars', () => {
  it('shows a 2 s snack bar labelled with the text of str_modify by default', () => {
    const action = vi.fn();
    showSnackBarWithAction('目标已创建', action);
    // Comparing the whole list also proves that exactly one snack bar was shown and that the
    // callback was passed on as is.
    expect(ctx.messenger.shown).toEqual([{ message: '目标已创建', actionLabel: translate('str_modify'), onAction: action, durationMs: 2000 }]);
    showSnackBarWithAction('m', action, { actionLabel: 'Go' });
    expect(ctx.messenger.shown[1].actionLabel).toBe('Go');
  });

  it('shows a message snack bar for 4 s unless told otherwise', () => {
    showSnackBarMessage('a', 'ok', () => {});
    showSnackBarMessage('b', 'ok', () => {}, { durationMs: 1500 });
    expect(ctx.messenger.shown.map((s) => s.durationMs)).toEqual([4000, 1500]);
  });

  it('falls back to a short toast of the message in the background, without the action', async () => {
    // The flag lives outside the test; `resetAppFlagsForTests` in `beforeEach` clears it for the
    // next one.
    setAppInForeground(false);
    showSnackBarWithAction('background message', () => {});
    showSnackBarMessage('second', 'ok', () => {});
    await flush();
    expect(ctx.messenger.shown).toEqual([]);
    expect(toasts()).toEqual([['toastShortToAndroid', 'background message'], ['toastShortToAndroid', 'second']]);
  });
});

describe('clipboard', () => {
  it('copies the text and shows the short toast of str_copy_to_clipboard', async () => {
    copyToClipboard('INV-42');
    // `copyToClipboard` returns nothing to await, so its pending work is given a turn before the
    // clipboard and the toasts are read.
    await flush();
    await expect(p.clipboard.getText()).resolves.toBe('INV-42');
    expect(toasts()).toEqual([['toastShortToAndroid', translate('str_copy_to_clipboard')]]);
  });
});

describe('service pages', () => {
  it.each([
    [openPrivacyPage, 'https://api.example.org/privacy'],
    [openUserAgreementPage, 'https://api.example.org/UserAgreement'],
  ])('%o opens its page on the service', async (open, uri) => {
    await open();
    expect(p.links.opened).toEqual([uri]);
    expect(toasts()).toEqual([]);
  });

  it('names the user terms when the user agreement cannot be opened, the privacy policy for the privacy page', async () => {
    const info = vi.spyOn(getLogUtils(), 'info');
    // Makes the check before opening fail, which is the path that logs `_launchUrl1`. The toast
    // carries the translated page name in place of `{url}`, while the log carries the full
    // address.
    vi.spyOn(p.links, 'canOpen').mockResolvedValue(false);
    await openUserAgreementPage();
    await openPrivacyPage();
    await flush();
    const failure = (key: string) => translate('str_could_not_launch').replaceAll('{url}', translate(key));
    expect(toasts()).toEqual([['toastShortToAndroid', failure('str_user_terms')], ['toastShortToAndroid', failure('str_private_policy')]]);
    expect(info).toHaveBeenCalledWith('_launchUrl1 error! https://api.example.org/UserAgreement can not be open!');
  });

  it('shows the failure toast and logs when the platform fails to open the page', async () => {
    const info = vi.spyOn(getLogUtils(), 'info');
    // Here only the opening itself reports false, so the log line is the `_launchUrl2` one. The
    // two prefixes tell a refused check from a failed launch.
    vi.spyOn(p.links, 'open').mockResolvedValue(false);
    await openPrivacyPage();
    await flush();
    expect(toasts()).toHaveLength(1);
    expect(info).toHaveBeenCalledWith('_launchUrl2 error: https://api.example.org/privacy can not be open!');
  });
});

describe('service pages of a build with no service', () => {
  it('open nothing and show the failure toast of each page', async () => {
    // Undefined removes the variable that `beforeEach` stubbed, and the flavor is set up again so
    // that the test runs without an address.
    vi.stubEnv('VITE_WENDORA_SERVICE_ADDRESS', undefined);
    setupProdFlavor();
    await openUserAgreementPage();
    await openPrivacyPage();
    await flush();
    const failure = (key: string) => translate('str_could_not_launch').replaceAll('{url}', translate(key));
    expect(p.links.opened).toEqual([]);
    expect(toasts()).toEqual([['toastShortToAndroid', failure('str_user_terms')], ['toastShortToAndroid', failure('str_private_policy')]]);
  });
});

describe('links tapped in texts', () => {
  it.each([
    ['https://example.org/terms', 'https://example.org/terms'],
    ['mailto:help@example.org', 'mailto:help@example.org'],
    ['http://example.org/', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['data:text/html,<b>x</b>', null],
    ['not a link', null],
  ])('%s opens %s', async (link, opened) => {
    // Of these rows only the https and mailto links reach the platform, unchanged. Plain http,
    // other schemes and text that is no link are dropped without an error.
    await openTappedLink(link);
    expect(p.links.opened).toEqual(opened === null ? [] : [opened]);
  });

  it('shows and logs nothing when opening fails', async () => {
    // The platform rejects here instead of answering false. The promise must still resolve, so a
    // caller that does not await it gets no unhandled rejection, and unlike the service pages no
    // toast or log follows.
    vi.spyOn(p.links, 'open').mockRejectedValue(new Error('no browser'));
    const info = vi.spyOn(getLogUtils(), 'info');
    await expect(openTappedLink('https://example.org')).resolves.toBeUndefined();
    expect(info).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});
