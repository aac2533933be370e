// What the record statistics views need of parts built elsewhere: the service's request function, the user's
// token fields, the long toast and the date sheet. The defaults are the app's own; tests install fakes.
import { toastLongToAndroid } from '../../../device/callNative';
import { buildTokenParams, httpPost, isResponseError as replyIsError, type RequestParams } from '../../../net/index';
import { Application } from '../../../ui/application';
import { showDatePickerDialog } from '../../../ui/kit/DatePickerSheet';

/** The reply map of a service call: `status`, `info`, `data` and the service's other keys. */
export type ServiceReply = Readonly<Record<string, unknown>>;

export interface RecordStatisticsSeams {
  /**
   * Posts form fields to a path under the service's address; the callback comes once, also when the transport
   * fails (then with a reply whose `info` holds the error text).
   */
  httpPost(path: string, fields: ReadonlyMap<string, string>, callback: (ok: boolean, reply: ServiceReply) => void): void;
  /** The fields with the signed-in user's token fields added. */
  buildTokenParams(fields: Map<string, string>): Map<string, string>;
  toastLong(text: string): void;
  /** The date sheet at a day, counting the days from or before today; onPick gets "yyyy-MM-dd HH:mm:ss". */
  pickDate(initialDay: string, onPick: (dateTime: string) => void): void;
}

const defaults: RecordStatisticsSeams = {
  httpPost(path, fields, callback) {
    void httpPost(path, new Map(fields) as RequestParams, callback);
  },
  buildTokenParams: (fields) => buildTokenParams(fields),
  toastLong: toastLongToAndroid,
  pickDate(initialDay, onPick) {
    showDatePickerDialog(Application.hasBuildContext ? Application.buildContext : null, initialDay, null, onPick, { anyDayMode: true });
  },
};

let current: RecordStatisticsSeams = { ...defaults };

export function statisticsSeams(): RecordStatisticsSeams {
  return current;
}

export function installStatisticsSeams(replacements: Partial<RecordStatisticsSeams>): void {
  current = { ...current, ...replacements };
}

export function resetStatisticsSeams(): void {
  current = { ...defaults };
}

/** Whether a reply's status is 1 or 200. */
export function isResponseOk(reply: ServiceReply | null | undefined): boolean {
  return !replyIsError(reply);
}

export function isResponseError(reply: ServiceReply | null | undefined): boolean {
  return replyIsError(reply);
}
