// Pieces of the log texts of records: reals keep their fraction, absent texts print null.
import { SqlReal } from '../platform/sqlite/index';

/** A real with its fraction: 2 → "2.0", 1.5 → "1.5". */
export function realText(value: number | SqlReal | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  const n = value instanceof SqlReal ? value.value : value;
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? 'Infinity' : '-Infinity';
  const text = String(n);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** A value as the log texts print it; nothing prints null. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}
