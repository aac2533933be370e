// The in-process broadcast hub: named hubs, message keys, listeners grouped by context.

export type HubListener = (value?: unknown) => unknown;

interface Registration {
  readonly key: string;
  readonly context: string | null;
  readonly listener: HubListener;
}

class Hub {
  private registrations: Registration[] = [];

  constructor(readonly name: string) {}

  register(key: string, listener: HubListener, context: string | null = null): void {
    this.registrations.push({ key, context, listener });
  }

  unregister(context: string): void {
    this.registrations = this.registrations.filter((r) => r.context !== context);
  }

  /** Calls every listener of the key synchronously, in registration order. */
  send(key: string, value?: unknown): void {
    for (const r of this.registrations.filter((x) => x.key === key)) r.listener(value);
  }

  listenerCount(key?: string, context?: string): number {
    return this.registrations.filter((r) => (key === undefined || r.key === key) && (context === undefined || r.context === context)).length;
  }
}

const hubs = new Map<string, Hub>();

/** The hub of that name (case-sensitive), created on first use. */
export function hub(name: string): Hub {
  let h = hubs.get(name);
  if (!h) {
    h = new Hub(name);
    hubs.set(name, h);
  }
  return h;
}

export function register(hubName: string, key: string, listener: HubListener, context: string | null = null): void {
  hub(hubName).register(key, listener, context);
}

export function unregister(hubName: string, context: string): void {
  hub(hubName).unregister(context);
}

export function send(hubName: string, key: string, value?: unknown): void {
  hub(hubName).send(key, value);
}

/** Drops every hub: for tests that start the app afresh. */
export function resetHubs(): void {
  hubs.clear();
}

export type { Hub };
