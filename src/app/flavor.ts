// The build flavour and the service's base addresses, fixed once at start-up.
import { prodBaseAddresses, setServiceBaseAddress } from '../core/config';
import { Flavor } from '../db/enums';

export { Flavor };

export interface FlavorValues {
  /** The service's https base address first, then its http base address; null when the build has no service. */
  readonly baseAddresses: readonly [string, string] | null;
}

export interface FlavorConfigData {
  readonly flavor: Flavor;
  readonly name: string;
  readonly values: FlavorValues;
}

let config: FlavorConfigData | null = null;

/** Base address of the service's requests. */
export let apiBaseAddress = '';
/** Base address of the user-agreement and privacy pages. */
export let pageBaseAddress = '';

export function FlavorConfig(): FlavorConfigData {
  if (!config) throw new Error('FlavorConfig is not set');
  return config;
}

/**
 * Sets the production flavour; both base addresses take the https entry of the build's service address. A build
 * without one runs with no service: the addresses stay empty and no request is sent.
 */
export function setupProdFlavor(): void {
  const values: FlavorValues = { baseAddresses: prodBaseAddresses() };
  config = { flavor: Flavor.PROD, name: String(Flavor.PROD), values };
  const https = values.baseAddresses?.[0] ?? null;
  if (https !== null && !https.startsWith('https://')) throw new Error('the first base address must be https');
  apiBaseAddress = https ?? '';
  pageBaseAddress = https ?? '';
  setServiceBaseAddress(https);
}

/** Sets the local flavour: the service answers on the given origin (the page's own), for requests and pages. */
export function setupLocalFlavor(origin: string): void {
  const base = origin.replace(/\/+$/, '');
  config = { flavor: Flavor.LOCAL, name: String(Flavor.LOCAL), values: { baseAddresses: [base, base] } };
  apiBaseAddress = base;
  pageBaseAddress = base;
  setServiceBaseAddress(base);
}

/** The flavour the build asks for: local when it was built with the same-origin service, else production. */
export function setupFlavorOfBuild(): void {
  const mode: string | undefined = import.meta.env?.VITE_WENDORA_SERVICE;
  if (mode === 'same-origin' && typeof location !== 'undefined') setupLocalFlavor(location.origin);
  else setupProdFlavor();
}

export function isProd(): boolean {
  return FlavorConfig().flavor === Flavor.PROD;
}

export function isTestFlavor(): boolean {
  return FlavorConfig().flavor !== Flavor.PROD;
}

/** The database file prefix of the flavour: empty in production. */
export function dbFilePrefix(): string {
  return isTestFlavor() ? 'sit_' : '';
}

/** Forgets the flavour: for tests that start the app afresh. */
export function resetFlavorForTests(): void {
  config = null;
  apiBaseAddress = '';
  pageBaseAddress = '';
  setServiceBaseAddress('');
}
