// Configuration shared by the app and its service: the client constant, the stored-token key, the
// temporary-account domain, the link-row signature prefix and the service's base addresses. One module, so
// the two ends can never drift apart.

/** A build setting (a `VITE_` variable of the app's build, or of the service's environment), else its default. */
function setting(name: string, fallback: string, valid: (value: string) => boolean = (v) => v.length > 0): string {
  const fromBuild: string | undefined = import.meta.env?.[name];
  const fromEnv = typeof process === 'undefined' ? undefined : process.env?.[name];
  const value = fromBuild ?? fromEnv;
  return value !== undefined && valid(value) ? value : fallback;
}

/** The fixed client constant sent as `tmp_token` with every call made for a user (setting VITE_WENDORA_CLIENT_TOKEN). */
export const TMP_TOKEN = setting('VITE_WENDORA_CLIENT_TOKEN', 'wdClient_7Q2mX9k');

/**
 * Key of the stored login token (AES-256): 32 letters and digits, the same in every installation of a build
 * (setting VITE_WENDORA_TOKEN_KEY; a value of another length is ignored).
 */
export const TOKEN_AES_KEY = setting('VITE_WENDORA_TOKEN_KEY', 'Wd3n0raT0kenKey8a2F5c9E1b7D4x6Qz', (v) => /^[A-Za-z0-9]{32}$/.test(v));

/** Mail domain of the temporary accounts the service makes (15 characters, with the "@"). */
export const TEMPORARY_ACCOUNT_DOMAIN = '@tmp.wendora.io';

/** User names of temporary accounts begin with this. */
export const TEMPORARY_ACCOUNT_PREFIX = 'TmpNm_';

/** Prefix of the signature of a linked-account row (15 characters). */
export const LINKED_ACCOUNT_SIGN_PREFIX = 'Wd.link-Sign#15';

/**
 * The production service: its https base address first, then its http one, from the setting
 * VITE_WENDORA_SERVICE_ADDRESS (an https address such as "https://api.example.org"; any other value is ignored).
 * Null when the build names none: such a build has no service, and nothing is sent.
 */
export function prodBaseAddresses(): readonly [string, string] | null {
  const https = setting('VITE_WENDORA_SERVICE_ADDRESS', '', (v) => /^https:\/\/[^/\s?#]+\/?$/.test(v)).replace(/\/+$/, '');
  return https === '' ? null : [https, 'http://' + https.slice('https://'.length)];
}

/** The service's base address of this run, set by the flavour at start-up ("" until then); null when the run has no service. */
let serviceBase: string | null = '';

export function setServiceBaseAddress(address: string | null): void {
  serviceBase = address;
}

/** The base address; "" before start-up and in a run without service. */
export function serviceBaseAddress(): string {
  return serviceBase ?? '';
}

/** False in a run whose build names no service: no request is sent and the network counts as unavailable. */
export function hasService(): boolean {
  return serviceBase !== null;
}
