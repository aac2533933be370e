// Seam of the request address until the service access is built.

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
