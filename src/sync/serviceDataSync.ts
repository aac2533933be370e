// The one-way tables: the service's last-change times (downloaded), its prompts (downloaded, the service's
// version always wins) and the device's error logs (uploaded one row per request, deleted once accepted).
import { TMP_TOKEN } from '../core/config';
import { isEarlierTime, isValidDateText, nowText } from '../core/dates';
import { PLATFORM_CODE } from '../core/deviceInfo';
import { getLogUtils } from '../core/logger';
import { StatusIn } from '../db/enums';
import { currentUser } from '../db/currentUser';
import { toMd5 } from '../db/errorLog';
import { deleteRows, getDatabase, rawQuery } from '../db/pool';
import { closeSharedDb, ContentValues, sharedInsert, sharedRawQuery, sharedUpdate } from '../db/sharedDb';
import { SyncTrigger } from '../db/syncTrigger';
import { getTokenById, tokenParamsOfUser } from '../net/credentials';
import { currentCountryCode, currentLanguageCode, maskReplyForLog, type RequestParams } from '../net/request';
import { HttpResult, isResponseError, isResponseOk, toHttpResult } from '../net/results';
import { convertByFieldMap, downloadStep, guarded, lastSyncTime, mergeItems, post, ServerItem, syncResult, type ServerItemMap } from './baseSync';

/**
 * Keeps three kinds of service data in step, each in one direction. The downloaded change times
 * act as a gate: isDataUpdate compares them with the last sync time, and the prompt download asks
 * the service only when that says something changed, so the times need to be fetched before the
 * prompts for a skip to be possible. Prompts are then written over the local rows, apart from the
 * local show count. Error logs go the other way, newest first, with their texts masked before
 * sending. The downloads and the upload all run under a busy key from baseSync.
 */
const log = (m: string, tag: string) => getLogUtils().info(m, '', tag);

export const FUNC_NAME_GET_PROMPT_INTL = 'FUNC_NAME_GET_PROMPT_INTL';
/**
 * Stands for "never synced": as a sync time it makes isDataUpdate answer true, and sent to the
 * service it asks for the prompts from the very start.
 */
const EPOCH = '1970-01-01 00:00:00';

/**
 * Only the last pair differs in name: it ties endUpdateTime to serverUpdateTime, which is why the
 * items are given an endUpdateTime before the merge.
 */
const LAST_UPDATE_FIELDS = new Map([
  ['funcName', 'funcName'],
  ['remark', 'remark'],
  ['dataUpdateTime', 'dataUpdateTime'],
  ['isDelete', 'isDelete'],
  ['createTime', 'createTime'],
  ['endUpdateTime', 'serverUpdateTime'],
]);

export const LastDataUpdateTimeSync = {
  downloadRecentItem(): Promise<HttpResult> {
    // Before the merge each object item is copied and its endUpdateTime set from serverUpdateTime,
    // replacing any value it came with. Null, arrays and plain values are handed on unchanged.
    return downloadStep({
      holder: 'LastDataUpdateTimeSync',
      operation: 'downloadRecentItem',
      table: 't_last_updatetime',
      endpoint: 'ApiV3/getDataLastUpdateBySynctime',
      busyKey: 'LastDataUpdateTimeSync_downloadRecentActItem',
      defaultKind: EPOCH,
      // The change time of these rows is the service's own: the merge compares serverUpdateTime.
      merge: (items) =>
        mergeItems(
          {
            table: 't_last_updatetime',
            serverIdColumn: 'sDataLastId',
            storeNewDeleted: false,
            values: (item) => convertByFieldMap(item, LAST_UPDATE_FIELDS),
          },
          items.map((raw) => (raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? { ...(raw as ServerItemMap), endUpdateTime: (raw as ServerItemMap).serverUpdateTime } : raw)),
        ),
    });
  },
};

/** Whether data of the kind changed on the service since the sync time (a download is needed). */
export function isDataUpdate(funcName: string, syncTime: string): boolean {
  // "is not 1" also lets through rows whose isDelete is null. The order matters, since the next
  // line takes the last row: with several rows for one function name, the one with the highest id
  // decides.
  const rs = rawQuery(getDatabase(), `select * from t_last_updatetime where userId is ? and isDelete is not 1 and funcName is ? order by id ASC`, [currentUser().id, funcName]);
  const dataTime = rs.length > 0 ? rs.rows[rs.length - 1].text('dataUpdateTime') : '';
  log(`BaseSync isDataUpdate funcName:${funcName}, dataLastUpdateTime:${dataTime}, lastUploadTime:${syncTime}`, 'BaseSync');
  // An unknown time on either side counts as changed, so doubt leads to a download rather than to
  // a missed one. Otherwise the sync time must be strictly earlier: 08:59:59 against a change at
  // 09:00:00 gives true, 09:00:00 against 09:00:00 gives false.
  if (dataTime === '' || syncTime === '' || syncTime === EPOCH) return true;
  return isEarlierTime(syncTime, dataTime);
}

/**
 * Builds the columns shared by insert and update. With onlyValid set, a value that isValidDateText
 * rejects leaves its column out, so an update keeps what is stored; the other fields are written
 * whatever they hold. showCount is left out on purpose of the update path: adding it here would
 * reset the count at each download.
 */
function promptValues(item: ServerItemMap): ContentValues {
  const v = new ContentValues();
  const put = (column: string, field: string, onlyValid: boolean) => {
    const value = ServerItem.getString(item, field);
    if (!onlyValid || isValidDateText(value)) v.putValue(column, value);
  };
  v.putValue('userId', currentUser().id);
  put('sPromptId', 'id', false);
  put('countryCode', 'countryCode', true);
  put('languageCode', 'languageCode', true);
  put('clientPlatform', 'clientPlatform', false);
  put('showPlace', 'showPlace', false);
  put('content', 'content', false);
  put('priority', 'priority', true);
  put('maxShowCount', 'maxShowCount', true);
  put('isValid', 'isValid', true);
  put('showStartTime', 'showStartTime', true);
  put('showEndTime', 'showEndTime', true);
  put('createTime', 'createTime', true);
  put('endUpdateTime', 'updateTime', true);
  v.putValue('isUpload', 1);
  v.putValue('uploadTime', nowText());
  return v;
}

/**
 * The outer try spans the whole loop: an error at one item ends the merge, is logged and does not
 * reach the caller, while the items before it stay written.
 */
function insertOrUpdatePromptIntl(items: readonly unknown[]): void {
  try {
    for (const raw of items) {
      if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) continue;
      const item = raw as ServerItemMap;
      const serverId = ServerItem.getString(item, 'id');
      const values = promptValues(item);
      try {
        // A prompt is known by user and service id together, so two accounts on one device each
        // hold their own row and count.
        const exists = sharedRawQuery('select id from t_prompt_intl where userId is ? and sPromptId is ?', [currentUser().id, serverId]).moveToNext();
        if (!exists) {
          // Put after promptValues has run, so a new row takes the device's time as its
          // createTime.
          values.putValue('createTime', nowText());
          // The count starts at zero only on insert; a prompt that comes again goes through the
          // update and keeps its number.
          values.putValue('showCount', 0);
          sharedInsert('t_prompt_intl', values);
        } else {
          sharedUpdate('t_prompt_intl', values, 'userId is ? and sPromptId is ?', [currentUser().id, serverId]);
          log('', 'PromptIntlSync');
        }
      } finally {
        // In a finally, so the shared database is closed for this item even when a statement
        // throws.
        closeSharedDb();
      }
    }
  } catch (e) {
    getLogUtils().errorWithTrace('_insertOrUpdatePromptIntl error!', e, e instanceof Error ? (e.stack ?? '') : '');
  }
}

export const PromptIntlSync = {
  async downloadRecentPromptIntl(origin: SyncTrigger = SyncTrigger.TodayViewPullDown): Promise<HttpResult> {
    log('PromptIntlSync downloadRecentPromptIntl', 'PromptIntlSync');
    // A pull-down asks from the last sync, or from the epoch if there is none; a login asks from
    // the epoch; other triggers use an empty time. Epoch and empty both pass isDataUpdate, so only
    // a pull-down with a stored sync time can be skipped.
    const since = origin === SyncTrigger.TodayViewPullDown ? lastSyncTime('t_prompt_intl') || EPOCH : origin === SyncTrigger.LoginView ? EPOCH : '';
    if (!isDataUpdate(FUNC_NAME_GET_PROMPT_INTL, since)) {
      log('PromptIntlSync FUNC_NAME_GET_PROMPT_INTL 数据没更新，不需要请求！The data didn\'t update, no need to request!', 'PromptIntlSync');
      // The count of -1 tells a skipped request from a finished one, which answers 0.
      return syncResult(StatusIn.STATUS_OK, '数据没更新，不需要请求！ No need to request！', -1);
    }
    const params: RequestParams = tokenParamsOfUser(currentUser().id);
    params.set('data', JSON.stringify({ lastSyncTime: since, countryCode: currentCountryCode(), languageCode: currentLanguageCode(), clientPlatform: String(PLATFORM_CODE) }));
    // Remembered before the request, because the account may change while the reply is on its way.
    const user = currentUser().id;
    return guarded('PromptIntlSync_downloadRecentPromptIntl', 'str_loading', async () => {
      const { ok, reply } = await post('ApiV3/getPromptIntlBySyncTime', params);
      if (!ok || isResponseError(reply)) return toHttpResult(ok, reply);
      // Rows are stored under whoever is current at that moment, so a reply meant for an earlier
      // user is dropped instead of landing in the wrong account.
      if (currentUser().id === user && Array.isArray(reply.data)) insertOrUpdatePromptIntl(reply.data);
      return syncResult(StatusIn.STATUS_OK, '', 0);
    });
  },
};

/**
 * Counts failures over the whole run, not in a row: an accepted upload in between does not set it
 * back.
 */
const MAX_FAILED_ERROR_ROWS = 11;

/**
 * AUTHORIZATION spells out six stars in its lookahead to recognise this mask, so the two must
 * change together.
 */
const MASK = '******';

/** A secret after its key, quoted or not: "token": "…", 'password': '…', token: …, token=…, verifyCode=…. */
const KEYED_SECRET = /((?<![A-Za-z])(?:tmp_token|token|password|verifyCode|verify_code|uploadToken|privateDownloadUrl|uploadUrl)["']?\s*[=:]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\s,;&}\])"']+)/gi;
/** A code of 4 to 8 digits after its key: "code": "123456", code: 123456, code=123456. */
const KEYED_CODE = /((?<![A-Za-z])code["']?\s*[=:]\s*["']?)\d{4,8}\b/gi;
/** A mailed code in a sentence: "Verification code for ann@example.com: 654321". */
const SENTENCE_CODE = /(verif\w*\s+code\b[^\n]{0,80}?[\s:=])\d{4,8}\b/gi;
/** A credential after its scheme: "Authorization token abc", "Authorization: Bearer abc", "Bearer abc". */
const AUTHORIZATION = /((?:authorization|bearer)\b["']?\s*[:=]?\s*(?:(?:token|bearer|basic)\s+)?)(?!\*{6})[^\s,;&}\])"']+/gi;

/**
 * Keeps the quotes of a quoted value, so "pw" becomes "******" and masked JSON keeps its form. The
 * pattern gives at least one character, so value[0] exists.
 */
function maskValue(value: string): string {
  const q = value[0];
  return q === '"' || q === "'" ? `${q}${MASK}${q}` : MASK;
}

/** An error text as sent: tokens, passwords, codes and stored tokens inside it masked, in every form written. */
export function maskedErrorText(text: string): string {
  return maskReplyForLog(text)
    .replace(/\|_AES_\|[A-Za-z0-9+/=:]+/g, MASK)
    .replace(KEYED_SECRET, (_m, key: string, value: string) => `${key}${maskValue(value)}`)
    .replace(KEYED_CODE, `$1${MASK}`)
    .replace(SENTENCE_CODE, `$1${MASK}`)
    .replace(AUTHORIZATION, `$1${MASK}`);
}

export const ErrorLogSync = {
  async uploadErrorLog(): Promise<HttpResult> {
    log('uploadErrorLog start', 'ErrorLogSync');
    // The answer if the run throws before any reply has come, for example while reading the table.
    let last = syncResult(StatusIn.STATUS_OK, '', -1, 1);
    return guarded('ErrorLogSync_uploadErrorLogFromDb', 'str_loading', async () => {
      try {
        const rows = rawQuery(getDatabase(), 'SELECT  * FROM  t_error_log  WHERE isUpload is not 1 ORDER BY id desc limit 100', []);
        let deleted = 0;
        let failed = 0;
        for (const row of rows.rows) {
          // A missing column or a null is sent as the word "null", so each parameter has a text.
          const text = (c: string) => (row.has(c) && row.get(c) !== null ? row.text(c) : 'null');
          const description = text('description');
          // The token is that of the current user, while userId comes from the row. A description
          // of exactly 32 characters is taken to be a hash already and sent as it is; "error 1"
          // with its 7 characters is hashed first.
          const params: RequestParams = new Map([
            ['token', getTokenById(currentUser().id)],
            ['tmp_token', TMP_TOKEN],
            ['userId', text('sUserId')],
            ['platform', text('platform')],
            ['version', text('version')],
            ['errorMD5', description.length === 32 ? description : toMd5(description)],
            ['errorData', maskedErrorText(text('errorData'))],
            ['deviceInfo', maskedErrorText(text('deviceInfo'))],
            ['createTime', text('createTime')],
            ['encounterCount', text('encounterCount')],
          ]);
          const { ok, reply } = await post('ApiV3/uploadErrorLog', params);
          // Set before the delete below, so a delete that throws still leaves this reply as the
          // run's answer.
          last = toHttpResult(ok, reply);
          if (ok && isResponseOk(reply)) {
            log('uploadErrorLog done', 'ErrorLogSync');
            // Deleted right after its own reply, so a later failure in the run does not cause this
            // row to be sent again.
            deleted += deleteRows(getDatabase(), 't_error_log', ' id is ? ', [row.text('id')]);
          } else if (++failed >= MAX_FAILED_ERROR_ROWS) break;
        }
        // The status is OK even when rows failed; only the count shows how many were accepted and
        // removed.
        return syncResult(StatusIn.STATUS_OK, '', deleted);
      } catch (e) {
        getLogUtils().errorWithTrace('uploadErrorLog fail3! error', e, e instanceof Error ? (e.stack ?? '') : '');
        // Thrown on, so the guard removes the busy flag; the run answers with the last reply's result.
        throw e;
      }
    }).catch(() => last);
  },
};
