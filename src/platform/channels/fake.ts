import { HostedBridge, NATIVE_TO_APP_CHANNEL, safeDefaultReply, type RecordedNativeCall } from './index';

/** Test double of the native part: records every call and injects native calls. */
export class FakeNativeHost {
  readonly calls: RecordedNativeCall[] = [];
  readonly replies = new Map<string, unknown>();
  failing = new Set<string>();
  readonly bridge: HostedBridge;

  constructor() {
    this.bridge = new HostedBridge((call) => {
      this.calls.push(call);
      if (this.failing.has(call.method)) throw new Error(`native ${call.method} failed`);
      return this.replies.has(call.method) ? this.replies.get(call.method) : safeDefaultReply(call.method);
    });
  }

  callsOf(method: string): RecordedNativeCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** A call from the native part into the app. */
  inject(method: string, argument: unknown = ''): Promise<unknown> {
    return this.bridge.deliver(NATIVE_TO_APP_CHANNEL, method, argument);
  }
}
