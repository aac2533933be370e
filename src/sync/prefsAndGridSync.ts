// The preferences that travel with the account, and the life-grid cells. Both also match a row by its natural
// key (the preference key; the year and week) when the service id finds none, so that a row saved on this
// device before its first download does not become a second row.
import { isValidDateText } from '../core/dates';
import { parseInt } from '../core/numbers';
import { currentUser } from '../db/currentUser';
import { ensureLifeGridTable } from '../db/schema';
import { ContentValues, sharedRawQuery } from '../db/sharedDb';
import type { HttpResult } from '../net/results';
import { downloadStep, mergeItems, putCreateTime, ServerItem, uploadDataBatch, type ServerItemMap } from './baseSync';

/**
 * A text that isValidDateText turns down leaves the column out of the values, so the merge gets
 * nothing to write for it. The check is also applied to fields that are not dates, such as key,
 * value and colorHex, so changing it affects those too.
 */
function putIfValid(values: ContentValues, column: string, item: ServerItemMap, key: string): void {
  const v = ServerItem.getString(item, key);
  if (isValidDateText(v)) values.putValue(column, v);
}

/**
 * Returns the first row of the query, or null when there is none. Callers sort by id, so among
 * several matches the lowest id wins.
 */
function naturalRow(sql: string, params: readonly (string | number | null)[]): { id: number; endUpdateTime: string } | null {
  const c = sharedRawQuery(sql, params);
  return c.moveToNext() ? { id: parseInt(c.getString('id')), endUpdateTime: c.getString('endUpdateTime') } : null;
}

export const UserConfigSync = {
  // Turns a service item into local columns. The owner is the signed-in user, not something read
  // from the item, and funType is left out when the item has no number for it.
  configValues(item: ServerItemMap): ContentValues {
    const v = new ContentValues();
    v.putValue('userId', currentUser().id);
    const funType = ServerItem.getInt(item, 'funType');
    if (funType !== null) v.putValue('funType', funType);
    putIfValid(v, 'key', item, 'key');
    putIfValid(v, 'value', item, 'value');
    // An item without isDelete is stored as not deleted.
    v.putValue('isDelete', ServerItem.getInt(item, 'isDelete') ?? 0);
    putCreateTime(v, item);
    putIfValid(v, 'endUpdateTime', item, 'endUpdateTime');
    putIfValid(v, 'deleteTime', item, 'deleteTime');
    return v;
  },

  downloadRecentUserConfig(): Promise<HttpResult> {
    return downloadStep({
      holder: 'UserConfigSync',
      operation: 'downloadRecentUserConfig',
      table: 't_user_config',
      endpoint: 'ApiV3/getUserConfigBySyncTime',
      busyKey: 'UserConfigSync_downloadRecentUserConfig',
      defaultKind: '1970-01-01 00:00:00',
      // The kept download cursors are device rows (funType 0): they never take part.
      cursorCondition: 'funType > 0',
      mergeName: 'insertOrUpdateUserConfig',
      merge: (items) =>
        mergeItems(
          {
            table: 't_user_config',
            serverIdColumn: 'sUserConfigId',
            storeNewDeleted: true,
            stampsLocCreateTime: false,
            logTexts: { insert: '下载用户配置 insert success. id:', older: '下载用户配置 更新数据时,本地数据比较新，不修改,localEndUpdate:', updated: '下载用户配置 更新成功，itemsId:' },
            // Preferences first saved without a change time (older versions) still follow the account.
            undatedReplacesInStep: true,
            values: (item) => UserConfigSync.configValues(item),
            // Limited to live rows that have no service id yet. If 'dark' was saved here and
            // 'light' arrives under the same key and funType, the waiting row is found instead of
            // a second one being added. "is" is used because, unlike "=", it also matches NULL
            // with NULL.
            naturalMatch: (values) =>
              naturalRow("select id, endUpdateTime from t_user_config where userId is ? and key is ? and funType is ? and (sUserConfigId is null or sUserConfigId is '') and isDelete is not 1 order by id limit 1", [
                currentUser().id,
                values.getAsString('key'),
                values.getAsInt('funType'),
              ]),
          },
          items,
        ),
    });
  },

  uploadDataBatch(): Promise<HttpResult> {
    // The condition keeps the device rows (funType 0) from being uploaded, as cursorCondition does
    // for the download cursor; a NULL funType fails it too. The text is joined to an existing
    // condition, so it needs its leading space and AND.
    return uploadDataBatch({
      holder: 'UserConfigSync',
      table: 't_user_config',
      serverIdColumn: 'sUserConfigId',
      endpoint: 'ApiV3/uploadUserConfigBatch',
      busyKey: 'KEY_USER_CONFIG_UPLOAD_BATCH',
      neverUploaded: ['id', 'userId', 'locCreateTime', 'uploadTime', 'isUpload'],
      extraCondition: ' AND funType > 0',
    });
  },
};

export const LifeGirdSync = {
  // Year, week, color, icon, note and timeInvested are put even when the item gives null, whereas
  // date, colorFormat and colorHex are left out if they fail the check. Year and week must be
  // among the values, because naturalMatch reads them back to find the cell.
  cellValues(item: ServerItemMap): ContentValues {
    const v = new ContentValues();
    v.putValue('userId', currentUser().id);
    v.putValue('year', ServerItem.getInt(item, 'year'));
    v.putValue('week', ServerItem.getInt(item, 'week'));
    putIfValid(v, 'date', item, 'date');
    v.putValue('color', ServerItem.getInt(item, 'color'));
    v.putValue('iconCodePoint', ServerItem.getInt(item, 'iconCodePoint'));
    v.putValue('iconFontFamily', ServerItem.getString(item, 'iconFontFamily'));
    v.putValue('iconDisplayName', ServerItem.getString(item, 'iconDisplayName'));
    putIfValid(v, 'colorFormat', item, 'colorFormat');
    putIfValid(v, 'colorHex', item, 'colorHex');
    v.putValue('note', ServerItem.getString(item, 'note'));
    v.putValue('timeInvested', ServerItem.getInt(item, 'timeInvested'));
    v.putValue('isDelete', ServerItem.getInt(item, 'isDelete') ?? 0);
    putCreateTime(v, item);
    putIfValid(v, 'endUpdateTime', item, 'endUpdateTime');
    putIfValid(v, 'deleteTime', item, 'deleteTime');
    return v;
  },

  downloadRecentLifeGird(): Promise<HttpResult> {
    // A device that never opened the life grid has no table yet.
    ensureLifeGridTable();
    // No cursorCondition here: unlike the preferences, this table is not said to hold device rows
    // that must stay out of the cursor.
    return downloadStep({
      holder: 'LifeGirdSync',
      operation: 'downloadRecentLifeGird',
      table: 't_life_grid_cells',
      endpoint: 'ApiV3/getLifeGirdBySyncTime',
      busyKey: 'LifeGirdSync_downloadRecentLifeGird',
      defaultKind: '1970-01-01 00:00:00',
      mergeName: 'insertOrUpdateLifeGird',
      merge: (items) =>
        mergeItems(
          {
            table: 't_life_grid_cells',
            serverIdColumn: 'sLifeGirdId',
            storeNewDeleted: true,
            stampsLocCreateTime: false,
            logTexts: { insert: '下载人生格子 insert success. id:' },
            values: (item) => LifeGirdSync.cellValues(item),
            // Wider than the match for preferences: a cell that is deleted or already has a
            // service id is found as well. Year and week alone decide for a user, so an item for
            // week 12 of a year lands in the existing row of that week.
            naturalMatch: (values) =>
              naturalRow('select id, endUpdateTime from t_life_grid_cells where userId is ? and year is ? and week is ? order by id limit 1', [currentUser().id, values.getAsInt('year'), values.getAsInt('week')]),
          },
          items,
        ),
    });
  },

  uploadDataBatch(): Promise<HttpResult> {
    // The upload can be called without a download before it, so it makes sure of the table itself.
    ensureLifeGridTable();
    return uploadDataBatch({
      holder: 'LifeGirdSync',
      table: 't_life_grid_cells',
      serverIdColumn: 'sLifeGirdId',
      endpoint: 'ApiV3/uploadLifeGirdBatch',
      busyKey: 'KEY_LIFE_GRID_UPLOAD_BATCH',
      neverUploaded: ['id', 'userId', 'locCreateTime', 'uploadTime', 'isUpload'],
      // Changes the item in place before it is sent: an empty iconCodePoint goes up as '0', other
      // values stay as they are. It returns true for each item, so no cell is held back here.
      complete: async (item) => {
        if (item.iconCodePoint === '') item.iconCodePoint = '0';
        return true;
      },
    });
  },
};
