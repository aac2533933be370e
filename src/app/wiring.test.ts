// Each lower layer stands on its own before start-up wires it, and takes the higher layer's service once wired.
import { beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
});

describe('layer wiring', () => {
  it('before the wiring: keys for localised names, toasts for snack bars, no UI context', async () => {
    const { weekdayNames } = await import('../core/dates');
    const { seams, installEngineSeams } = await import('../engine/seams');
    const { rootSeams } = await import('../ui/root/rootSeams');
    expect(weekdayNames().get(1)).toBe('str_Mon');
    const toasts: string[] = [];
    installEngineSeams({ toastShortToAndroid: (text) => void toasts.push(text) });
    seams().showSnackBarWithAction('finished', () => {});
    expect([toasts, seams().uiContext()]).toEqual([['finished'], null]);
    expect(() => rootSeams().releaseOfflineUploadQueue()).not.toThrow();
  });

  it('after the wiring: the selected language, snack bars over the UI context, a lookup that needs the context', async () => {
    const { openTestDatabase } = await import('../db/testDatabase');
    // The test database installs the test platform, which wires the layers as start-up does.
    const t = openTestDatabase({});
    const { weekdayNames } = await import('../core/dates');
    const { seams, resetEngineSeams } = await import('../engine/seams');
    const { loadLanguageTable, translate } = await import('../i18n/translate');
    // Start-up loads the chosen language's table before the first page.
    await loadLanguageTable();
    const { BuildContextUnsetError } = await import('../ui/application');
    const { installTestBuildContext } = await import('../ui/testing');
    expect(() => translate('str_cancel')).toThrow(BuildContextUnsetError);
    const ui = installTestBuildContext();
    expect(weekdayNames().get(1)).toBe(translate('str_Mon'));
    expect(translate('str_Mon')).not.toBe('str_Mon');
    resetEngineSeams();
    seams().showSnackBarWithAction('finished', () => {});
    expect(ui.messenger.shown.map((s) => s.message)).toEqual(['finished']);
    expect(seams().uiContext()).toBe(ui);
    t.dispose();
  });
});
