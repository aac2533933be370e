/*
 * Drives the alert dialogs, the ready-made dialogs built on them and toastOrAlertError without a
 * browser. A test opens a dialog, finds its buttons in the row that shownButtonRow returns and
 * calls their callbacks directly, while markup comes from renderToStaticMarkup. What is open is
 * read from the navigator's route list, whose index 0 is taken before a dialog opens, so slice(1)
 * holds just what was opened on top. The navigator is fetched and the screen metrics are set
 * before each test, and installed services are reset after it.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusIn } from '../../db/enums';
import { translate } from '../../i18n/translate';

/**
 * Keyed by name so that the result tables below can pick a status with a string, which toString
 * then prints too.
 */
const STATUS = { STATUS_OK: StatusIn.STATUS_OK, STATUS_ERROR_PROMPT: StatusIn.STATUS_ERROR_PROMPT, STATUS_ERROR_CAN_IGNORE: StatusIn.STATUS_ERROR_CAN_IGNORE };
import { AlertDialogM, dismissAlertDialogM, replaceContentView, showAlertDialogM, shownButtonRow } from './alertDialogM';
import { AlertDialogMBody } from './AlertDialogMView';
import { setContentGrid, showAlertDialog, showInfoDialogTwoTtn, showItemDialog, showLoadingDialog, showMessageDialog, textChoiceTile, toastOrAlertError } from './dialogUtils';
import { useKitTestEnvironment } from './kitTestContext';
import { installKitServices, resetKitServices, type HttpResultLike } from './seams';
import type { RouteStack } from '../navigation/routeStack';
import { setKitMediaSource } from './media';

const env = useKitTestEnvironment();
let nav: RouteStack;
beforeEach(() => {
  nav = env.context().navigator;
  // Fixed metrics keep anything that depends on the screen or text width the same on each machine.
  setKitMediaSource(() => ({ screenWidth: 360, cjkTextWidth: 14, textScale: 1 }));
});
afterEach(() => {
  // Without this, a toast or logout recorder installed by one test would still receive calls in
  // the next.
  resetKitServices();
});

const texts = (d: AlertDialogM) => shownButtonRow(d).buttons.map((b) => b.text);
/**
 * Presses the first button with this label. An unknown label throws, so a test cannot pass by
 * pressing nothing, while a button whose callback is null is pressed without effect.
 */
const press = (d: AlertDialogM, text: string) => {
  const b = shownButtonRow(d).buttons.find((x) => x.text === text);
  if (!b) throw new Error('no button ' + text);
  b.callback?.(d);
};

describe('AlertDialogM', () => {
  it('shows as a dialog route and closes only its own route', async () => {
    const first = new AlertDialogM(null);
    const h1 = showAlertDialogM(first);
    const second = new AlertDialogM(null);
    showAlertDialogM(second);
    expect(nav.routes.slice(1).map((r) => r.transition)).toEqual(['dialog', 'dialog']);
    // The first dialog lies under the second here, so closing whatever is on top would remove the
    // wrong one. The value passed along becomes the result of the first dialog's handle.
    dismissAlertDialogM(first, 'done');
    expect(nav.routes.slice(1)).toHaveLength(1);
    expect(second.isShowing).toBe(true);
    await expect(h1.result).resolves.toBe('done');
  });

  it('a button without a callback leaves the dialog open', () => {
    const d = new AlertDialogM(null).setPositiveButton('OK', null);
    showAlertDialogM(d);
    press(d, 'OK');
    expect(d.isShowing).toBe(true);
  });

  it('an empty dialog renders an empty action row', () => {
    const d = new AlertDialogM(null);
    // The body renders from the dialog object alone, so the dialog needs no route for a markup
    // check.
    const html = renderToStaticMarkup(<AlertDialogMBody dialog={d} row={shownButtonRow(d)} />);
    expect(html).toContain('data-kit="dialog-actions"');
    expect(html).not.toContain('dialog-title');
    expect(html).not.toContain('dialog-content');
    expect(html).not.toContain('<button');
  });

  it('renders title, content text as text and the buttons left to right', () => {
    const d = new AlertDialogM(null);
    // Markup in a title or content must come out escaped: 'T<b>' is expected as 'T&lt;b&gt;', so
    // text from outside cannot add elements to the dialog.
    d.title = 'T<b>';
    d.contentText = '<img src=x onerror=alert(1)>';
    // The setters run in the order positive, neutral, negative, yet the row must read neutral,
    // negative, positive: the kind of button decides its place, not the order of the calls.
    d.setPositiveButton('P', null).setNeutralButton('N', null).setNegativeButton('G', null);
    const html = renderToStaticMarkup(<AlertDialogMBody dialog={d} row={shownButtonRow(d)} />);
    expect(html).toContain('T&lt;b&gt;');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html.indexOf('dialog-button-neutral')).toBeLessThan(html.indexOf('dialog-button-negative'));
    expect(html.indexOf('dialog-button-negative')).toBeLessThan(html.indexOf('dialog-button-positive'));
  });

  it('replaceContentView calls the refresh hook once shown, and only sets the view before', () => {
    const d = new AlertDialogM(null);
    replaceContentView(d, 'a');
    expect(d.contentView).toBe('a');
    const hook = vi.fn();
    // The dialog is not shown in this test; setting the hook by hand is what makes the second
    // replacement call it. The first replacement ran with no hook and just stored 'a'.
    d.refreshHook = hook;
    replaceContentView(d, 'b');
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('DialogUtils', () => {
  it.each([
    ['sure slot 1 puts sure at the far left', 1, ['sure', 'cancel']],
    ['otherwise cancel stands left of sure', undefined, ['cancel', 'sure']],
  ])('showInfoDialogTwoTtn: %s', (_n, sureSlot, order) => {
    const { dialog } = showInfoDialogTwoTtn(null, 'c', { sureSlot, sureText: 'sure', cancelText: 'cancel' });
    expect(texts(dialog)).toEqual(order);
  });

  it('showInfoDialogTwoTtn with an empty cancel text has no cancel button; sure runs after closing with closeFirst', async () => {
    const seen: boolean[] = [];
    const { dialog, handle } = showInfoDialogTwoTtn(null, 'c', {
      sureText: 'sure',
      cancelText: '',
      closeFirst: true,
      // Records whether the dialog is still showing at the moment the callback runs; false proves
      // that the close came first. Reading dialog here is fine because the callback runs only on
      // the press, after the assignment.
      sureCallback: () => seen.push(dialog.isShowing),
    });
    expect(texts(dialog)).toEqual(['sure']);
    press(dialog, 'sure');
    expect(seen).toEqual([false]);
    await expect(handle.result).resolves.toBe(true);
  });

  // The callback runs while its own dialog is still open, so the new dialog lands on top of it.
  // The close that follows must remove the older route underneath: two open dialogs become one,
  // and the one left is the new one.
  it('showInfoDialogTwoTtn: sure without closeFirst runs the callback first, and a dialog it opens stays', () => {
    let opened: AlertDialogM | null = null;
    const { dialog } = showInfoDialogTwoTtn(null, 'c', {
      sureText: 'sure',
      sureCallback: () => {
        opened = new AlertDialogM(null);
        showAlertDialogM(opened);
      },
    });
    press(dialog, 'sure');
    expect(dialog.isShowing).toBe(false);
    expect(opened!.isShowing).toBe(true);
    expect(nav.routes.slice(1)).toHaveLength(1);
  });

  it('showInfoDialogTwoTtn cancel closes, then calls the cancel callback', async () => {
    const cancel = vi.fn();
    const { dialog, handle } = showInfoDialogTwoTtn(null, 'c', { cancelText: 'no', cancelCallback: cancel });
    press(dialog, 'no');
    expect(cancel).toHaveBeenCalledOnce();
    // Cancel resolves the handle to false where sure gives true, so a caller can await the answer
    // instead of passing callbacks.
    await expect(handle.result).resolves.toBe(false);
  });

  it('showAlertDialog: both buttons close, then call their callbacks', () => {
    const a = vi.fn();
    const b = vi.fn();
    // The callbacks follow the order of the labels: a belongs to 'one' and b to 'two', so pressing
    // 'two' must leave a untouched.
    const { dialog } = showAlertDialog(null, 'title', 'content', 'one', 'two', a, b);
    expect(texts(dialog)).toEqual(['one', 'two']);
    press(dialog, 'two');
    expect(b).toHaveBeenCalledOnce();
    expect(a).not.toHaveBeenCalled();
    expect(dialog.isShowing).toBe(false);
  });

  it('showMessageDialog: one button that closes', () => {
    const { dialog } = showMessageDialog(null, 'hello', { buttonText: 'OK', title: 'T' });
    expect(dialog.title).toBe('T');
    press(dialog, 'OK');
    expect(nav.routes.slice(1)).toHaveLength(0);
  });

  it.each([
    ['inside the list', 1, 1],
    ['outside the list', 5, 0],
  ])('showItemDialog with a selected index %s', (_n, index, marked) => {
    // An index past the end is accepted: with three items, index 5 marks no row, and the dialog
    // still renders.
    const { dialog } = showItemDialog(null, ['a', 'b', 'c'], () => {}, { selectedIndex: index });
    const html = renderToStaticMarkup(<AlertDialogMBody dialog={dialog} row={shownButtonRow(dialog)} />);
    // match returns null when nothing is found, hence the fallback to 0 for the row that expects
    // no mark.
    expect(html.match(/data-selected="true"/g)?.length ?? 0).toBe(marked);
  });

  it('showItemDialog passes the tapped item text and closes with it', async () => {
    const picked: string[] = [];
    const { dialog, handle } = showItemDialog(null, ['alpha', 'beta'], (t) => picked.push(t), { title: 'Pick' });
    // Walks the element tree instead of clicking, since nothing is mounted. The path mirrors how
    // showItemDialog nests its rows, so an extra wrapper there breaks this cast; children[1] is
    // the second item, 'beta'.
    const list = dialog.contentView as { props: { children: { props: { children: { props: { onClick: () => void } } } }[] } };
    list.props.children[1].props.children.props.onClick();
    expect(picked).toEqual(['beta']);
    await expect(handle.result).resolves.toBe('beta');
  });

  it('showLoadingDialog opens a route that its handle closes', async () => {
    const handle = showLoadingDialog(null, 'wait');
    expect(nav.routes.slice(1)).toHaveLength(1);
    handle.close();
    expect(nav.routes.slice(1)).toHaveLength(0);
    // A loading dialog gives no answer, so closing it through the handle resolves to undefined.
    await expect(handle.result).resolves.toBeUndefined();
  });
});

describe('toastOrAlertError', () => {
  // Must stand above the table below, which calls it while the describe block is still being set
  // up, before a test runs.
  const result = (status: keyof typeof STATUS, statusHttp: number, statusApi: number, message = ''): HttpResultLike => ({
    status: STATUS[status],
    statusHttp,
    statusApi,
    message,
    toString: () => `HttpResult{${status}}`,
  });

  // The columns after the result are the return value, the number of dialogs and the toasts. An OK
  // or ignorable status wins over HTTP 500, and service status 5 over HTTP 200 returns true with
  // nothing shown, which leaves that error to the caller. Only 1404 opens a dialog, and it does so
  // without a toast.
  it.each([
    ['an OK result', result('STATUS_OK', 500, 0), true, 0, []],
    ['a result that can be ignored', result('STATUS_ERROR_CAN_IGNORE', 500, 0), true, 0, []],
    ['HTTP 200 with service status 5', result('STATUS_ERROR_PROMPT', 200, 5), true, 0, []],
    ['HTTP 500 with a message', result('STATUS_ERROR_PROMPT', 500, 0, 'boom'), false, 0, ['boom']],
    ['HTTP 500 without a message', result('STATUS_ERROR_PROMPT', 500, 0), false, 0, ['str_network_connect_fail']],
    ['the token-invalid status', result('STATUS_ERROR_PROMPT', 200, 1404), false, 1, []],
  ])('%s', (_n, r, goOn, dialogs, toasts) => {
    const shown: string[] = [];
    installKitServices({ toastShort: (t) => shown.push(t) });
    expect(toastOrAlertError(null, r)).toBe(goOn);
    expect(nav.routes.slice(1)).toHaveLength(dialogs);
    // Expected toasts that start with 'str_' are translation keys and are translated before
    // comparing, so the table does not depend on the language; 'boom' is compared as it stands.
    expect(shown).toEqual(toasts.map((t) => (t.startsWith('str_') ? translate(t) : t)));
  });

  it('HTTP 500 with the toast flag cleared shows nothing and returns false', () => {
    const toast = vi.fn();
    installKitServices({ toastShort: toast });
    // The flag silences the toast but does not change the answer: the caller is still told to
    // stop.
    expect(toastOrAlertError(null, result('STATUS_ERROR_PROMPT', 500, 0, 'x'), { showToast: false })).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  it('requests that fail with 1404 together show one dialog and log out once', () => {
    const steps: string[] = [];
    installKitServices({ logoutUser: () => steps.push('logout'), pushLoginView: () => steps.push('login') });
    // Three failures in a row are each refused with false, but just the first opens a dialog;
    // otherwise the user would have to dismiss one per request.
    for (let i = 0; i < 3; i++) expect(toastOrAlertError(null, result('STATUS_ERROR_PROMPT', 200, 1404))).toBe(false);
    expect(nav.routes.slice(1)).toHaveLength(1);
    // toastOrAlertError returns only a boolean, so the dialog is taken from the props of the
    // element that its route builds.
    const d = (nav.routes[1].build() as { props: { dialog: AlertDialogM } }).props.dialog;
    shownButtonRow(d).buttons[0].callback?.(d);
    expect(steps).toEqual(['logout', 'login']);
    // Once closed, a later 1404 shows the dialog again.
    toastOrAlertError(null, result('STATUS_ERROR_PROMPT', 200, 1404));
    expect(nav.routes.slice(1)).toHaveLength(1);
  });

  it('the token-invalid button closes, starts the logout and pushes the login screen', () => {
    const steps: string[] = [];
    installKitServices({ logoutUser: () => steps.push('logout'), pushLoginView: () => steps.push('login') });
    toastOrAlertError(null, result('STATUS_ERROR_PROMPT', 200, 1404));
    const route = nav.routes[1];
    const el = route.build() as { props: { dialog: AlertDialogM } };
    const d = el.props.dialog;
    expect(texts(d)).toHaveLength(1);
    shownButtonRow(d).buttons[0].callback?.(d);
    // The order matters as well as the calls: the logout starts before the login screen is pushed.
    expect(steps).toEqual(['logout', 'login']);
    expect(nav.routes.slice(1)).toHaveLength(0);
  });
});

describe('dialog contents', () => {
  // 216 is 60 percent of 360, but 60 percent of 600 would be 360, so the second row shows that the
  // width does not keep growing in proportion to the screen.
  it.each([
    [360, 216],
    [600, 280],
  ])('the grid on a screen %i wide is %i wide, 4 columns of square cells', (w, width) => {
    const d = new AlertDialogM(null);
    expect(setContentGrid(d, ['a', 'b', 'c', 'd', 'e'], w)).toBe(d);
    // The fragment turns whatever contentView holds, which may be a plain string, into one element
    // that can be rendered.
    const out = renderToStaticMarkup(<>{d.contentView}</>);
    expect(out).toContain(`width:${width}px`);
    expect(out).toContain('grid-template-columns:repeat(4, 1fr)');
    // Five children in four columns leave a second line with one cell. The count of five shows
    // that the gaps are not filled with extra square cells.
    expect(out.match(/aspect-ratio:1 \/ 1/g)).toHaveLength(5);
  });

  it('a text choice tile hands the dialog and its text to the callback', () => {
    const d = new AlertDialogM(null);
    const cb = vi.fn();
    const tile = textChoiceTile(d, 'Big goal', cb) as { props: { onClick: () => void } };
    // The callback receives the dialog along with the text, so it can dismiss the dialog itself.
    tile.props.onClick();
    expect(cb).toHaveBeenCalledWith(d, 'Big goal');
  });
});
