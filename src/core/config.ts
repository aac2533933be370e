// Configuration shared by the app and its service: the client constant, the stored-token key, the
// temporary-account domain, the link-row signature prefix and the service's base addresses. One module, so
// the two ends can never drift apart.

/** The fixed client constant sent as `tmp_token` with every call made for a user. */
export const TMP_TOKEN = 'wdClient_7Q2mX9k';

/** Key of the stored login token (AES-256): 32 letters and digits, the same in every installation. */
export const TOKEN_AES_KEY = 'Wd3n0raT0kenKey8a2F5c9E1b7D4x6Qz';

/** Mail domain of the temporary accounts the service makes (15 characters, with the "@"). */
export const TEMPORARY_ACCOUNT_DOMAIN = '@tmp.wendora.io';

/** User names of temporary accounts begin with this. */
export const TEMPORARY_ACCOUNT_PREFIX = 'TmpNm_';

/** Prefix of the signature of a linked-account row (15 characters). */
export const LINKED_ACCOUNT_SIGN_PREFIX = 'Wd.link-Sign#15';

/** The production service: its https base address first, then its http one. */
export const PROD_BASE_ADDRESSES: readonly [string, string] = ['https://api.wendora.app', 'http://api.wendora.app'];

/** The service's base address of this run, set by the flavour at start-up ("" until then). */
let serviceBase = '';

export function setServiceBaseAddress(address: string): void {
  serviceBase = address;
}

export function serviceBaseAddress(): string {
  return serviceBase;
}
