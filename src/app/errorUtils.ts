// The two global error hooks: each stores the first error of its run in t_error_log.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { nowText } from '../core/dates';
import { getLogUtils } from '../core/logger';
import { parseInt } from '../core/numbers';
import { getDatabase, insertRow, selectOneRow, updateRows } from '../db/pool';
import { deviceInfoText, PLATFORM_CODE } from './deviceInfo';
import { currentUser } from '../db/currentUser';

/** The app version written into error rows. */
export const APP_VERSION = '3.8.5';

/** What the UI framework reports of a failure: a one-line summary, the full text and its detail. */
export interface FrameworkErrorReport {
  readonly summary: string;
  readonly fullText: string;
  readonly detail: string;
}

const counts = { platform: 1, framework: 1 };

function textOf(value: unknown): string {
  if (value instanceof Error) return value.toString();
  return String(value ?? '');
}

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

function storeFailed(e: unknown): void {
  console.log(`onPlatformDispactcherError error while save error to error log; e:${textOf(e)}, traceStack:${e instanceof Error ? e.stack : ''}`);
}

/** Hook of uncaught errors; the error counts as handled. */
export function onPlatformDispactcherError(error: unknown, stack: unknown): boolean {
  console.log('ErrorUtils onPlatformDispactcherError:', counts.platform);
  if (counts.platform <= 1) {
    try {
      console.log(textOf(error));
      console.log(textOf(stack));
      saveErrorLog(textOf(error), `${textOf(error)} \n${textOf(stack)}`);
    } catch (e) {
      storeFailed(e);
    }
  }
  counts.platform += 1;
  return true;
}

/** Hook of the UI framework's error reports. */
export function onFrameworkErrorDetails(report: FrameworkErrorReport): void {
  console.log('ErrorUtils onFrameworkErrorDetails:', counts.framework);
  if (counts.framework <= 1) {
    try {
      console.log(report.fullText);
      saveErrorLog(report.summary, `${report.summary}|\n${report.detail}`);
    } catch (e) {
      storeFailed(e);
    }
  }
  counts.framework += 1;
}

/** A framework report of a thrown value. */
export function frameworkReportOf(error: unknown, detail = ''): FrameworkErrorReport {
  const summary = textOf(error);
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return { summary, fullText: stack === '' ? summary : `${summary}\n${stack}`, detail: detail === '' ? stack : detail };
}

interface EventHost {
  addEventListener(type: string, listener: (event: Event) => void): void;
}

interface ProcessHost {
  on(event: 'uncaughtException' | 'unhandledRejection', listener: (error: unknown) => void): unknown;
}

/** Browser: uncaught errors and unhandled rejections reach the platform hook and count as handled. */
export function installWindowHooks(host: EventHost): void {
  host.addEventListener('error', (event) => {
    const e = event as ErrorEvent;
    const error = e.error ?? e.message;
    const stack = e.error instanceof Error ? e.error.stack : `${e.filename}:${e.lineno}:${e.colno}`;
    if (onPlatformDispactcherError(error, stack)) event.preventDefault();
  });
  host.addEventListener('unhandledrejection', (event) => {
    const reason = (event as PromiseRejectionEvent).reason;
    if (onPlatformDispactcherError(reason, reason instanceof Error ? reason.stack : '')) event.preventDefault();
  });
}

/** Node: the process hooks of uncaught exceptions and unhandled rejections. */
export function installProcessHooks(host: ProcessHost): void {
  host.on('uncaughtException', (error) => onPlatformDispactcherError(error, error instanceof Error ? error.stack : ''));
  host.on('unhandledRejection', (reason) => onPlatformDispactcherError(reason, reason instanceof Error ? reason.stack : ''));
}

let installed = false;

/**
 * Installs the platform hook on the window's error events, or on the process hooks in Node. The
 * framework hook is fed by the root view with the render errors it catches (onFrameworkErrorDetails).
 */
export function installErrorHooks(): void {
  if (installed) return;
  installed = true;
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') installWindowHooks(window);
  else if (typeof process !== 'undefined' && typeof process.on === 'function') installProcessHooks(process);
}

/** The counts of the platform and framework hooks. */
export function errorHookCounts(): { platform: number; framework: number } {
  return { ...counts };
}

export function resetErrorHooksForTests(): void {
  counts.platform = 1;
  counts.framework = 1;
}
