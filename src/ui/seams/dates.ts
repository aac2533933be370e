// Seam until the date functions of src/core/dates.ts land: the few the shell needs, on the app's clock.
import { clock } from '../../platform/index';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

function localFields(ms: number) {
  const d = new Date(ms);
  return { y: d.getFullYear(), mo: d.getMonth() + 1, d: d.getDate(), h: d.getHours(), mi: d.getMinutes(), s: d.getSeconds() };
}

/** Today's local date, "yyyy-MM-dd". */
export function todayDateText(): string {
  const f = localFields(clock().nowMs());
  return `${f.y}-${pad(f.mo)}-${pad(f.d)}`;
}

/** Now, "yyyy-MM-dd HH:mm:ss". */
export function nowText(): string {
  const f = localFields(clock().nowMs());
  return `${f.y}-${pad(f.mo)}-${pad(f.d)} ${pad(f.h)}:${pad(f.mi)}:${pad(f.s)}`;
}

function dayNumber(dateText: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(dateText);
  if (!m) throw new Error(`FormatException: ${dateText}`);
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 86_400_000;
}

/** Whole days from the first date to the second, truncated toward zero. */
export function daysBetweenTexts(from: string, to: string): number {
  return Math.trunc(dayNumber(to) - dayNumber(from));
}
