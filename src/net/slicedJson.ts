// JSON decoding of a large reply in turns: the members of the large containers are found by a scan that tracks
// strings and escapes, each small member is decoded by the native JSON.parse, and the main thread is given back
// between members once a turn's share of the text is done. The result is the one JSON.parse gives.
import { clock } from '../platform/index';

export interface SlicedJsonOptions {
  /** Texts shorter than this are decoded in one JSON.parse. */
  readonly minSliced?: number;
  /** A container at most this long is decoded in one JSON.parse. */
  readonly pieceChars?: number;
  /** Characters decoded between two yields. */
  readonly turnChars?: number;
  readonly yieldToMain?: () => Promise<void>;
  /**
   * The key of `data` whose array (when it is a large container) is left as a JsonList: its members are checked
   * as they are scanned but decoded only when a slice of them is asked for.
   */
  readonly listKey?: string;
}

/**
 * The members of a large array of a reply, kept as their places in the reply's text: a slice is decoded when it is
 * asked for, so the decoded members of one slice go once it is used. Each member is the one JSON.parse gives.
 */
export class JsonList {
  private text: string;

  constructor(
    text: string,
    private readonly starts: readonly number[],
    private readonly ends: readonly number[],
  ) {
    this.text = text;
  }

  get length(): number {
    return this.starts.length;
  }

  /** The members from `from` up to `to` (not included), decoded. */
  slice(from: number, to: number): unknown[] {
    if (this.text === '' && this.starts.length > 0) throw new Error('JsonList: its text was let go');
    const out: unknown[] = [];
    for (let k = Math.max(0, from); k < Math.min(to, this.starts.length); k++) out.push(JSON.parse(this.text.slice(this.starts[k], this.ends[k])));
    return out;
  }

  /** Lets the reply's text go (once the last slice is used). */
  release(): void {
    this.text = '';
  }
}

export const MIN_SLICED_CHARS = 256 * 1024;
const PIECE_CHARS = 16 * 1024;
const TURN_CHARS = 512 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** Where a value stands: the reply itself, its `data`, the list of `data` kept as a JsonList, or elsewhere. */
const REPLY = 0;
const DATA = 1;
const LIST = 2;
const OTHER = 3;
type Place = typeof REPLY | typeof DATA | typeof LIST | typeof OTHER;

class SlicedParser {
  private sinceYield = 0;

  constructor(
    private readonly text: string,
    private readonly pieceChars: number,
    private readonly turnChars: number,
    private readonly yieldToMain: () => Promise<void>,
    private readonly listKey: string | undefined,
  ) {}

  async parse(): Promise<unknown> {
    const { text } = this;
    const start = this.skipSpace(0);
    const c = text.charCodeAt(start);
    if (c !== OPEN_BRACE && c !== OPEN_BRACKET) return JSON.parse(text);
    const [value, end] = await this.container(start, this.listKey !== undefined ? REPLY : OTHER);
    const rest = this.skipSpace(end);
    if (rest < text.length) throw this.unexpected(rest);
    return value;
  }

  private skipSpace(from: number): number {
    let i = from;
    while (i < this.text.length && isSpace(this.text.charCodeAt(i))) i++;
    return i;
  }

  private unexpected(at: number): SyntaxError {
    if (at >= this.text.length) return new SyntaxError('Unexpected end of JSON input');
    return new SyntaxError(`Unexpected token '${this.text[at]}' in JSON at position ${at}`);
  }

  /** The index after the closing quote of the string opened at `open`. */
  private stringEnd(open: number): number {
    const { text } = this;
    let from = open + 1;
    for (;;) {
      const q = text.indexOf('"', from);
      if (q < 0) throw this.unexpected(text.length);
      let slashes = 0;
      while (text.charCodeAt(q - 1 - slashes) === BACKSLASH) slashes++;
      if (slashes % 2 === 0) return q + 1;
      from = q + 1;
    }
  }

  /** The end of the container opened at `open` when it closes within `limit` characters, else -1. */
  private smallContainerEnd(open: number, limit: number): number {
    const { text } = this;
    const max = Math.min(text.length, open + limit);
    let depth = 0;
    let i = open;
    while (i < max) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        i = this.stringEnd(i);
        continue;
      }
      if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
    if (max === text.length) throw this.unexpected(text.length);
    return -1;
  }

  /** The end of the value that starts at `at` when it is no large container, else -1. */
  private smallValueEnd(at: number): number {
    const { text } = this;
    const c = text.charCodeAt(at);
    if (c === OPEN_BRACE || c === OPEN_BRACKET) return this.smallContainerEnd(at, this.pieceChars);
    if (c === QUOTE) return this.stringEnd(at);
    let i = at;
    while (i < text.length) {
      const d = text.charCodeAt(i);
      if (d === COMMA || d === CLOSE_BRACE || d === CLOSE_BRACKET || isSpace(d)) break;
      i++;
    }
    if (i === at) throw this.unexpected(at);
    return i;
  }

  private async turnDone(chars: number): Promise<void> {
    this.sinceYield += chars;
    if (this.sinceYield >= this.turnChars) {
      this.sinceYield = 0;
      await this.yieldToMain();
    }
  }

  private async value(at: number, place: Place): Promise<[unknown, number]> {
    const end = this.smallValueEnd(at);
    if (end < 0) {
      if (place === LIST && this.text.charCodeAt(at) === OPEN_BRACKET) return this.list(at);
      return this.container(at, place === DATA ? DATA : OTHER);
    }
    const value: unknown = JSON.parse(this.text.slice(at, end));
    await this.turnDone(end - at);
    return [value, end];
  }

  /** The end of the value that starts at `at`, however long. */
  private valueEnd(at: number): number {
    const c = this.text.charCodeAt(at);
    return c === OPEN_BRACE || c === OPEN_BRACKET ? this.smallContainerEnd(at, Infinity) : this.smallValueEnd(at);
  }

  /** A large array as a JsonList: each member is checked by a decoding that is let go at once. */
  private async list(open: number): Promise<[JsonList, number]> {
    const { text } = this;
    const starts: number[] = [];
    const ends: number[] = [];
    let i = this.skipSpace(open + 1);
    if (text.charCodeAt(i) !== CLOSE_BRACKET) {
      for (;;) {
        const end = this.valueEnd(i);
        JSON.parse(text.slice(i, end));
        starts.push(i);
        ends.push(end);
        await this.turnDone(end - i);
        i = this.skipSpace(end);
        const c = text.charCodeAt(i);
        if (c === CLOSE_BRACKET) break;
        if (c !== COMMA) throw this.unexpected(i);
        i = this.skipSpace(i + 1);
      }
    }
    return [new JsonList(text, starts, ends), i + 1];
  }

  private async container(open: number, place: Place): Promise<[unknown, number]> {
    const { text } = this;
    const isObject = text.charCodeAt(open) === OPEN_BRACE;
    const close = isObject ? CLOSE_BRACE : CLOSE_BRACKET;
    const out: unknown[] | Record<string, unknown> = isObject ? {} : [];
    let i = this.skipSpace(open + 1);
    if (text.charCodeAt(i) === close) return [out, i + 1];
    for (;;) {
      let key = '';
      if (isObject) {
        if (text.charCodeAt(i) !== QUOTE) throw this.unexpected(i);
        const keyEnd = this.stringEnd(i);
        key = JSON.parse(text.slice(i, keyEnd)) as string;
        i = this.skipSpace(keyEnd);
        if (text.charCodeAt(i) !== COLON) throw this.unexpected(i);
        i = this.skipSpace(i + 1);
      }
      const [member, end] = await this.value(i, !isObject ? OTHER : place === REPLY && key === 'data' ? DATA : place === DATA && key === this.listKey ? LIST : OTHER);
      // An own property as JSON.parse makes it, "__proto__" too; a repeated key keeps its place and the last value.
      if (isObject) Object.defineProperty(out, key, { value: member, writable: true, enumerable: true, configurable: true });
      else (out as unknown[]).push(member);
      i = this.skipSpace(end);
      const c = text.charCodeAt(i);
      if (c === close) return [out, i + 1];
      if (c !== COMMA) throw this.unexpected(i);
      i = this.skipSpace(i + 1);
    }
  }
}

/**
 * What JSON.parse gives for the text, or its SyntaxError; a large text is decoded in turns with the main thread
 * given back in between.
 */
export async function parseJsonInTurns(text: string, options: SlicedJsonOptions = {}): Promise<unknown> {
  if (text.length < (options.minSliced ?? MIN_SLICED_CHARS)) return JSON.parse(text);
  const parser = new SlicedParser(text, options.pieceChars ?? PIECE_CHARS, options.turnChars ?? TURN_CHARS, options.yieldToMain ?? (() => clock().yieldToMain()), options.listKey);
  return parser.parse();
}
