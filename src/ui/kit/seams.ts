// Seams of what the kit calls in other subsystems before they are built: toasts (app shell), the logout and the
// login screen (account), whether a counter or a tomato runs (engine). Each owner installs the real operation
// with installKitServices.
import type { StatusIn } from '../../db/enums';
import type { BuildContext } from '../application';
import { info } from './log';

/** The fields of a service call's result that the kit reads. */
export interface HttpResultLike {
  readonly status: StatusIn;
  readonly message: string;
  readonly statusHttp: number;
  readonly statusApi: number;
  toString(): string;
}

export interface KitServices {
  /** A short toast of the text. */
  toastShort(text: string): void;
  /** Starts the logout without waiting for it. */
  logoutUser(): void;
  /** Pushes the login screen from the bottom on the navigator of the context. */
  pushLoginView(context: BuildContext | null): void;
  /** Whether a goal counter is running (engine). */
  isCounterTimerRunning(): boolean;
  /** Whether a tomato is running (engine). */
  isTomatoTimerRunning(): boolean;
  /** The process-wide flag that a record was added, changed or deleted (engine). */
  recordChanged(): boolean;
  /** The origin value a screen sends with an upload request. */
  syncTrigger(name: 'AddItemView' | 'SettingsView' | 'LoginView'): unknown;
}

const defaults: KitServices = {
  toastShort(text) {
    info('toast: ' + text);
  },
  logoutUser() {
    info('logoutUser: not available yet');
  },
  pushLoginView() {
    info('LoginView: not available yet');
  },
  isCounterTimerRunning: () => false,
  isTomatoTimerRunning: () => false,
  recordChanged: () => false,
  syncTrigger: (name) => 'SyncTrigger.' + name,
};

let services: KitServices = defaults;

export function installKitServices(partial: Partial<KitServices>): void {
  services = { ...services, ...partial };
}

export function kitServices(): KitServices {
  return services;
}

/** Back to the defaults: for tests. */
export function resetKitServices(): void {
  services = defaults;
}
