// What the kit calls in other subsystems, in one place: the toast (native bridge), the running counter and
// tomato and the record-changed flag (engine), and seams of what is not built yet: the logout, the login screen
// and the upload origin (account and sync). Their owners install the real operations with installKitServices.
import type { StatusIn } from '../../db/enums';
import { toastShortToAndroid } from '../../device/callNative';
import { isCounterTimerRunning } from '../../engine/counterTimer';
import { recordChangedFlag } from '../../engine/recordTable';
import { isTomatoTimerRunning } from '../../engine/tomatoLogic';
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
  toastShort: toastShortToAndroid,
  logoutUser() {
    info('logoutUser: not available yet');
  },
  pushLoginView() {
    info('LoginView: not available yet');
  },
  isCounterTimerRunning,
  isTomatoTimerRunning,
  recordChanged: () => recordChangedFlag.value,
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
