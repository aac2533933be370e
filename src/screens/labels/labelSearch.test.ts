/*
 * Checks when the label search fetches the pinyin dictionary and what it does until the dictionary
 * is there. Each test loads the search module anew, since the dictionary and its pending fetch are
 * kept in module variables. The labels hang directly on a root without subgroups, which the search
 * treats as the lowest level.
 */
import { describe, expect, it, vi } from 'vitest';
import { LabelBean, LabelGroupBean } from '../../db/records/beans';

/** The search as a fresh start finds it: the pinyin dictionary not fetched yet. */
async function freshSearch(): Promise<typeof import('./labelSearch')> {
  // Without the reset the import would return the module of an earlier test with its dictionary
  // already loaded.
  vi.resetModules();
  return import('./labelSearch');
}

function tree(...names: string[]): { root: LabelGroupBean; shown: () => string[] } {
  const root = new LabelGroupBean();
  names.forEach((name, i) => root.labelBeanMap.set(i + 1, new LabelBean(i + 1, name)));
  // A value of 1000 or more means the search has hidden the label.
  const shown = () => [...root.labelBeanMap.values()].filter((l) => l.selectType.value < 1000).map((l) => l.name);
  return { root, shown };
}

describe('the pinyin dictionary is fetched by the first search that needs it', () => {
  it('an empty search fetches nothing; the first typed search matches names, then runs again with pinyin once it has arrived', async () => {
    const search = await freshSearch();
    const { root, shown } = tree('阅读', 'Reading', '绿茶');
    search.searchLabels(root, '');
    expect(search.isPinyinLoaded()).toBe(false);
    let text = 'y';
    const again = vi.fn(() => search.searchLabels(root, text));
    search.searchLabels(root, text, again);
    // "y" occurs in none of the three names, and without pinyin there is nothing else to match.
    expect(shown()).toEqual([]);
    // A later keystroke before the dictionary is there: the run after its arrival takes the text of then.
    text = 'yd';
    // Joins the fetch already started by the search instead of beginning a second one.
    await search.loadPinyin();
    await Promise.resolve();
    expect(again).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['阅读']);
    expect([...root.labelBeanMap.values()].map((l) => l.nameInitials)).toEqual(['yd', 'Reading', 'lc']);
    search.searchLabels(root, 'lv', again);
    expect(shown()).toEqual(['绿茶']);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('a label searched before the dictionary arrived keeps no empty pinyin', async () => {
    const search = await freshSearch();
    const label = new LabelBean(1, '思考');
    // Nothing is written while the dictionary is missing. Empty initials mark a label as still to
    // be filled, which lets the second call succeed.
    search.fillPinyin(label);
    expect([label.namePinyin, label.nameInitials]).toEqual(['', '']);
    await search.loadPinyin();
    search.fillPinyin(label);
    expect([label.namePinyin, label.nameInitials]).toEqual(['si kao', 'sk']);
  });
});
