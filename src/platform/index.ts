// The platform the app runs on, installed once by the entry point (browser or Node).
import type { Audio } from './audio/index';
import type { NativeBridge } from './channels/index';
import type { Clipboard } from './clipboard/index';
import type { Clock } from './clock/index';
import type { Connectivity } from './connectivity/index';
import type { DeviceInfoSource } from './device/index';
import type { Files } from './files/index';
import type { HttpClient } from './http/index';
import type { Lifecycle } from './lifecycle/index';
import type { Links } from './links/index';
import type { Permissions } from './permissions/index';
import type { SqliteDriver } from './sqlite/index';
import type { StatusBar } from './statusbar/index';

export interface Platform {
  readonly kind: 'web' | 'node';
  readonly sqlite: SqliteDriver;
  readonly files: Files;
  readonly clock: Clock;
  readonly connectivity: Connectivity;
  readonly lifecycle: Lifecycle;
  readonly device: DeviceInfoSource;
  readonly clipboard: Clipboard;
  readonly links: Links;
  readonly statusBar: StatusBar;
  readonly http: HttpClient;
  readonly native: NativeBridge;
  readonly audio: Audio;
  /** The runtime permissions; a host without it needs none (they count as granted). */
  readonly permissions?: Permissions;
}

let current: Platform | null = null;

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function hasPlatform(): boolean {
  return current !== null;
}

/** The installed clock; the one source of time for the app. */
export function clock(): Clock {
  return platform().clock;
}
