// Conversions of loosely typed values (query cells, service replies, texts) to integers, reals and texts.
import { getLogUtils } from './logger';

/** A text that is not in the expected number or date form. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

const REAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?\d+\s*$/;
const HEX_TEXT = /^\s*([+-]?)0[xX]([0-9a-fA-F]+)\s*$/;

/** A number-like object that carries its value (a bound REAL, for instance). */
interface NumberHolder {
  readonly value: number;
}

function isNumberHolder(value: unknown): value is NumberHolder {
  return typeof value === 'object' && value !== null && typeof (value as { value?: unknown }).value === 'number';
}

/** Whole number toward zero, never -0. */
function truncate(n: number): number {
  return Math.trunc(n) + 0;
}

/**
 * The number of a value that already is one; null when the value is something else.
 * Nothing counts as 0.
 */
function numericValue(value: unknown): number | null {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (isNumberHolder(value)) return value.value;
  return null;
}

/** The text of a non-number value without its commas; null when it reads as 0 ("" or "null"). */
function cleanedText(value: unknown): string | null {
  const text = String(value).replaceAll(',', '');
  if (text === '' || text.toLowerCase() === 'null') return null;
  return text;
}

function readRealText(text: string): number | null {
  return REAL_TEXT.test(text) ? Number(text) : null;
}

function readIntegerText(text: string): number | null {
  if (DECIMAL_TEXT.test(text)) return Number(text) + 0;
  const hex = HEX_TEXT.exec(text);
  if (hex) {
    const n = Number.parseInt(hex[2], 16);
    return hex[1] === '-' ? -n : n;
  }
  return null;
}

/**
 * Integer of any value: nothing → 0, a number truncated toward zero, a text without its commas read as a
 * real (truncated) or as a decimal or "0x" hexadecimal integer. A bad text is logged and raised.
 */
export function parseInt(value: unknown): number {
  const n = numericValue(value);
  if (n !== null && Number.isFinite(n)) return truncate(n);
  if (n !== null) throw badNumber(String(n));
  const text = cleanedText(value);
  if (text === null) return 0;
  const real = readRealText(text);
  if (real !== null) return truncate(real);
  const integer = readIntegerText(text);
  if (integer !== null) return integer;
  throw badNumber(text);
}

/** The failure of parseInt, logged before it is raised. */
function badNumber(text: string): FormatError {
  const failure = new FormatError(`Invalid number: ${text}`);
  getLogUtils().errorWithTrace(`StringUtils parse int error! tmp:${text} `, failure, failure.stack);
  return failure;
}

/** Like parseInt, but a text must be an integer text (decimal or "0x" hexadecimal); anything else gives 0. */
export function toIntOrZero(value: unknown): number {
  const n = numericValue(value);
  if (n !== null) return Number.isFinite(n) ? truncate(n) : 0;
  const text = cleanedText(value);
  if (text === null) return 0;
  const integer = readIntegerText(text);
  if (integer !== null) return integer;
  const failure = new FormatError(`Invalid integer: ${text}`);
  console.warn(failure, failure.stack);
  return 0;
}

/** Real of any value: nothing → 0, a text without its commas read as a number; a bad text raises. */
export function toDoubleValue(value: unknown): number {
  const n = numericValue(value);
  if (n !== null) return n;
  const text = cleanedText(value);
  if (text === null) return 0;
  const real = readRealText(text);
  if (real === null) throw new FormatError(`Invalid number: ${text}`);
  return real;
}

export interface NumberTextOptions {
  /** Left-pads the text with "0" to this width when above 0. */
  padWidth?: number;
  /** The text for nothing (null or undefined). */
  nullText?: string;
  /** Drops a trailing ".0" (2.0 → "2"). */
  removeDotZero?: boolean;
}

/** The value's text, or the text for nothing; optionally zero-padded on the left. */
export function formatNumberText(value: unknown, options: NumberTextOptions = {}): string {
  const { padWidth = 0, nullText = 'null', removeDotZero = false } = options;
  if (value === null || value === undefined) return nullText;
  let text = String(value);
  if (removeDotZero && text.endsWith('.0')) text = text.slice(0, -2);
  return padWidth > 0 ? text.padStart(padWidth, '0') : text;
}
