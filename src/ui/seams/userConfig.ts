// Seam until the preference accessors of src/db/userConfig.ts land: values kept in memory for the run.

const values = new Map<string, string>();

function rowKey(key: string, funType: string): string {
  return `${funType}\u0000${key}`;
}

export function getUserConfig(key: string, defaultValue: string, funType = '1'): string {
  return values.get(rowKey(key, funType)) ?? defaultValue;
}

export function saveUserConfig(key: string, value: string, funType = '1'): number {
  values.set(rowKey(key, funType), value);
  return 1;
}

export function getBoolUserConfig(key: string): boolean {
  return getUserConfig(key, '0', '1') === '1';
}

export function getIntUserConfig(key: string, defaultValue = '0'): number {
  const text = getUserConfig(key, defaultValue, '1').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export function saveIntUserConfig(key: string, value: number): number {
  return saveUserConfig(key, String(value), '1');
}

/** Empties the values: for tests. */
export function resetUserConfigSeam(): void {
  values.clear();
}
