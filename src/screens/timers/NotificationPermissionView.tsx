// The notification-permission prompt: pictures of the ongoing notification flipping one to the next, a
// title, an explanation, and the enable and skip buttons. A tap outside does not close it.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { useEffect, useState, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import type { BuildContext } from '../../ui/application';
import { cssColor } from '../../ui/kit/colors';
import { navigatorOf, openModal } from '../../ui/kit/modal';
import { PictureFlipper } from '../../ui/kit/PictureFlipper';
import { kitScheme } from '../../ui/kit/theme';
import type { NotificationPermissionPrompt } from '../today/seams';
import { NotificationPermissionViewState } from './NotificationPermissionViewState';

/** The prompt's pictures bundled with the app, by file name. */
const BUNDLED_PICTURES: Record<string, string> = Object.fromEntries(
  Object.entries(import.meta.glob<string>('./assets/noti/*.png', { eager: true, query: '?url', import: 'default' })).map(([path, url]) => [
    path.slice(path.lastIndexOf('/') + 1),
    url,
  ]),
);

/** The address of an asset picture ("assets/drawable/noti/<name>.png"): the bundled file of that name. */
export function notificationPictureUrl(asset: string): string {
  // Only the part after the last slash counts, so "assets/drawable/noti/a.png" looks up "a.png"; a
  // name without a slash is used whole. A picture that isn't bundled keeps its given address.
  return BUNDLED_PICTURES[asset.slice(asset.lastIndexOf('/') + 1)] ?? asset;
}

const DIALOG_ANIMATION_MS = 100;

/**
 * Draws the prompt from its state and leaves all decisions to it. Both buttons drop the returned
 * promise, which is fine because the state catches and logs a failing action itself. The title's
 * id is what the surrounding dialog uses as its accessible label, so the two must stay equal.
 */
export function NotificationPermissionView({ state }: { state: NotificationPermissionViewState }): ReactNode {
  const scheme = kitScheme();
  const { prompt } = state;
  return (
    <div data-testid="notification-permission-view" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 20, gap: 12 }}>
      {state.showsPictures && <PictureFlipper pictures={prompt.pictures.map(notificationPictureUrl)} testId="notification-pictures" />}
      <div id="notification-permission-title" data-testid="permission-title" style={{ fontWeight: 700, fontSize: 17, textAlign: 'center', color: cssColor(scheme.text) }}>
        {translate(prompt.titleKey)}
      </div>
      <div data-testid="permission-content" style={{ fontSize: 14, lineHeight: 1.5, textAlign: 'center', color: cssColor(scheme.text) }}>
        {translate(prompt.contentKey)}
      </div>
      <Button
        data-testid="permission-enable"
        variant="contained"
        disableElevation
        fullWidth
        onClick={() => void state.enable()}
        sx={{ height: 45, textTransform: 'none', background: cssColor(scheme.primary), color: cssColor(scheme.onPrimary) }}
      >
        {translate('str_permission_enable_button')}
      </Button>
      <Button data-testid="permission-skip" variant="text" onClick={() => void state.skip()} sx={{ textTransform: 'none', color: cssColor(scheme.hint) }}>
        {translate('str_permission_skip_button')}
      </Button>
    </div>
  );
}

/**
 * The Dialog gets no onClose, so neither a tap on the backdrop nor Escape closes it; the buttons
 * close it through the state.
 */
function PermissionDialog({ state }: { state: NotificationPermissionViewState }): ReactNode {
  // Keeps the first state for the dialog's whole life, even if a later render passes another.
  const [s] = useState(state);
  // Unmounting marks the state closed however the dialog went away; from then on a button press no
  // longer starts an action.
  useEffect(() => () => s.release(), [s]);
  return (
    <Dialog
      open
      transitionDuration={DIALOG_ANIMATION_MS}
      aria-labelledby="notification-permission-title"
      slotProps={{ paper: { style: { background: cssColor(kitScheme().surface), width: 320, maxWidth: '90vw' } } }}
    >
      <NotificationPermissionView state={s} />
    </Dialog>
  );
}

/** Shows the prompt over the context; resolves once it has closed and its button's action has run. */
export async function showNotificationPermissionView(context: BuildContext | null, prompt: NotificationPermissionPrompt): Promise<void> {
  // Made inside the builder, since the state needs the handle's close. The ??= keeps that one
  // state when the builder runs again; a new one would forget that a button was already pressed.
  let state: NotificationPermissionViewState | null = null;
  const handle = openModal<void>(navigatorOf(context), 'dialog', (h) => {
    state ??= new NotificationPermissionViewState(prompt, () => h.close());
    return <PermissionDialog state={state} />;
  });
  // The order matters: a press closes the modal first and stores its action's promise in the same
  // synchronous call. When this await resumes, done() therefore returns the running action and not
  // the initial resolved promise.
  await handle.result;
  // The cast is needed because TypeScript doesn't follow the assignment inside the builder and
  // would take the variable as still null.
  await (state as NotificationPermissionViewState | null)?.done();
}
