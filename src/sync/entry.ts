// The sync steps other layers start, as one typed entry. The sync module installs the real steps; until then
// each answers as a step with nothing to do.
import { getLogUtils } from '../core/logger';
import type { ReplyMap } from '../net/request';

export interface SyncEntry {
  /** The first sync after a login, with the login reply (its user item is applied first). */
  firstSyncAfterLogin(loginReply: ReplyMap): Promise<void>;
  /** Uploads the signed-in user's profile (nickname and the like). */
  uploadUserInfo(): Promise<void>;
  /** Downloads the recent life-grid cells. */
  downloadRecentLifeGrid(): Promise<void>;
  /** Uploads the due life-grid cells in batches. */
  uploadLifeGrid(): Promise<void>;
  /** Starts the notices to the user's other devices. */
  initSelfPush(): void;
  /** Registers the device for notices; with an empty push token it only logs. */
  registerForSelfPush(pushToken: string): void;
}

const log = (m: string) => getLogUtils().info(m, '', 'sync');

const defaults: SyncEntry = {
  async firstSyncAfterLogin() {
    log('firstSyncAfterLogin: no sync steps installed');
  },
  async uploadUserInfo() {
    log('uploadUserInfo: no sync steps installed');
  },
  async downloadRecentLifeGrid() {
    log('downloadRecentLifeGrid: no sync steps installed');
  },
  async uploadLifeGrid() {
    log('uploadLifeGrid: no sync steps installed');
  },
  initSelfPush() {
    log('SelfPushUtils.init: no sync steps installed');
  },
  registerForSelfPush(pushToken) {
    log(`registerForSelfPush reg_token: ${pushToken}`);
  },
};

let entry: SyncEntry = defaults;

export function installSyncEntry(partial: Partial<SyncEntry>): void {
  entry = { ...entry, ...partial };
}

export function syncEntry(): SyncEntry {
  return entry;
}

export function resetSyncEntry(): void {
  entry = defaults;
}
