// Running counts across a change of the device's time zone. Records store local wall-clock texts, so when
// the zone changes, the start text of a running record names another moment. The moment it started is
// read in the zone it was written in and expressed again in the new zone's wall clock: the count keeps
// its real seconds (start + real elapsed = now). Ended records keep their texts.
import { formatDateTime } from '../core/dates';
import { send } from '../core/hub';
import { getLogUtils } from '../core/logger';
import { getUserConfig, saveUserConfig } from '../db/userConfig';
import type { SqlParam } from '../platform/sqlite/index';
import { noteRunningStart, notedRunningStart, queryRunningActItems, updateActItems } from './recordTable';

/** The zone the stored running texts were written in, kept across restarts on this device only. */
export const SP_NOT_UPLOAD_RUNNING_TIME_ZONE = 'SP_NOT_UPLOAD_RUNNING_TIME_ZONE';
const DEVICE_LOCAL = '0';

/** Re-expresses a start text written in the old zone in the current zone's wall clock. */
export type Reexpress = (text: string) => string;

const followers: ((reexpress: Reexpress) => void)[] = [];
let knownZone: string | null = null;
let knownFingerprint = '';
const JANUARY = Date.UTC(2024, 0, 1);
const JULY = Date.UTC(2024, 6, 1);

/** A cheap mark of the zone's rules: its offsets now, in winter and in summer. It changes with the zone. */
function zoneFingerprint(): string {
  return `${new Date().getTimezoneOffset()}|${new Date(JANUARY).getTimezoneOffset()}|${new Date(JULY).getTimezoneOffset()}`;
}

function info(message: string): void {
  getLogUtils().info(message, 'ZoneWatch');
}

/** The device's time zone now. */
export function currentTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' });
    formatters.set(zone, f);
  }
  return f;
}

/** The zone's wall clock at the moment, as milliseconds of the same fields read as UTC. */
function wallMsIn(zone: string, ms: number): number {
  const parts = formatterOf(zone).formatToParts(ms);
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return Date.UTC(n('year'), n('month') - 1, n('day'), n('hour') % 24, n('minute'), n('second'));
}

/** The moment a "yyyy-MM-dd HH:mm:ss" text names in the zone (the earlier reading in a repeated hour). */
export function momentOfTextIn(text: string, zone: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return Number.NaN;
  const wall = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]));
  const second = Math.floor(wall / 1000) * 1000;
  let ms = wall - (wallMsIn(zone, second) - second);
  ms = wall - (wallMsIn(zone, ms) - ms);
  return ms;
}

/** The text of a moment in the zone's wall clock. */
export function textOfMomentIn(ms: number, zone: string): string {
  return new Date(wallMsIn(zone, ms)).toISOString().slice(0, 19).replace('T', ' ');
}

/** Registers what else holds a running start text (the master counter, the tomato). */
export function followZoneChanges(follower: (reexpress: Reexpress) => void): void {
  followers.push(follower);
}

/**
 * Checks the zone; after a change, every running record's start is expressed again in the new zone and
 * the followers are told. Runs at each tick and before a count starts or ends. Whether the zone changed.
 */
export function keepRunningCountsOnRealTime(): boolean {
  const fingerprint = zoneFingerprint();
  if (knownZone !== null && fingerprint === knownFingerprint) return false;
  knownFingerprint = fingerprint;
  const zone = currentTimeZone();
  if (knownZone === null) {
    const stored = getUserConfig(SP_NOT_UPLOAD_RUNNING_TIME_ZONE, '', DEVICE_LOCAL);
    knownZone = stored || zone;
    if (knownZone === zone) {
      if (stored !== zone) saveUserConfig(SP_NOT_UPLOAD_RUNNING_TIME_ZONE, zone, DEVICE_LOCAL);
      return false;
    }
  }
  if (zone === knownZone || zone === '') return false;
  const old = knownZone;
  knownZone = zone;
  saveUserConfig(SP_NOT_UPLOAD_RUNNING_TIME_ZONE, zone, DEVICE_LOCAL);
  const reexpress: Reexpress = (text) => {
    const ms = momentOfTextIn(text, old);
    return Number.isNaN(ms) ? text : formatDateTime(ms);
  };
  for (const row of queryRunningActItems().rows) {
    const id = row.text('id');
    const text = row.text('startTime');
    const noted = notedRunningStart(id);
    const ms = noted !== undefined && textOfMomentIn(noted, old) === text ? noted : momentOfTextIn(text, old);
    if (Number.isNaN(ms)) continue;
    const moved = formatDateTime(ms);
    noteRunningStart(id, ms);
    if (moved === text) continue;
    updateActItems(' id = ? ', new Map<string, SqlParam>([['startTime', moved]]), [id]);
    // The today list's counter of the goal counts from the new text.
    send('today', 'INTENT_UPDATE_TODAY_TAB_GOALLIST_RESET_STARTTIME', [row.text('actId'), moved]);
    info(`the zone changed from ${old} to ${zone}: running record ${id} starts ${moved} instead of ${text}`);
  }
  for (const follow of followers) follow(reexpress);
  return true;
}

/** Forgets the known zone: for tests. */
export function forgetZoneForTests(): void {
  knownZone = null;
  knownFingerprint = '';
}
