// The about page's version check, the instructions page's texts and group lines, and the feedback page's send.
import { getLogUtils } from '../../../core/logger';
import { nowText, thisYearText } from '../../../core/dates';
import { getCurrentUserRow } from '../../../db/currentUser';
import { translate } from '../../../i18n/translate';
import { clock } from '../../../platform/index';
import { ViewStateNotifier } from '../../../ui/viewState';
import { isResponseError, quickPost, settingsSeams } from '../seams';

export const APP_VERSION_NAME = '3.8.5';
export const APP_VERSION_CODE = 40;
export const VERSION_CHECK_DELAY_MS = 600;
export const GROUP_LOAD_DELAY_MS = 1000;
export const SERVICE_BASE_YEAR = 2014;
export const TOTAL_USER = '23';
export const FEEDBACK_CONTACT_MAX = 128;
export const FEEDBACK_CONTENT_MAX = 1024;

function log(message: string): void {
  getLogUtils().info(message);
}

export interface VersionNotice {
  readonly text: string;
  /** The update log a tap shows; empty: the tap does nothing. */
  readonly updateLog: string;
}

/** The reply's version code as an integer: "" and "null" give 0, commas are dropped, a decimal is cut; null when unreadable. */
function versionCodeOf(text: string): number | null {
  const t = text.replaceAll(',', '').trim();
  if (t === '' || t === 'null') return 0;
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  return Math.trunc(Number(t));
}

/** The notice of a newer version from the data map of the version reply, or null. */
export function versionNoticeOf(data: Readonly<Record<string, unknown>>): VersionNotice | null {
  const { versionName } = data;
  // A JSON null counts as absent.
  const updateLog = data.updateLog ?? undefined;
  const versionCode = data.versionCode ?? '0';
  if ((versionName !== undefined && typeof versionName !== 'string') || typeof versionCode !== 'string' || (updateLog !== undefined && typeof updateLog !== 'string')) {
    return null;
  }
  log(`AboutViewState initState serVersionCode:${versionCode}, localVersionCode:${APP_VERSION_CODE}`);
  const code = versionCodeOf(versionCode);
  if (code === null) {
    log(`parseInt error! value:${versionCode}`);
    return null;
  }
  if (versionName === undefined || versionName === APP_VERSION_NAME || !(APP_VERSION_CODE < code)) return null;
  return { text: translate('str_last_version').replaceAll('{version}', versionName), updateLog: updateLog ?? '' };
}

export class AboutViewState extends ViewStateNotifier {
  readonly versionText = translate('str_current_version') + APP_VERSION_NAME;
  notice: VersionNotice | null = null;
  private shown = false;

  setUp(): void {
    this.shown = true;
    clock().setTimeout(() => void this.checkVersion(), VERSION_CHECK_DELAY_MS);
  }

  release(): void {
    this.shown = false;
  }

  checkVersion(): Promise<void> {
    return quickPost('ApiV3/getVersion', (data) => {
      if (!this.shown || Object.keys(data).length === 0) return;
      this.notice = versionNoticeOf(data);
      this.rebuild();
    });
  }
}

/** The service statement with the years of service and the user count filled in. */
export function ourServiceText(): string {
  const years = Number.parseInt(thisYearText(), 10) - SERVICE_BASE_YEAR;
  return translate('str_our_service').replaceAll('{service_year}', String(years)).replaceAll('{total_user}', TOTAL_USER);
}

export class ContactGroupViewState extends ViewStateNotifier {
  groupLines: string[] = [];
  private shown = false;

  setUp(): void {
    this.shown = true;
    clock().setTimeout(() => void this.loadGroups(), GROUP_LOAD_DELAY_MS);
  }

  release(): void {
    this.shown = false;
  }

  loadGroups(): Promise<void> {
    return quickPost('ApiV3/getQQWxGroup', (data) => {
      if (!this.shown || Object.keys(data).length === 0) return;
      const groups = data.qq_group;
      if (groups === undefined || !Array.isArray(groups)) return;
      this.groupLines = [];
      if (groups.length === 0) return;
      this.groupLines = groups.map((g) => (g === null || g === undefined || g === '' ? 'null' : typeof g === 'string' ? g : JSON.stringify(g)));
      this.rebuild();
    });
  }
}

/** Characters of a field, counted as code points: the counter and the limit count the same. */
function charsOf(text: string): string[] {
  return Array.from(text);
}

/** The contact as typed, on one line and cut after its 128th character. */
export function feedbackContactInput(text: string): string {
  const chars = charsOf(text.replace(/[\r\n]/g, ''));
  return chars.length > FEEDBACK_CONTACT_MAX ? chars.slice(0, FEEDBACK_CONTACT_MAX).join('') : chars.join('');
}

/** The content as typed, cut after its 1024th character. */
export function feedbackContentInput(text: string): string {
  const chars = charsOf(text);
  return chars.length > FEEDBACK_CONTENT_MAX ? chars.slice(0, FEEDBACK_CONTENT_MAX).join('') : text;
}

/** The content field's counter: characters typed and the limit. */
export function feedbackCounterText(content: string): string {
  return `${charsOf(content).length}/${FEEDBACK_CONTENT_MAX}`;
}

/** What the feedback page shows while and after it sends. */
export interface FeedbackUi {
  showLoading(message: string): void;
  closeLoading(): void;
}

/** Sends one report; the fields stay as typed, so a second send repeats it. */
export async function submitFeedback(contact: string, content: string, ui: FeedbackUi): Promise<void> {
  const seams = settingsSeams();
  if (content.length === 0) {
    seams.toastLong(translate('str_content_should_not_be_empty'));
    return;
  }
  ui.showLoading(translate('str_submitting'));
  const investment = getCurrentUserRow().get('investment');
  const fields = seams.buildTokenParams(
    new Map([
      ['contact', contact],
      ['content', content],
      ['sendTime', nowText()],
      ['userInvest', investment === undefined || investment === '' ? 'null' : investment],
    ]),
  );
  try {
    await seams.httpPost('ApiV3/feedbackWendora', fields, (ok, reply) => {
      const result = seams.toHttpResult(ok, reply);
      if (isResponseError(reply)) {
        log('FeedbackView _onClickSubmit myResponse:' + result.toString());
        seams.toastLong(result.message);
      } else {
        seams.toastShort(translate('str_submit_successfully'));
      }
    });
  } finally {
    ui.closeLoading();
  }
}
