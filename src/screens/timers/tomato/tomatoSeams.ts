// What the tomato screens need of dialogs, toasts and pages drawn elsewhere. The defaults are the app's own;
// tests install their own.
import { toastLongToAndroid, toastShortToAndroid } from '../../../device/callNative';
import { translate } from '../../../i18n/translate';
import { requestNotificationPermission } from '../../today/counterControls';
import { Application } from '../../../ui/application';
import { showInfoDialogTwoTtn, showItemDialog, showMessageDialog } from '../../../ui/kit/dialogUtils';

export interface TomatoSeams {
  toastShort(text: string): void;
  toastLong(text: string): void;
  /** The two-button question; resolves true when confirmed. */
  confirm(content: string, o: { title?: string; sureText?: string; cancelText?: string }): Promise<boolean>;
  message(title: string, content: string, buttonText: string): void;
  /** A list of items; resolves with the chosen one, or null when closed. */
  chooseItem(items: readonly string[]): Promise<string | null>;
  /** The notification permission prompt; resolves when it is done. */
  requestNotificationPermission(): Promise<void>;
  /** The media volume from 0 to 1; 1 when unknown. */
  mediaVolume(): Promise<number>;
}

function context() {
  return Application.hasBuildContext ? Application.buildContext : null;
}

const defaults: TomatoSeams = {
  toastShort: toastShortToAndroid,
  toastLong: toastLongToAndroid,
  async confirm(content, o) {
    const r = showInfoDialogTwoTtn(context(), content, { title: o.title, sureText: o.sureText, cancelText: o.cancelText ?? translate('str_cancel') });
    return (await r.handle.result) === true;
  },
  message(title, content, buttonText) {
    showMessageDialog(context(), content, { title, buttonText });
  },
  async chooseItem(items) {
    return new Promise((resolve) => {
      const r = showItemDialog(context(), items, (item: string) => resolve(item));
      void r.handle.result.then(() => resolve(null));
    });
  },
  requestNotificationPermission,
  // The browser reports no system volume.
  async mediaVolume() {
    return 1;
  },
};

let current: TomatoSeams = { ...defaults };

export function tomatoSeams(): TomatoSeams {
  return current;
}

export function installTomatoSeams(replacements: Partial<TomatoSeams>): void {
  current = { ...current, ...replacements };
}

export function resetTomatoSeams(): void {
  current = { ...defaults };
}
