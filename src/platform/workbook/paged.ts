// Workbooks written a page at a time, for the browser, whose build of the workbook library writes a whole workbook
// in one go from cells it holds as objects. The file is the one the library writes for the same rows: the parts
// around the rows are laid out as it lays them out (./layout), so the library is not loaded. While rows are added,
// a sheet keeps only the number of each cell's shared string; the rows' text is rendered, encoded and compressed
// when the workbook ends, a few chunks per turn of the event loop.
import { clock } from '../index';
import type { SheetWriter, WorkbookWriter } from './index';
import { SHARED_STRINGS_TAIL, SHEET_TAIL, sharedStringsHead, sheetHead, sheetName, workbookParts, xmlText } from './layout';

/** Bytes of encoded text handed to the compressor at once (about 700 rows of the records' sheet). */
const CHUNK_BYTES = 256 * 1024;
/** Characters of text encoded at once (kept below the size of strings the collector holds apart). */
const BATCH_CHARS = 32 * 1024;
/** Chunks rendered, checksummed and compressed between two turns of the event loop. */
const CHUNKS_PER_TURN = 2;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** A shared string's item: its spaces kept when it starts or ends with one or holds a line break. */
function sharedStringXml(text: string): string {
  return /^\s|\n|\s$/.test(text) ? `<si><t xml:space="preserve">${xmlText(text)}</t></si>` : `<si><t>${xmlText(text)}</t></si>`;
}

/** "A", "B", …, "Z", "AA", … */
export function columnName(column: number): string {
  let name = '';
  for (let n = column; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

/** A growing list of unsigned 32-bit numbers. */
class Uint32List {
  private data = new Uint32Array(1024);
  length = 0;

  push(value: number): void {
    if (this.length === this.data.length) {
      const grown = new Uint32Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    this.data[this.length++] = value;
  }

  at(i: number): number {
    return this.data[i];
  }
}

class PagedSheet implements SheetWriter {
  /** The cells of each row, empty rows included. */
  private widths: Uint32List | null = new Uint32List();
  /** The shared string of each cell, row after row. */
  private cells: Uint32List | null = new Uint32List();
  private top = 0;
  private bottom = 0;
  private right = 0;

  constructor(
    readonly name: string,
    private readonly strings: SharedStrings,
  ) {}

  addRow(row: readonly string[]): void {
    const widths = this.widths;
    const cells = this.cells;
    if (!widths || !cells) throw new Error('the workbook has ended');
    widths.push(row.length);
    if (row.length === 0) return;
    for (const text of row) cells.push(this.strings.add(text));
    if (this.top === 0) this.top = widths.length;
    this.bottom = widths.length;
    this.right = Math.max(this.right, row.length);
  }

  /** The cells' range ("A1:A1" for a sheet without cells). */
  private dimension(): string {
    return this.top === 0 ? 'A1:A1' : `A${this.top}:${columnName(this.right)}${this.bottom}`;
  }

  /** The sheet's part, a row at a time; the rows are let go as they are rendered. */
  *texts(): Generator<string> {
    const widths = this.widths;
    const cells = this.cells;
    if (!widths || !cells) throw new Error('the sheet has been written');
    this.widths = null;
    this.cells = null;
    const head = sheetHead(this.dimension());
    if (this.top === 0) {
      yield `${head}<sheetData/>${SHEET_TAIL}`;
      return;
    }
    yield `${head}<sheetData>`;
    let cell = 0;
    for (let i = 0; i < widths.length; i++) {
      const width = widths.at(i);
      if (width === 0) continue;
      const r = i + 1;
      let xml = `<row r="${r}" spans="1:${width}" x14ac:dyDescent="0.25">`;
      for (let c = 1; c <= width; c++) xml += `<c r="${columnName(c)}${r}" t="s"><v>${cells.at(cell++)}</v></c>`;
      yield `${xml}</row>`;
    }
    yield `</sheetData>${SHEET_TAIL}`;
  }
}

/** The shared strings: each text once, numbered in the order first added. */
class SharedStrings {
  private index: Map<string, number> | null = new Map();
  private refs = 0;

  add(text: string): number {
    const index = this.index;
    if (!index) throw new Error('the workbook has ended');
    this.refs += 1;
    let i = index.get(text);
    if (i === undefined) {
      i = index.size;
      index.set(text, i);
    }
    return i;
  }

  get count(): number {
    return this.refs;
  }

  /** The shared strings' part, an item at a time; the texts are let go once written. */
  *texts(): Generator<string> {
    const index = this.index;
    if (!index) throw new Error('the shared strings have been written');
    this.index = null;
    yield sharedStringsHead(this.refs, index.size);
    for (const text of index.keys()) yield sharedStringXml(text);
    index.clear();
    yield SHARED_STRINGS_TAIL;
  }
}

// --- zip -------------------------------------------------------------------------------------

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 of the bytes, going on from an earlier one. */
export function crc32(bytes: Uint8Array, previous = 0): number {
  let c = ~previous >>> 0;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/** The fields of a zip entry as the library's zip writer sets them. */
const MADE_BY = 20;
const NEEDED = 10;
const FOLDER_ATTRIBUTES = 16;

interface ZipEntry {
  name: string;
  nameBytes: Uint8Array;
  madeBy: number;
  needed: number;
  flags: number;
  method: number;
  time: number;
  date: number;
  crc: number;
  size: number;
  /** The stored (compressed) bytes, in pieces. */
  parts: Uint8Array[];
  stored: number;
  internal: number;
  external: number;
}

/** An entry read from a zip file: its stored bytes in one piece. */
export type ReadZipEntry = Omit<ZipEntry, 'parts' | 'stored'> & { data: Uint8Array };

/** The entries of a zip file, in the order of its central directory. */
export function readZip(bytes: Uint8Array): ReadZipEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = bytes.length - 22;
  while (end >= 0 && view.getUint32(end, true) !== 0x06054b50) end--;
  if (end < 0) throw new Error('not a zip file');
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const entries: ReadZipEntry[] = [];
  for (let k = 0; k < count; k++) {
    if (view.getUint32(at, true) !== 0x02014b50) throw new Error('broken zip directory');
    const nameLen = view.getUint16(at + 28, true);
    const skip = nameLen + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    const local = view.getUint32(at + 42, true);
    const dataAt = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    const nameBytes = bytes.slice(at + 46, at + 46 + nameLen);
    entries.push({
      name: decoder.decode(nameBytes),
      nameBytes,
      madeBy: view.getUint16(at + 4, true),
      needed: view.getUint16(at + 6, true),
      // The sizes are written before the data here, so no descriptor follows it.
      flags: view.getUint16(at + 8, true) & ~0x8,
      method: view.getUint16(at + 10, true),
      time: view.getUint16(at + 12, true),
      date: view.getUint16(at + 14, true),
      crc: view.getUint32(at + 16, true),
      size: view.getUint32(at + 24, true),
      data: bytes.slice(dataAt, dataAt + view.getUint32(at + 20, true)),
      internal: view.getUint16(at + 36, true),
      external: view.getUint32(at + 38, true),
    });
    at += 46 + skip;
  }
  return entries;
}

/** The zip file of the entries; each entry's pieces are let go once copied. */
function writeZip(entries: readonly ZipEntry[]): Uint8Array {
  const localSize = entries.reduce((n, e) => n + 30 + e.nameBytes.length + e.stored, 0);
  const directorySize = entries.reduce((n, e) => n + 46 + e.nameBytes.length, 0);
  const out = new Uint8Array(localSize + directorySize + 22);
  const view = new DataView(out.buffer);
  let at = 0;
  const offsets: number[] = [];
  for (const e of entries) {
    offsets.push(at);
    view.setUint32(at, 0x04034b50, true);
    view.setUint16(at + 4, e.needed, true);
    view.setUint16(at + 6, e.flags, true);
    view.setUint16(at + 8, e.method, true);
    view.setUint16(at + 10, e.time, true);
    view.setUint16(at + 12, e.date, true);
    view.setUint32(at + 14, e.crc, true);
    view.setUint32(at + 18, e.stored, true);
    view.setUint32(at + 22, e.size, true);
    view.setUint16(at + 26, e.nameBytes.length, true);
    view.setUint16(at + 28, 0, true);
    out.set(e.nameBytes, at + 30);
    at += 30 + e.nameBytes.length;
    for (const p of e.parts) {
      out.set(p, at);
      at += p.length;
    }
    e.parts.length = 0;
  }
  entries.forEach((e, k) => {
    view.setUint32(at, 0x02014b50, true);
    view.setUint16(at + 4, e.madeBy, true);
    view.setUint16(at + 6, e.needed, true);
    view.setUint16(at + 8, e.flags, true);
    view.setUint16(at + 10, e.method, true);
    view.setUint16(at + 12, e.time, true);
    view.setUint16(at + 14, e.date, true);
    view.setUint32(at + 16, e.crc, true);
    view.setUint32(at + 20, e.stored, true);
    view.setUint32(at + 24, e.size, true);
    view.setUint16(at + 28, e.nameBytes.length, true);
    view.setUint16(at + 36, e.internal, true);
    view.setUint32(at + 38, e.external, true);
    view.setUint32(at + 42, offsets[k], true);
    out.set(e.nameBytes, at + 46);
    at += 46 + e.nameBytes.length;
  });
  view.setUint32(at, 0x06054b50, true);
  view.setUint16(at + 8, entries.length, true);
  view.setUint16(at + 10, entries.length, true);
  view.setUint32(at + 12, directorySize, true);
  view.setUint32(at + 16, localSize, true);
  return out;
}

/** The zip's time and date fields of an instant, in UTC as the library's zip writer takes them. */
function dosTimeAndDate(ms: number): [number, number] {
  const d = new Date(ms);
  const time = (d.getUTCHours() << 11) | (d.getUTCMinutes() << 5) | Math.floor(d.getUTCSeconds() / 2);
  const date = ((d.getUTCFullYear() - 1980) << 9) | ((d.getUTCMonth() + 1) << 5) | d.getUTCDate();
  return [time, date];
}

/**
 * Whether a compressor has read a chunk once its write is done, as the streams standard has it, so that the
 * chunk's buffer may take the next one. Node's compressor buffers the chunk instead; there each chunk is a copy.
 */
let readsOnWrite: Promise<boolean> | null = null;

function compressorReadsOnWrite(): Promise<boolean> {
  readsOnWrite ??= (async () => {
    const compressor = new CompressionStream('deflate-raw');
    const writer = compressor.writable.getWriter();
    const out = new Response(compressor.readable).arrayBuffer();
    let written = 0;
    // A chunk larger than any buffering the compressor may do on its own, and one smaller.
    for (const length of [CHUNK_BYTES, 16]) {
      const chunk = new Uint8Array(length).fill(97);
      await writer.write(chunk);
      chunk.fill(98);
      written += length;
    }
    await writer.close();
    const back = new Uint8Array(await new Response(new Blob([await out]).stream().pipeThrough(new DecompressionStream('deflate-raw'))).arrayBuffer());
    return back.length === written && back.every((b) => b === 97);
  })().catch(() => false);
  return readsOnWrite;
}

/**
 * A deflated entry of the texts, with their checksum and size. The texts are made as the compressor takes them,
 * encoded into chunks with turns of the event loop between chunks, as compressing a whole sheet is a long task.
 * Where the compressor has read a chunk once written, every chunk is encoded into the one buffer given, so that
 * no encoded copy of the part is held or left to the collector.
 */
async function deflatedEntry(
  base: Omit<ZipEntry, 'method' | 'crc' | 'size' | 'parts' | 'stored'>,
  texts: Iterable<string>,
  buffer: Uint8Array<ArrayBuffer>,
  reuse: boolean,
): Promise<ZipEntry> {
  const compressor = new CompressionStream('deflate-raw');
  const writer = compressor.writable.getWriter();
  const parts: Uint8Array[] = [];
  const reading = (async () => {
    const reader = compressor.readable.getReader();
    for (let r = await reader.read(); !r.done; r = await reader.read()) parts.push(r.value);
  })();
  let crc = 0;
  let size = 0;
  let writes = 0;
  let filled = 0;
  const flush = async () => {
    if (filled === 0) return;
    const bytes = reuse ? buffer.subarray(0, filled) : buffer.slice(0, filled);
    crc = crc32(bytes, crc);
    size += filled;
    filled = 0;
    await writer.write(bytes);
    if (++writes % CHUNKS_PER_TURN === 0) await clock().yieldToMain();
  };
  const encode = async (text: string) => {
    for (let rest = text; ; ) {
      const { read, written } = encoder.encodeInto(rest, buffer.subarray(filled));
      filled += written;
      if (read === rest.length) return;
      rest = rest.slice(read);
      await flush();
    }
  };
  // Texts are encoded a batch at a time: each call of the encoder leaves objects of its own to the collector.
  const batch: string[] = [];
  let batched = 0;
  for (const text of texts) {
    batch.push(text);
    batched += text.length;
    if (batched >= BATCH_CHARS) {
      await encode(batch.join(''));
      batch.length = 0;
      batched = 0;
    }
  }
  await encode(batch.join(''));
  await flush();
  await writer.close();
  await reading;
  return { ...base, method: 8, crc, size, parts, stored: parts.reduce((n, p) => n + p.length, 0) };
}

// --- the writer ------------------------------------------------------------------------------

/**
 * A workbook whose rows are kept as the shared strings' numbers of their cells; the file is the one the library's
 * own writer gives for the same rows.
 */
export async function createPagedWorkbook(): Promise<WorkbookWriter> {
  const createdMs = clock().nowMs();
  const strings = new SharedStrings();
  const sheets: PagedSheet[] = [];
  let finished = false;
  return {
    addSheet(name: string): SheetWriter {
      if (finished) throw new Error('the workbook has ended');
      const sheet = new PagedSheet(sheetName(name, sheets.map((s) => s.name)), strings);
      sheets.push(sheet);
      return sheet;
    },
    async finish(): Promise<Uint8Array> {
      if (finished) throw new Error('the workbook has ended');
      finished = true;
      const [time, date] = dosTimeAndDate(clock().nowMs());
      const buffer = new Uint8Array(CHUNK_BYTES);
      const reuse = await compressorReadsOnWrite();
      const entries: ZipEntry[] = [];
      for (const part of workbookParts(sheets.map((s) => s.name), strings.count > 0, createdMs)) {
        const nameBytes = encoder.encode(part.name);
        const base = { name: part.name, nameBytes, madeBy: MADE_BY, needed: NEEDED, flags: 0, time, date, internal: 0, external: 0 };
        if (part.kind === 'folder') {
          entries.push({ ...base, method: 0, crc: 0, size: 0, parts: [], stored: 0, external: FOLDER_ATTRIBUTES });
        } else if (part.kind === 'text') {
          entries.push(await deflatedEntry(base, [part.text], buffer, reuse));
        } else if (part.kind === 'sheet') {
          entries.push(await deflatedEntry(base, sheets[part.sheet].texts(), buffer, reuse));
        } else {
          entries.push(await deflatedEntry(base, strings.texts(), buffer, reuse));
        }
      }
      return writeZip(entries);
    },
  };
}
