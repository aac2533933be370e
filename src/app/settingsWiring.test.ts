// The "me" page's invitation-code row as start-up wires it.
import { afterEach, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../db/testDatabase';
import { loadLanguageTable, translate } from '../i18n/translate';
import { resetSettingsSeams, settingsSeams } from '../screens/settings/seams';
import { resetApplicationForTests } from '../ui/application';
import { installTestBuildContext } from '../ui/testing';
import { installSettingsWiring } from './settingsWiring';

let t: TestDatabase;
// Both resets run before the database is disposed, so neither the installed seams nor the
// application's build context carries over to a later test.
afterEach(() => {
  resetSettingsSeams();
  resetApplicationForTests();
  t.dispose();
});

/**
 * Polls every 10 ms for at most 300 rounds, about 3 s, and returns quietly when the condition
 * never holds; the expectation after each call is what fails then. Polling is needed because the
 * wired functions return before their dynamic imports have loaded.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}

it('a local user tapping the invitation code gets the 2 s sign-in snack bar, whose action opens the login page', async () => {
  t = openTestDatabase({ users: [['测试', 1]] });
  await loadLanguageTable();
  const ui = installTestBuildContext();
  installSettingsWiring();
  settingsSeams().showInvitationCode(ui);
  await until(() => ui.messenger.shown.length > 0);
  expect(ui.messenger.shown.map((s) => [s.message, s.actionLabel, s.durationMs])).toEqual([[translate('str_please_login_first'), translate('str_login'), 2000]]);
  // Counted before the tap, so the final check proves that exactly one route was added.
  const before = ui.navigator.routes.length;
  ui.messenger.shown[0].onAction?.();
  await until(() => ui.navigator.routes.length > before);
  expect(ui.navigator.routes.length).toBe(before + 1);
});
