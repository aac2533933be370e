// The receiving side of the native channels: one handler on the native-to-app channel dispatches
// each call through the fixed method table.
import { getLogUtils } from '../core/logger';
import { platform } from '../platform/index';
import { NATIVE_TO_APP_CHANNEL, type MethodCall, type MethodChannel } from '../platform/channels/index';
import { NATIVE_CALL_HANDLERS, type NativeCallEntry } from './nativeCallHandlers';
import { NATIVE_TO_APP_METHODS } from './nativeMethods';

let methodTable: ReadonlyMap<string, NativeCallEntry<unknown>> | null = null;

/** Method name to handler, in the fixed order; built on first use and never changed. */
export function nativeMethodTable(): ReadonlyMap<string, NativeCallEntry<unknown>> {
  if (!methodTable) {
    const table = new Map<string, NativeCallEntry<unknown>>();
    for (const name of NATIVE_TO_APP_METHODS) table.set(name, NATIVE_CALL_HANDLERS.get(name)!);
    methodTable = table;
  }
  return methodTable;
}

function nativeToAppChannel(): MethodChannel {
  return platform().native.channel(NATIVE_TO_APP_CHANNEL);
}

/** Installs the dispatch on the native-to-app channel of the bridge handed over at start-up. */
export function listenNativeCall(): void {
  getLogUtils().info('MethodChnlOnFWaitNUtils listenNativeCall');
  const channel = nativeToAppChannel();
  channel.setMethodCallHandler((call) => dispatchNativeCall(channel, call));
}

/**
 * Runs the handler of the call's method without waiting for it; an unknown method or an argument
 * that fails its check is logged and changes nothing. The native part never gets a value back.
 */
export function dispatchNativeCall(channel: MethodChannel, call: MethodCall): null {
  const log = getLogUtils();
  const method = typeof call.method === 'string' ? call.method : String(call.method);
  const entry = typeof call.method === 'string' ? nativeMethodTable().get(method) : undefined;
  log.info(`MethodChnlOnFWaitNUtils receive call.method:${method} contain:${entry !== undefined}`);
  if (!entry) {
    log.info('MethodChnlOnFWaitNUtils receie listenNativeCall error! No method found!!');
    return null;
  }
  const checked = entry.check(call.argument);
  if (!checked.ok) {
    log.info(`MethodChnlOnFWaitNUtils receive call.method:${method} bad argument ignored`);
    return null;
  }
  // Not awaited: a failure of an asynchronous handler reaches the platform error hook.
  void entry.handle(channel, { method, argument: checked.value });
  log.info(`MethodChnlOnFWaitNUtils receive call.method:${method} done`);
  return null;
}

/** Forgets the table: for tests. */
export function resetNativeMethodTableForTests(): void {
  methodTable = null;
}
