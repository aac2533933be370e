// Snack bars with one action; while the app is in the background they fall back to a short toast.
import { isAppInForeground } from '../../device/appFlags';
import { toastShortToAndroid } from '../../device/callNative';
import { translate } from '../../i18n/translate';
import { Application, type BuildContext } from '../application';

export function showSnackBarOrToast(
  context: BuildContext, message: string, actionLabel: string, onAction: () => void, durationMs: number,
): void {
  if (isAppInForeground() !== true) {
    toastShortToAndroid(message);
    return;
  }
  context.messenger.showSnackBar({ message, actionLabel, onAction, durationMs });
}

/** A 2 s snack bar whose action is labelled with the text of str_modify unless told otherwise. */
export function showSnackBarWithAction(message: string, onAction: () => void, { actionLabel }: { actionLabel?: string } = {}): void {
  showSnackBarOrToast(Application.buildContext, message, actionLabel ?? translate('str_modify'), onAction, 2000);
}

export function showSnackBarMessage(
  message: string, actionLabel: string, onAction: () => void, { durationMs = 4000 }: { durationMs?: number } = {},
): void {
  showSnackBarOrToast(Application.buildContext, message, actionLabel, onAction, durationMs);
}
