// The two method channels between the app and its native part.

export const APP_TO_NATIVE_CHANNEL = 'wendora.app/flutterToNative';
export const NATIVE_TO_APP_CHANNEL = 'wendora.app/sendMsgToFlutter';

export interface MethodCall {
  readonly method: string;
  readonly argument: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

export interface MethodChannel {
  readonly name: string;
  /** Calls a method of the other side; resolves with its reply (null when it has none). */
  invokeMethod(method: string, argument: string): Promise<unknown>;
  /** Installs the handler of calls that the other side makes on this channel. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** The native side as the app sees it, handed over at start-up. */
export interface NativeBridge {
  channel(name: typeof APP_TO_NATIVE_CHANNEL | typeof NATIVE_TO_APP_CHANNEL): MethodChannel;
}

export interface RecordedNativeCall {
  readonly channel: string;
  readonly method: string;
  readonly argument: string;
}

/**
 * A native side of our own: answers the app's calls with a function of its host and
 * delivers calls into the app only through the handlers installed on the channels.
 */
export class HostedBridge implements NativeBridge {
  private readonly channels = new Map<string, HostedChannel>();
  constructor(private readonly answer: (call: RecordedNativeCall) => Promise<unknown> | unknown) {}

  channel(name: string): MethodChannel {
    let ch = this.channels.get(name);
    if (!ch) {
      ch = new HostedChannel(name, this.answer);
      this.channels.set(name, ch);
    }
    return ch;
  }

  /** The native part calls into the app; resolves with the app handler's result. */
  async deliver(channelName: string, method: string, argument: unknown): Promise<unknown> {
    const handler = (this.channel(channelName) as HostedChannel).handler;
    if (!handler) throw new Error(`no handler on ${channelName}`);
    return handler({ method, argument });
  }
}

class HostedChannel implements MethodChannel {
  handler: MethodCallHandler | null = null;
  constructor(
    readonly name: string,
    private readonly answer: (call: RecordedNativeCall) => Promise<unknown> | unknown,
  ) {}

  async invokeMethod(method: string, argument: string): Promise<unknown> {
    const reply = await this.answer({ channel: this.name, method, argument });
    return reply === undefined ? null : reply;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }
}

/** The reply of a host that has no such system page or picker (the browser). */
export const NATIVE_NOT_AVAILABLE = 'notAvailableHere';

/** The calls that open a system page or picker. */
const SYSTEM_PAGE_METHODS: ReadonlySet<string> = new Set(['openNotificationSettings', 'openBatteryOptimizationSettings', 'openRingtonePicker']);

/** Native replies that are safe when no native part is there; a system page answers that it is not available. */
export function safeDefaultReply(method: string): unknown {
  if (SYSTEM_PAGE_METHODS.has(method)) return NATIVE_NOT_AVAILABLE;
  return method === 'isInvestOrRestTimeOutNotiShowing' ? false : null;
}
