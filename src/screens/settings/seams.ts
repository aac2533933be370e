// What the settings, information, "me" and developer pages need of parts built elsewhere: the service's request
// function and its results, the user's token fields, and the account pages. The defaults keep the pages working
// offline (every call fails as an unreachable network does; the account pages are placeholders); start-up
// installs the real ones and tests install fakes.
import { getLogUtils } from '../../core/logger';
import { StatusIn } from '../../db/enums';
import { toastLongToAndroid, toastShortToAndroid } from '../../device/callNative';
import { translate } from '../../i18n/translate';
import { clock } from '../../platform/index';
import type { BuildContext } from '../../ui/application';
import type { HttpResultLike } from '../../ui/kit/seams';

/** The reply map of a service call: `status`, `info`, `data` and the service's other keys. */
export type ServiceReply = Readonly<Record<string, unknown>>;

export type HttpPostCallback = (ok: boolean, reply: ServiceReply) => void;

export interface SettingsSeams {
  /**
   * Posts form fields to a path under the service's address, adding the common request fields; the callback
   * comes once, also when the transport fails. Resolves after the callback has run.
   */
  httpPost(path: string, params: Map<string, string>, callback: HttpPostCallback): Promise<void>;
  /** The result of a call from its flag and reply map. */
  toHttpResult(ok: boolean, reply: ServiceReply): HttpResultLike;
  /** The fields with the signed-in user's token fields in front. */
  buildTokenParams(params: Map<string, string>): Map<string, string>;
  /** The fixed client constant sent as "tmp_token". */
  tmpToken(): string;
  /** The plain token of a stored "|_AES_|" token text; "" when it cannot be read. */
  decryptStoredToken(stored: string): string;
  /** The service's base address, for the log upload. */
  serviceBaseAddress(): string;
  /** The production flavour. */
  isProd(): boolean;
  /** The application-support directory the developer page opens on. */
  supportPath(): string;
  /** Whether the signed-in account is a temporary one. */
  isTemporaryUser(): boolean;
  toastShort(text: string): void;
  toastLong(text: string): void;
  /** The account pages, built elsewhere. */
  openLoginPage(context: BuildContext, from: string): void;
  openManageAccountView(context: BuildContext): void;
  /** The logout of the settings page's account row. */
  confirmLogout(context: BuildContext): void;
  /** The export-and-backup page. */
  openExportAndBackUpView(context: BuildContext): void;
  /** The nickname and invitation-code actions of the "me" page. */
  changeNickname(context: BuildContext, nickname: string, done: () => void): void;
  showInvitationCode(context: BuildContext): void;
}

/** The result form of a call while the service access is not connected. */
export function simpleHttpResult(ok: boolean, reply: ServiceReply): HttpResultLike {
  const s = Number(reply.status ?? 0);
  const success = s === 1 || s === 200;
  const info = typeof reply.info === 'string' ? reply.info : typeof reply.msg === 'string' ? reply.msg : '';
  const statusHttp = ok ? 200 : -1;
  const message = success ? '' : !ok ? translate('str_network_connect_fail') : info !== '' ? info : translate('str_http_parse_error');
  const status = success ? StatusIn.STATUS_OK : StatusIn.STATUS_ERROR_PROMPT;
  return {
    status,
    message,
    statusHttp,
    statusApi: s,
    toString: () => `statusIn:${String(status)} infoIn:${message}, statusHttp:${statusHttp}, statusApi:${s}, internalCount:0`,
  };
}

const noPage = () => {};

const defaults: SettingsSeams = {
  httpPost(_path, _params, callback) {
    return new Promise((resolve) => {
      clock().setTimeout(() => {
        callback(false, { info: '' });
        resolve();
      }, 0);
    });
  },
  toHttpResult: simpleHttpResult,
  buildTokenParams: (params) => new Map([['token', ''], ['tmp_token', ''], ...params]),
  tmpToken: () => '',
  decryptStoredToken: () => '',
  serviceBaseAddress: () => '',
  isProd: () => true,
  supportPath: () => '',
  isTemporaryUser: () => false,
  toastShort: toastShortToAndroid,
  toastLong: toastLongToAndroid,
  openLoginPage: noPage,
  openManageAccountView: noPage,
  confirmLogout: noPage,
  openExportAndBackUpView: noPage,
  changeNickname: (_c, _n, done) => done(),
  showInvitationCode: noPage,
};

let current: SettingsSeams = { ...defaults };

export function settingsSeams(): SettingsSeams {
  return current;
}

export function installSettingsSeams(replacements: Partial<SettingsSeams>): void {
  current = { ...current, ...replacements };
}

export function resetSettingsSeams(): void {
  current = { ...defaults };
}

/** Whether a reply's status is 1 or 200; a reply without status is an error. */
export function isResponseOk(reply: ServiceReply | null | undefined): boolean {
  const s = Number(reply?.status ?? 0);
  return s === 1 || s === 200;
}

export function isResponseError(reply: ServiceReply | null | undefined): boolean {
  return !isResponseOk(reply);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A call without fields of its own: the handler gets the reply's `data` map of a successful reply only. */
export async function quickPost(path: string, onData?: (data: Record<string, unknown>) => void): Promise<void> {
  await current.httpPost(path, new Map(), (_ok, reply) => {
    if (isResponseError(reply)) {
      logInfo('quickPost rsJson:' + JSON.stringify(reply));
      return;
    }
    if (isPlainMap(reply.data) && onData) onData(reply.data);
  });
}


function logInfo(message: string): void {
  getLogUtils().info(message);
}
