// Seams of what the kit calls in other subsystems before they are built: toasts (app shell), the logout and the
// login screen (account). Each owner installs the real operation with installKitServices.
import type { BuildContext } from '../application';
import { info } from './log';

export type HttpStatusIn = 'STATUS_OK' | 'STATUS_ERROR_PROMPT' | 'STATUS_ERROR_CAN_IGNORE';

/** The fields of a service call's result that the kit reads. */
export interface HttpResultLike {
  readonly status: HttpStatusIn;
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
