// The account pages and the logout behind the kit's token-invalid dialog; loaded when first needed.
import { SyncTrigger } from '../db/syncTrigger';
import { getLogUtils } from '../core/logger';
import type { BuildContext } from '../ui/application';
import { installKitServices } from '../ui/kit/seams';

const accountPages = () => import('../screens/account/openAccountPages');

export function installAccountWiring(): void {
  installKitServices({
    logoutUser() {
      // Returns at once; a failed module load and a failing logout both end in this catch and are
      // logged.
      void import('../net/account/logout')
        .then((m) => m.logout())
        .catch((e: unknown) => getLogUtils().errorWithTrace('logout error', e, e instanceof Error ? (e.stack ?? '') : ''));
    },
    pushLoginView(context: BuildContext | null) {
      // The promise is dropped, so the caller gets control back before the page opens; the import
      // runs only when a login is asked for.
      void accountPages().then((m) => m.openLoginPage(context, SyncTrigger.SettingsView, undefined, true));
    },
  });
}
