// Seams of later subsystems the shell calls: the service address, the offline upload queue, the error log.
import { getLogUtils } from '../../core/logger';

let pageBase = '';

/** The base address of the service's web pages (the flavour's https address). */
export function pageBaseAddress(): string {
  return pageBase;
}

export function setPageBaseAddressForSeam(address: string): void {
  pageBase = address;
}

/**
 * The address of a path on the service: a host with "https://" or "http://" keeps that scheme; a bare
 * host is http when it names a local test server, else https.
 */
export function buildRequestUri(path: string, { host = pageBase }: { host?: string } = {}): string {
  let scheme = 'https';
  let bare = host;
  if (host.startsWith('https://')) {
    bare = host.slice('https://'.length);
  } else if (host.startsWith('http://')) {
    scheme = 'http';
    bare = host.slice('http://'.length);
  } else if (['127.0.0.1', 'localhost', '29080'].some((s) => host.includes(s))) {
    scheme = 'http';
  }
  return `${scheme}://${bare}${path}`;
}

/** Releases the offline upload queue when the app is closed. */
export const NetworkRecoveryUploadUtils = {
  dispose(): void {
    getLogUtils().info('NetworkRecoveryUploadUtils dispose');
  },
};

/** Stores an error of a failed view in the error-log table. */
export function saveErrorLog(description: string, fullText: string): void {
  getLogUtils().error(`saveErrorLog ${description} ${fullText.length}`);
}
