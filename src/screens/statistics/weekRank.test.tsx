/*
 * Exercises the weekly rank lookup, the user's own rank names and the two dialogs around them
 * against a real config store. A fresh engine is built for each test with English as the language,
 * so the default names can be compared as plain text. The table tests call the lookup directly.
 * The dialog tests fill the editor's inputs, press buttons by slot, and then read back the stored
 * JSON and the number of hub messages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register } from '../../core/hub';
import { getUserConfig, saveUserConfig, SP_CUSTOM_WEEK_RANK_NAMES, SP_SELECTED_LANGUAGE_CODE } from '../../db/userConfig';
import { setUpEngineTest, type EngineTest } from '../../engine/testing';
import { reloadLanguageTable } from '../../i18n/translate';
import { localMs } from '../../platform/testing';
import { shownButtonRow, type AlertDialogM } from '../../ui/kit/alertDialogM';
import { EVERYDAY_WEEKLY_HUB, getWeekRank, getWeekRankName, INTENT_UPDATE_EVERYDAY_WEEKLY_RANK_NAME } from './weekRank';
import { showWeekRankNamesEditor, showWeekRankTooltipDialog } from './weekRankDialogs';

let t: EngineTest;

beforeEach(() => {
  // The engine comes first because the config calls below need its store; the language table is
  // reloaded last so that it picks up the code just saved.
  t = setUpEngineTest(localMs(2024, 3, 6, 12, 0, 0));
  saveUserConfig(SP_SELECTED_LANGUAGE_CODE, 'en', '1');
  reloadLanguageTable();
});
afterEach(() => t.dispose());

/**
 * The fallback is 'none' rather than '{}', so a test can tell a preference never written from one
 * written as an empty object.
 */
const stored = () => getUserConfig(SP_CUSTOM_WEEK_RANK_NAMES, 'none', '1');
/**
 * Runs the callback of the button in the given slot, as a tap would. In the editor slot 0 is Save,
 * 1 Cancel and 2 Reset; a slot without a button throws, so a changed layout can't pass unnoticed.
 */
const press = (d: AlertDialogM, slot: number) => {
  const b = shownButtonRow(d).buttons.find((x) => x.slot === slot);
  if (!b) throw new Error('no button in slot ' + slot);
  b.callback?.(d);
};

// Rows sit on both sides of the limits. 36000 falls in the row ending at 53999, so 53999 + 1 -
// 36000 = 18000 seconds remain; -50 gives 35999 + 1 + 50 = 36050. 215999.9 is cut to 215999 and
// stays rank 2, and 237601 is past the last row, which keeps rank 1 but changes the colour.
describe('the rank table', () => {
  it.each([
    [0, 10, 'Drifter', 36000, 0xdd000000],
    [-50, 10, 'Drifter', 36050, 0xdd000000],
    [35999, 10, 'Drifter', 1, 0xdd000000],
    [36000, 9, null, 18000, 0xffff9e1c],
    [71999, 8, null, 1, 0xffbd6f0a],
    [144000, 3, null, 50400, 0xff3dd494],
    [194399, 3, null, 1, 0xff3dd494],
    [194400, 2, null, 21600, 0xff009836],
    [215999.9, 2, null, 1, 0xff009836],
    [216000, 1, 'Legend', -1, 0xff025423],
    [237600, 1, 'Legend', -1, 0xff025423],
    [237601, 1, 'Legend', -1, 0xffffc400],
  ])('%d s is rank %i', (seconds, rank, name, toNext, color) => {
    const r = getWeekRank(seconds);
    expect(r[4]).toBe(rank);
    expect(r[2]).toBe(toNext);
    expect(r[3]).toBe(color);
    // A null name in the table means the default name isn't checked for that row.
    if (name) expect(r[0]).toBe(name);
    expect(r[1]).toBe(rank === 1 ? '' : getWeekRankName(`str_rate${rank - 1}`));
  });
});

describe('custom rank names', () => {
  it('a stored name replaces only its own rank, read afresh at each rank', () => {
    // 144000 s is rank 3 and shows the name as its own; 126000 s is rank 4 and shows it as the
    // next rank. The empty text for rank 4 must fall back to the language's name.
    saveUserConfig(SP_CUSTOM_WEEK_RANK_NAMES, JSON.stringify({ str_rate3: 'Mountain', str_rate4: '' }), '1');
    expect(getWeekRank(144000)[0]).toBe('Mountain');
    expect(getWeekRank(126000)[1]).toBe('Mountain');
    expect(getWeekRankName('str_rate4')).not.toBe('');
    saveUserConfig(SP_CUSTOM_WEEK_RANK_NAMES, '{}', '1');
    expect(getWeekRank(144000)[0]).not.toBe('Mountain');
  });

  // The texts cover an array, a parse failure, a bare string and null; all are refused as name
  // objects.
  it.each(['[]', 'not json', '"text"', 'null'])('stored %s gives the default names', (text) => {
    saveUserConfig(SP_CUSTOM_WEEK_RANK_NAMES, text, '1');
    expect(getWeekRank(0)[0]).toBe('Drifter');
  });

  it('a name that is not a text counts as absent', () => {
    saveUserConfig(SP_CUSTOM_WEEK_RANK_NAMES, JSON.stringify({ str_rate10: 7 }), '1');
    expect(getWeekRank(0)[0]).toBe('Drifter');
  });
});

describe('the dialogs', () => {
  let sent: number;
  beforeEach(() => {
    sent = 0;
    // Counts the messages that tell the weekly view to redraw its names.
    register(EVERYDAY_WEEKLY_HUB, INTENT_UPDATE_EVERYDAY_WEEKLY_RANK_NAME, () => sent++, 'test');
  });

  it('the editor starts with the stored names and saves the non-empty inputs as typed, under the account', () => {
    saveUserConfig(SP_CUSTOM_WEEK_RANK_NAMES, JSON.stringify({ str_rate2: 'Peak' }), '1');
    const editor = showWeekRankNamesEditor(t.ui)!;
    expect(editor.inputs.map((c) => c.text)).toEqual(['', 'Peak', '', '', '', '', '', '', '', '']);
    expect(shownButtonRow(editor.dialog).buttons.map((b) => b.text)).toEqual(['Save', 'Cancel', 'Reset to default']);
    // Rank 2 had a stored name; emptying its input must drop the key, since saving builds the
    // object anew instead of merging.
    editor.inputs[1].text = '';
    editor.inputs[0].text = ' Top ';
    editor.inputs[9].text = 'Start';
    press(editor.dialog, 0);
    expect(JSON.parse(stored())).toEqual({ str_rate1: ' Top ', str_rate10: 'Start' });
    expect(sent).toBe(1);
    expect(editor.dialog.isShowing).toBe(false);
    expect(getWeekRank(0)[0]).toBe('Start');
    // The preference travels with the account.
    const rows = t.rows('select funType from t_user_config where key = ?', [SP_CUSTOM_WEEK_RANK_NAMES]);
    expect(rows.map((r) => String(r.funType))).toEqual(['1']);
  });

  it('saving with every input empty stores "{}"; reset stores "{}" even when nothing was set; cancel stores nothing', () => {
    const editor = showWeekRankNamesEditor(t.ui)!;
    press(editor.dialog, 0);
    expect(stored()).toBe('{}');
    saveUserConfig(SP_CUSTOM_WEEK_RANK_NAMES, JSON.stringify({ str_rate5: 'x' }), '1');
    const cancelled = showWeekRankNamesEditor(t.ui)!;
    cancelled.inputs[0].text = 'y';
    press(cancelled.dialog, 1);
    expect(JSON.parse(stored())).toEqual({ str_rate5: 'x' });
    const reset = showWeekRankNamesEditor(t.ui)!;
    press(reset.dialog, 2);
    expect(stored()).toBe('{}');
    // One message from the save and one from the reset; cancelling sends none.
    expect(sent).toBe(2);
  });

  it('a stored list opens the editor with empty inputs', () => {
    saveUserConfig(SP_CUSTOM_WEEK_RANK_NAMES, '[]', '1');
    expect(showWeekRankNamesEditor(t.ui)!.inputs.every((c) => c.text === '')).toBe(true);
  });

  it('the explanation has the evaluation title without colons and opens the editor', () => {
    const d = showWeekRankTooltipDialog(t.ui, 'why')!;
    expect(d.title).toBe('Weekly Evaluation ');
    expect(shownButtonRow(d).buttons.map((b) => b.text)).toEqual(['Rename levels', 'Close']);
    // The explanation's route goes and the editor's takes its place, so the count must end where
    // it began.
    const before = t.ui.navigator.routes.length;
    press(d, 0);
    expect(d.isShowing).toBe(false);
    expect(t.ui.navigator.routes.length).toBe(before);
  });
});
