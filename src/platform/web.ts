/*
 * Gathers the browser's services into one platform object, which it returns without installing.
 * Only storage is awaited; the other parts are then constructed in one go.
 */
import { WebAudio } from './audio/web';
import { WebNativeHost } from './channels/web';
import { WebClipboard } from './clipboard/web';
import { SystemClock } from './clock/system';
import { WebConnectivity } from './connectivity/web';
import { WebDeviceInfo } from './device/web';
import { FetchHttpClient } from './http/fetch';
import type { Platform } from './index';
import { WebLifecycle } from './lifecycle/web';
import { WebLinks } from './links/web';
import { HostPermissions } from './permissions/index';
import { NoStatusBar } from './statusbar/index';
import { openWebStorage, type WebStorage } from './sqlite/web';

/** The browser's platform: opens storage (waiting for the files to be read back) first, unless given it. */
export async function createWebPlatform(opened?: WebStorage): Promise<Platform> {
  // If opening rejects, the caller gets that rejection and no other part has been constructed.
  const storage = opened ?? (await openWebStorage());
  // Held in a variable because the native host and the platform's audio field must share this one
  // instance.
  const audio = new WebAudio();
  // Needs the global document, so this runs in a page, not in a worker.
  return {
    kind: 'web',
    sqlite: storage.sqlite,
    files: storage.files,
    clock: new SystemClock(),
    connectivity: new WebConnectivity(),
    lifecycle: new WebLifecycle(),
    device: new WebDeviceInfo(),
    clipboard: new WebClipboard(),
    links: new WebLinks(),
    statusBar: new NoStatusBar(),
    http: new FetchHttpClient(),
    native: new WebNativeHost(document, audio).bridge,
    audio,
    permissions: new HostPermissions(),
  };
}
