/*
 * Checks the dialogs with a text field and the filters that clean what is typed into them. A test
 * opens a dialog, sets the text on the returned controller as typing would, presses a button
 * through its callback and then looks at the callback, the handle's result or freshly rendered
 * markup. The filters are tested apart from the dialogs, as a function from a text and a caret to
 * a new text and caret.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { shownButtonRow, type AlertDialogM } from './alertDialogM';
import { AlertDialogMBody } from './AlertDialogMView';
import { showConfirmInputDialog, showEditTextDialog, showInfoDialogTwoBtnAndInput, showInputDialog } from './inputDialogs';
import { applyInputFilters, INPUT_DIALOG_FILTERS } from './inputFilters';
import { useKitTestEnvironment } from './kitTestContext';

const env = useKitTestEnvironment();
/**
 * Takes a translation key, not a label, so the tests hold in whichever language translate uses. A
 * key without a matching button throws instead of passing silently.
 */
const press = (d: AlertDialogM, key: string) => {
  const b = shownButtonRow(d).buttons.find((x) => x.text === translate(key));
  if (!b) throw new Error('no button ' + key);
  b.callback?.(d);
};
/**
 * Renders the dialog's present state on each call, so it has to be called again after a change of
 * text or a press.
 */
const html = (d: AlertDialogM) => renderToStaticMarkup(<AlertDialogMBody dialog={d} row={shownButtonRow(d)} />);

describe('input dialog filters', () => {
  // Filtered characters are dropped, not replaced: 'ab;(c)-d' loses the semicolon and both
  // brackets, and two pasted lines join without a space. The rows with passing characters guard
  // against a range that reaches too far, for example one from the apostrophe that would swallow
  // the plus, comma or hyphen.
  it.each([
    ['letters, a semicolon, brackets and a hyphen', 'ab;(c)-d', 'abc-d'],
    ['two pasted lines are joined', 'line one\nline two', 'line oneline two'],
    ['every character of the first class', 'a`"=$;<>%b', 'ab'],
    ["apostrophe to asterisk: ' ( ) *", "x'()*y", 'xy'],
    ['the hyphen-minus, plus and comma pass', 'a-b+c,d', 'a-b+c,d'],
    ['characters between the ranges pass', 'a!#&+/b', 'a!#&+/b'],
    ['CJK and emoji pass', '学习😀', '学习😀'],
  ])('%s', (_n, typed, kept) => {
    expect(applyInputFilters(typed, typed.length, INPUT_DIALOG_FILTERS).text).toBe(kept);
  });

  it.each([
    // text after the edit, caret after the edit, expected text, expected caret
    ['a removed character before the caret moves it left', 'ab;|cd', 'abcd', 2],
    ['a removed character after the caret leaves it', 'ab|c;d', 'abcd', 2],
    ['a paste in the middle with two removed characters', 'a(x)|b', 'axb', 2],
  ])('caret: %s', (_n, marked, text, caret) => {
    // The bar marks the caret and is taken out before filtering. In 'a(x)|b' it stands at 4; both
    // removed brackets lie before it, so the caret ends at 2, still between x and b.
    const at = marked.indexOf('|');
    const edit = applyInputFilters(marked.replace('|', ''), at, INPUT_DIALOG_FILTERS);
    expect(edit).toEqual({ text, caret });
  });

  it('cuts the text at the length limit', () => {
    // The empty filter list leaves the limit as the only thing that can shorten the text, from 300
    // to 256 characters.
    expect(applyInputFilters('x'.repeat(300), 300, [], 256).text).toHaveLength(256);
  });
});

describe('showInputDialog', () => {
  it('passes the text to the callback and closes when the validator accepts it', async () => {
    const cb = vi.fn();
    // A validator returns null to accept and a message to reject. 'new' has 3 characters, which is
    // not more than 3, so the press goes through and the handle resolves to the text.
    const { dialog, controller, handle } = showInputDialog(null, cb, 'Name', { initialText: 'old', validator: (t) => (t.length > 3 ? 'too long' : null) });
    expect(controller.text).toBe('old');
    controller.text = 'new';
    press(dialog, 'str_sure');
    expect(cb).toHaveBeenCalledWith(dialog, 'new');
    await expect(handle.result).resolves.toBe('new');
  });

  it('keeps the dialog open with the message while the validator rejects, following the typing', () => {
    const cb = vi.fn();
    const { dialog, controller } = showInputDialog(null, cb, 'Name', { validator: (t) => (t.length > 3 ? 'too long' : null) });
    // The message appears from typing alone, before a press: 6 characters are over the limit of 3.
    // Shortening the text to 3 clears it again, also without a press.
    controller.text = 'abcdef';
    expect(html(dialog)).toContain('too long');
    press(dialog, 'str_sure');
    expect(cb).not.toHaveBeenCalled();
    expect(dialog.isShowing).toBe(true);
    controller.text = 'abc';
    expect(html(dialog)).not.toContain('too long');
  });

  it('a validator rejecting the empty text keeps the dialog open without a message', () => {
    const { dialog } = showInputDialog(null, () => {}, 'Name', { validator: (t) => (t === '' ? 'empty' : null) });
    // The rejection still blocks the press, but no message greets a user who has typed nothing
    // yet.
    press(dialog, 'str_sure');
    expect(dialog.isShowing).toBe(true);
    expect(html(dialog)).not.toContain('empty');
  });

  it('cancel only closes', async () => {
    const cb = vi.fn();
    const { dialog, handle } = showInputDialog(null, cb, 'Name');
    press(dialog, 'str_cancel');
    expect(cb).not.toHaveBeenCalled();
    // Undefined marks a dismissed dialog, which a caller can tell apart from a text that was
    // confirmed.
    await expect(handle.result).resolves.toBeUndefined();
    expect(env.context().navigator.routes.slice(1)).toHaveLength(0);
  });
});

describe('showConfirmInputDialog', () => {
  // The comparison is exact: neither the case nor a trailing blank is forgiven, so the word cannot
  // be confirmed by a near match.
  it.each([
    ['the word in small letters is refused', 'DELETE', 'delete', false],
    ['the word typed exactly passes', 'DELETE', 'DELETE', true],
    ['a word with a trailing blank is refused', 'DELETE', 'DELETE ', false],
  ])('%s', (_n, word, typed, passes) => {
    const cb = vi.fn();
    const { dialog, controller } = showConfirmInputDialog(null, 'Really?', cb, word, 'Wrong word', 'type it');
    controller.text = typed;
    press(dialog, 'str_sure');
    expect(cb).toHaveBeenCalledTimes(passes ? 1 : 0);
    // A wrong word must keep the dialog open, so that the user can correct it and press again.
    expect(dialog.isShowing).toBe(!passes);
    if (!passes) expect(html(dialog)).toContain('Wrong word');
  });

  it('the error stays shown while the user corrects the text, until the next press', () => {
    const { dialog, controller } = showConfirmInputDialog(null, 'Really?', () => {}, 'YES', 'Wrong word', 'hint');
    controller.text = 'no';
    press(dialog, 'str_sure');
    // 'YE' is still not 'YES', and the message raised by the press on 'no' is there without a
    // second press.
    controller.text = 'YE';
    expect(html(dialog)).toContain('Wrong word');
  });

  it('an empty word shows no field and sure calls the callback at once', () => {
    const cb = vi.fn();
    const { dialog } = showConfirmInputDialog(null, 'Really?', cb, '', 'Wrong', 'hint', '');
    expect(html(dialog)).not.toContain('<input');
    expect(dialog.title).toBe('');
    // With no word to compare there is nothing to refuse, so the first press both calls the
    // callback and closes.
    press(dialog, 'str_sure');
    expect(cb).toHaveBeenCalledOnce();
    expect(dialog.isShowing).toBe(false);
  });
});

describe('edit dialogs', () => {
  it('showEditTextDialog with an empty initial text has an empty field and hint; sure passes an empty text', async () => {
    const cb = vi.fn();
    const { dialog, controller, handle } = showEditTextDialog(null, cb);
    expect(dialog.title).toBe(translate('str_edit'));
    expect(controller.text).toBe('');
    expect(html(dialog)).toContain('placeholder=""');
    press(dialog, 'str_sure');
    expect(cb).toHaveBeenCalledWith('');
    await expect(handle.result).resolves.toBe('');
  });

  it('showEditTextDialog starts with the initial text, which is also the hint', () => {
    // The initial text serves twice: as the editable content and as the placeholder that shows
    // once the field is cleared.
    const { controller, dialog } = showEditTextDialog(null, () => {}, { initialText: 'Read', title: 'Rename' });
    expect(controller.text).toBe('Read');
    expect(dialog.title).toBe('Rename');
    expect(html(dialog)).toContain('placeholder="Read"');
  });

  it('showInfoDialogTwoBtnAndInput uses str_prompt for an empty title and closes before the callback', () => {
    const seen: [boolean, string][] = [];
    // Stores the showing state and the text at the moment of the callback. The expected pair of
    // false and 'x' proves that the dialog closed first and that the text typed last, not 'init',
    // is passed on.
    const { dialog, controller } = showInfoDialogTwoBtnAndInput(null, (t) => seen.push([dialog.isShowing, t]), 'hint', '', 'init');
    expect(dialog.title).toBe(translate('str_prompt'));
    expect(controller.text).toBe('init');
    controller.text = 'x';
    press(dialog, 'str_sure');
    expect(seen).toEqual([[false, 'x']]);
  });
});
