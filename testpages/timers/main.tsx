// A test page for the browser tests only: the app started as src/main.tsx starts it, on a host whose
// notification permission starts denied, with hooks that play the native part (calls in through the
// bridge, the calls the app made) and read preferences and records.
import { createRoot } from 'react-dom/client';
import { main } from '../../src/app/startup';
import { send } from '../../src/core/hub';
import { getDatabase, rawQuery } from '../../src/db/pool';
import { getUserConfig } from '../../src/db/userConfig';
import { HostedBridge, NATIVE_TO_APP_CHANNEL, safeDefaultReply, type RecordedNativeCall } from '../../src/platform/channels/index';
import { installPlatform } from '../../src/platform/index';
import { ManualPermissions } from '../../src/platform/permissions/index';
import { createWebPlatform } from '../../src/platform/web';
import { WebNativeHost } from '../../src/platform/channels/web';
import { saveUserConfig, SP_THEME_LIGHT_DARK_MODE } from '../../src/ui/prefs';
import { INTENT_THEME_CHANGE, INTERNATIONAL_HUB } from '../../src/ui/root/InternationalViewState';
import { InternationalView } from '../../src/ui/root/RootView';
import { insertTestGoal, liveRecords, switchLanguage } from '../shared/pageHooks';
import type { TimersTestHooks } from './hooks';

async function boot(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  const web = await createWebPlatform();
  const calls: RecordedNativeCall[] = [];
  const webBridge = web.native as HostedBridge;
  // The page's own native part records each call and answers as the browser host does (its toasts included).
  // The browser's own native part plays the background sounds; this one records the calls and hands those on.
  const sound = new WebNativeHost(document, web.audio);
  const bridge = new HostedBridge(async (call) => {
    calls.push(call);
    if (['changeBackgroundMusic', 'startCountDownTomato', 'cancelOrStopTomato'].includes(call.method)) {
      void sound.bridge.channel(call.channel as never).invokeMethod(call.method, call.argument);
    }
    if (call.method.startsWith('toast')) return webBridge.channel(call.channel as never).invokeMethod(call.method, call.argument);
    return safeDefaultReply(call.method);
  });
  const permissions = new ManualPermissions('denied', 'granted');
  installPlatform({ ...web, native: bridge, permissions });
  await main(() => root.render(<InternationalView />));
  const hooks: TimersTestHooks = {
    addGoal: (name) => insertTestGoal(name, ''),
    setLanguage: switchLanguage,
    setThemeMode(mode) {
      saveUserConfig(SP_THEME_LIGHT_DARK_MODE, String(mode), '1');
      send(INTERNATIONAL_HUB, INTENT_THEME_CHANGE);
    },
    nativeCall: (method, argument) => bridge.deliver(NATIVE_TO_APP_CHANNEL, method, argument),
    nativeCalls: (method) => calls.filter((c) => c.method === method).map((c) => c.argument),
    permission: () => ({ status: permissions.status, requests: permissions.requests }),
    config: (key) => getUserConfig(key, ''),
    rows(sql) {
      if (!/^\s*select\b/i.test(sql)) throw new Error('rows() runs select statements only');
      const rs = rawQuery(getDatabase(), sql);
      return rs.rows.map((r) => Object.fromEntries(r.columns.map((c, i) => [c, r.values[i]])));
    },
    setConfig: (key, value) => saveUserConfig(key, value, '1'),
    backgroundSound: () => sound.backgroundSoundPlaying,
    records: liveRecords,
  };
  window.timersTest = hooks;
}

void boot();
