// The address of the service's pages on the flavour's page base address.
import { buildRequestUri as requestUri } from '../../net/request';

/** The base address of the service's pages; start-up installs the flavour's. */
let pageBaseAddress: () => string = () => '';

export function installPageBaseAddress(read: () => string): void {
  pageBaseAddress = read;
}

/**
 * The address of a path on the service: a host with "https://" or "http://" keeps that scheme; a bare
 * host is http when it names a local test server, else https.
 */
export function buildRequestUri(path: string, { host = pageBaseAddress() }: { host?: string } = {}): string {
  return requestUri(path, host);
}
