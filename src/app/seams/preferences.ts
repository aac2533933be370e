// Seam until the preference accessors of src/db/userConfig.ts land: values kept in memory for the run.

const values = new Map<string, string>();

export function getLocalUserConfig(key: string): string {
  return values.get(`0:${key}`) ?? '';
}

export function saveLocalUserConfig(key: string, value: string): number {
  values.set(`0:${key}`, value);
  return 1;
}

export function getIntUserConfig(key: string, defaultValue = '0'): number {
  const text = values.get(`1:${key}`) ?? defaultValue;
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}

export function saveIntUserConfig(key: string, value: number): void {
  values.set(`1:${key}`, String(value));
}

/** Empties the values: for tests. */
export function resetPreferencesSeam(): void {
  values.clear();
}
