// The error-log table: one row per distinct error description, counted on each repeat.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { nowText } from '../core/dates';
import { deviceInfoText, PLATFORM_CODE } from '../core/deviceInfo';
import { getLogUtils } from '../core/logger';
import { parseInt } from '../core/numbers';
import { currentUser } from './currentUser';
import { getDatabase, insertRow, selectOneRow, updateRows } from './pool';

/** The app version written into error rows. */
export const APP_VERSION = '3.8.5';

/** Lower-case hex MD5 of the text's UTF-8 bytes. */
export function toMd5(text: string): string {
  const hex = bytesToHex(md5(new TextEncoder().encode(text)));
  console.log(`toMd5 Digest as hex string: ${hex}`);
  return hex;
}

/** Stores one error under the MD5 of its description, or counts a repeat of it; returns 0. */
export function saveErrorLog(description: string, errorData: string, platformText = '', deviceInfo = ''): number {
  getLogUtils().info(`saveErrorLog description:${description}`);
  const platformValue = platformText === '' ? String(PLATFORM_CODE) : platformText;
  const device = deviceInfo === '' ? deviceInfoText() : deviceInfo;
  const key = toMd5(description);
  const row = selectOneRow('t_error_log', ` description = '${key}' `, null, { userScoped: false });
  const id = row?.get('id') ?? '';
  if (row && id !== '') {
    updateRows(getDatabase(), 't_error_log', new Map([['encounterCount', String(parseInt(row.get('encounterCount')) + 1)]]), ` id =  ${id}`);
    return 0;
  }
  insertRow(
    getDatabase(),
    't_error_log',
    new Map([
      ['sUserId', String(currentUser().uid)],
      ['platform', platformValue],
      ['version', APP_VERSION],
      ['description', key],
      ['errorData', errorData],
      ['deviceInfo', device],
      ['createTime', nowText()],
      ['encounterCount', '1'],
    ]),
  );
  return 0;
}
