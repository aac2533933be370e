// Fault rules: each matches requests by path (and optionally uid and device) and does one thing to them.

export type MutatePreset = 'poisonItem' | 'unknownParent' | 'repeatItems' | 'omitSGoalId' | 'statusText' | 'status200' | 'dataAsText' | 'msgNotInfo' | 'noCharset';

export type FaultAction =
  | { kind: 'http'; status: number; body?: string }
  | { kind: 'status'; status: number; info?: string }
  | { kind: 'drop' }
  | { kind: 'hold' }
  | { kind: 'delay'; ms: number }
  | { kind: 'duplicate' }
  | { kind: 'revokeToken' }
  | { kind: 'sideEffect'; run: (store: unknown) => void }
  | { kind: 'mutateReply'; preset: MutatePreset; at?: number }
  | { kind: 'barrier'; count: number };

export interface FaultRule {
  path: string | RegExp;
  uid?: number;
  deviceId?: string;
  /** Skip this many matches first (default 0: the next match). */
  nth?: number;
  /** How many matches the rule acts on (default 1; 0 for every match). */
  times?: number;
  when?: 'before' | 'after';
  do: FaultAction;
}

export interface FaultHandle {
  readonly id: number;
  readonly rule: FaultRule;
  /** Matches acted on so far. */
  readonly hits: number;
  waitForHit(): Promise<void>;
  /** Lets held requests go on. */
  release(): void;
}

interface LiveRule {
  id: number;
  rule: FaultRule;
  seen: number;
  hits: number;
  held: (() => void)[];
  released: boolean;
  hitWaiters: (() => void)[];
  barrierWaiting: (() => void)[];
}

export interface RequestScope {
  path: string;
  uid: number;
  deviceId: string;
}

/** The rules of one service. */
export class FaultEngine {
  private rules: LiveRule[] = [];
  private nextId = 1;

  add(rule: FaultRule): FaultHandle {
    const live: LiveRule = { id: this.nextId++, rule, seen: 0, hits: 0, held: [], released: false, hitWaiters: [], barrierWaiting: [] };
    this.rules.push(live);
    return {
      id: live.id,
      rule,
      get hits() {
        return live.hits;
      },
      waitForHit: () => (live.hits > 0 ? Promise.resolve() : new Promise<void>((r) => live.hitWaiters.push(r))),
      release: () => this.release(live.id),
    };
  }

  release(id: number): boolean {
    const live = this.rules.find((r) => r.id === id);
    if (!live) return false;
    live.released = true;
    for (const go of live.held.splice(0)) go();
    return true;
  }

  /** Removes every rule and lets every held request go. */
  clear(): void {
    for (const r of this.rules) {
      r.released = true;
      for (const go of r.held.splice(0)) go();
      for (const go of r.barrierWaiting.splice(0)) go();
    }
    this.rules = [];
  }

  list(): { id: number; path: string; when: string; do: string; hits: number }[] {
    return this.rules.map((r) => ({ id: r.id, path: String(r.rule.path), when: r.rule.when ?? 'before', do: r.rule.do.kind, hits: r.hits }));
  }

  /** The actions due for a request at a moment; counts the match. */
  take(scope: RequestScope, when: 'before' | 'after'): { action: FaultAction; live: LiveRule }[] {
    const out: { action: FaultAction; live: LiveRule }[] = [];
    for (const live of this.rules) {
      const r = live.rule;
      if ((r.when ?? 'before') !== when) continue;
      const path = scope.path.replace(/^\//, '');
      const matches = typeof r.path === 'string' ? r.path.replace(/^\//, '') === path : r.path.test(path);
      if (!matches || (r.uid !== undefined && r.uid !== scope.uid) || (r.deviceId !== undefined && r.deviceId !== scope.deviceId)) continue;
      live.seen++;
      if (live.seen <= (r.nth ?? 0)) continue;
      const times = r.times ?? 1;
      if (times !== 0 && live.hits >= times) continue;
      live.hits++;
      for (const w of live.hitWaiters.splice(0)) w();
      out.push({ action: r.do, live });
    }
    return out;
  }

  /** Waits until the rule's hold is released. */
  hold(live: LiveRule): Promise<void> {
    if (live.released) return Promise.resolve();
    return new Promise((r) => live.held.push(r));
  }

  /** Waits until `count` requests wait at the barrier. */
  barrier(live: LiveRule, count: number): Promise<void> {
    return new Promise((r) => {
      live.barrierWaiting.push(r);
      if (live.barrierWaiting.length >= count) for (const go of live.barrierWaiting.splice(0)) go();
    });
  }
}

/** A rule sent over HTTP: only the serialisable actions, and a path given as text or as "/regex/". */
export function ruleFromJson(json: unknown): FaultRule {
  if (json === null || typeof json !== 'object') throw new Error('a rule is an object');
  const j = json as Record<string, unknown>;
  const act = j.do as Record<string, unknown> | undefined;
  const kinds = ['http', 'status', 'drop', 'hold', 'delay', 'duplicate', 'revokeToken', 'mutateReply', 'barrier'];
  if (!act || typeof act.kind !== 'string' || !kinds.includes(act.kind)) throw new Error('unknown or missing action');
  if (typeof j.path !== 'string' || j.path === '') throw new Error('path must be a text');
  const path = /^\/.+\/$/.test(j.path) ? new RegExp(j.path.slice(1, -1)) : j.path;
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
  return {
    path,
    uid: num(j.uid),
    deviceId: typeof j.deviceId === 'string' ? j.deviceId : undefined,
    nth: num(j.nth),
    times: num(j.times),
    when: j.when === 'after' ? 'after' : 'before',
    do: act as FaultAction,
  };
}
