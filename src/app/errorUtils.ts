// The two global error hooks: each stores the first error of its run in t_error_log.
import { installUncaughtErrorHook } from '../core/errorHook';
import { saveErrorLog } from '../db/errorLog';

export { APP_VERSION, saveErrorLog, toMd5 } from '../db/errorLog';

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

/** What the UI framework passes with an error: the component stack of the view that failed. */
export interface FrameworkErrorInfo {
  readonly componentStack?: string | null;
}

let frameworkHook: ((report: FrameworkErrorReport) => void) | null = null;

function reportFrameworkError(error: unknown, info: FrameworkErrorInfo, uncaught: boolean): void {
  if (frameworkHook) {
    frameworkHook(frameworkReportOf(error, info.componentStack ?? ''));
    return;
  }
  // Before the hooks are installed the framework's own handling applies.
  if (uncaught && typeof reportError === 'function') reportError(error);
  else console.error(error);
}

/**
 * The error callbacks of the UI framework's root: a view's error caught by an error boundary (the page
 * error boundary) and one that no boundary caught both reach onFrameworkErrorDetails once the hooks are
 * installed.
 */
export const frameworkRootOptions = {
  onCaughtError(error: unknown, info: FrameworkErrorInfo): void {
    reportFrameworkError(error, info, false);
  },
  onUncaughtError(error: unknown, info: FrameworkErrorInfo): void {
    reportFrameworkError(error, info, true);
  },
};

let installed = false;

/**
 * Installs onFrameworkErrorDetails as the UI framework's error hook (the root's error callbacks) and
 * onPlatformDispactcherError as the hook of uncaught errors: on the window's error events, or on the
 * process hooks in Node, and for the layers below start-up.
 */
export function installErrorHooks(): void {
  frameworkHook = onFrameworkErrorDetails;
  installUncaughtErrorHook(onPlatformDispactcherError);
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
  frameworkHook = null;
}
