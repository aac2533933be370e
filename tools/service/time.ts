// Wall-clock texts in a request's zone: "yyyy-MM-dd HH:mm:ss" both ways, and ISO 8601 with the zone's offset.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' });
    formatters.set(zone, f);
  }
  return f;
}

/** A zone the runtime knows, else UTC. */
export function knownZone(zone: string | undefined): string {
  if (!zone) return 'UTC';
  try {
    formatter(zone);
    return zone;
  } catch {
    return 'UTC';
  }
}

function parts(ms: number, zone: string): number[] {
  const p = new Map<string, string>(formatter(zone).formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  return ['year', 'month', 'day', 'hour', 'minute', 'second'].map((k) => Number(p.get(k)));
}

/** The zone's offset from UTC at an instant, in ms. */
export function zoneOffsetMs(ms: number, zone: string): number {
  const [y, mo, d, h, mi, s] = parts(ms, zone);
  return Date.UTC(y, mo - 1, d, h, mi, s) - Math.floor(ms / 1000) * 1000;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-dd HH:mm:ss" of an instant in a zone. */
export function wallText(ms: number, zone: string): string {
  const [y, mo, d, h, mi, s] = parts(ms, zone);
  return `${pad(y, 4)}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:${pad(s)}`;
}

export function dayText(ms: number, zone: string): string {
  return wallText(ms, zone).slice(0, 10);
}

const WALL = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?)?$/;
const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/** The instant of a wall-clock text in a zone; an ISO text with an offset is taken as it stands; null when unreadable. */
export function parseTimeText(text: string, zone: string): number | null {
  const t = text.trim();
  if (ISO_WITH_OFFSET.test(t)) {
    const ms = Date.parse(t);
    return Number.isFinite(ms) ? ms : null;
  }
  const m = WALL.exec(t);
  if (!m) return null;
  const asUtc = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  let guess = asUtc - zoneOffsetMs(asUtc, zone);
  guess = asUtc - zoneOffsetMs(guess, zone);
  return guess;
}

let lastIso = { ms: NaN, zone: '', text: '' };

/** ISO 8601 with milliseconds and the zone's offset. */
export function isoText(ms: number, zone: string): string {
  // Rows written by one request share their time: a reply's items ask for the same text many times in a row.
  if (ms === lastIso.ms && zone === lastIso.zone) return lastIso.text;
  const text = isoTextOf(ms, zone);
  lastIso = { ms, zone, text };
  return text;
}

function isoTextOf(ms: number, zone: string): string {
  const off = zoneOffsetMs(ms, zone);
  const sign = off < 0 ? '-' : '+';
  const abs = Math.abs(off) / 60000;
  return `${wallText(ms, zone).replace(' ', 'T')}.${pad(((ms % 1000) + 1000) % 1000, 3)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** The day after a "yyyy-MM-dd" text. */
export function nextDay(day: string, by = 1): string {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + by));
  return `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}
