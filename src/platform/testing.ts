// A platform for tests: real SQLite files in a temporary folder, fake time and recording doubles.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { installLayerWiring } from '../app/wiring';
import { SilentAudio } from './audio/index';
import { FakeNativeHost } from './channels/fake';
import { MemoryClipboard } from './clipboard/index';
import { FakeClock } from './clock/fake';
import { ManualConnectivity } from './connectivity/index';
import { StaticDeviceInfo, makeDeviceInfo } from './device/index';
import { NodeFiles } from './files/node';
import { FakeHttpClient } from './http/fake';
import { installPlatform, type Platform } from './index';
import { ManualLifecycle } from './lifecycle/index';
import { RecordingLinks } from './links/index';
import { ManualPermissions } from './permissions/index';
import { NodeSqliteDriver } from './sqlite/node';
import { NoStatusBar } from './statusbar/index';

export interface TestPlatform extends Platform {
  readonly clock: FakeClock;
  readonly files: NodeFiles;
  readonly connectivity: ManualConnectivity;
  readonly lifecycle: ManualLifecycle;
  readonly links: RecordingLinks;
  readonly http: FakeHttpClient;
  readonly audio: SilentAudio;
  readonly nativeHost: FakeNativeHost;
  readonly permissions: ManualPermissions;
  /** The temporary data directory; removed by dispose(). */
  readonly dataDir: string;
  dispose(): void;
}

/** Local wall-clock time as epoch milliseconds, built from fields (months from 1). */
export function localMs(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
}

/** Makes and installs a test platform whose clock starts at startMs. */
export function installTestPlatform(startMs = localMs(2024, 5, 20, 9, 0, 0)): TestPlatform {
  const dataDir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'wendora-test-'));
  const nativeHost = new FakeNativeHost();
  const p: TestPlatform = {
    kind: 'node',
    sqlite: new NodeSqliteDriver(),
    files: new NodeFiles(dataDir),
    clock: new FakeClock(startMs),
    connectivity: new ManualConnectivity(['wifi']),
    lifecycle: new ManualLifecycle('resumed'),
    device: new StaticDeviceInfo(makeDeviceInfo('TestMaker', 'TestBrand', 'user', 'testhw')),
    clipboard: new MemoryClipboard(),
    links: new RecordingLinks(),
    statusBar: new NoStatusBar(),
    http: new FakeHttpClient(),
    native: nativeHost.bridge,
    audio: new SilentAudio(),
    permissions: new ManualPermissions(),
    nativeHost,
    dataDir,
    dispose() {
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  installPlatform(p);
  // The services start-up installs between the layers, as the app runs with them.
  installLayerWiring();
  return p;
}

/** Puts another HTTP client (an in-process service, say) in place of the recording one. */
export function replaceHttp(p: TestPlatform, http: import('./http/index').HttpClient): void {
  installPlatform({ ...p, http });
}
