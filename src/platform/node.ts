/*
 * Assembles the parts a Node process needs into one Platform, without installing it: the caller
 * hands the result to installPlatform. Files and HTTP do real work on disk and network, whereas
 * the lifecycle changes only when set is called and links are merely recorded. No permissions are
 * supplied, which the Platform contract counts as granted.
 */
import { SilentAudio } from './audio/index';
import { FakeNativeHost } from './channels/fake';
import { MemoryClipboard } from './clipboard/index';
import { SystemClock } from './clock/system';
import { ManualConnectivity } from './connectivity/index';
import { StaticDeviceInfo, makeDeviceInfo } from './device/index';
import { NodeFiles } from './files/node';
import { FetchHttpClient } from './http/fetch';
import type { Platform } from './index';
import { ManualLifecycle } from './lifecycle/index';
import { RecordingLinks } from './links/index';
import { NodeSqliteDriver } from './sqlite/node';
import { NoStatusBar } from './statusbar/index';
import * as os from 'node:os';

export interface NodePlatformOptions {
  /** The data directory; defaults to WENDORA_DATA_DIR or ./.data under the working directory. */
  dataDir?: string;
}

/** The platform of a Node process: files under a data directory, better-sqlite3, a recorded native side. */
export function createNodePlatform(options: NodePlatformOptions = {}): Platform & { nativeHost: FakeNativeHost } {
  // NodeFiles makes a relative directory absolute when constructed, so a later change of working
  // directory does not move it.
  const dataDir = options.dataDir ?? process.env.WENDORA_DATA_DIR ?? '.data';
  // Held in a constant because the result exposes it twice: its bridge as native, and the host
  // itself for the caller.
  const nativeHost = new FakeNativeHost();
  return {
    kind: 'node',
    sqlite: new NodeSqliteDriver(),
    files: new NodeFiles(dataDir),
    clock: new SystemClock(),
    connectivity: new ManualConnectivity(['wifi']),
    lifecycle: new ManualLifecycle('resumed'),
    device: new StaticDeviceInfo(makeDeviceInfo('node', os.type(), 'user', os.arch(), [['hostname', 'localhost']])),
    clipboard: new MemoryClipboard(),
    links: new RecordingLinks(),
    statusBar: new NoStatusBar(),
    http: new FetchHttpClient(),
    native: nativeHost.bridge,
    audio: new SilentAudio(),
    nativeHost,
  };
}
