// The small preference readers and writers that the payloads and the reminder settings share.
import { getUserConfig, saveUserConfig } from '../db/userConfig';

/** The stored text split at "|"; the default list (or none) when the stored text is empty. */
export function getUserConfigList(key: string, defaultList: readonly string[] = []): string[] {
  const text = getUserConfig(key, '');
  return text === '' ? [...defaultList] : text.split('|');
}

/** Stores the items joined by "|" (the empty text for no items). */
export function saveUserConfigList(key: string, items: readonly string[]): number {
  return saveUserConfig(key, items.join('|'));
}

/** A switch that is on until switched off: the stored value, "1" by default, equals "1". */
export function getUserConfigBoolDefaultOn(key: string): boolean {
  return getUserConfig(key, '1') === '1';
}
