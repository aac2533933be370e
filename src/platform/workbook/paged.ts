// Workbooks written a page at a time, for the browser, whose build of the workbook library writes a whole workbook
// in one go from cells it holds as objects. The library still lays out every part of the file; only the sheets'
// rows and the shared strings are rendered here, as the library renders them, encoded a page of rows at a time and
// compressed when the workbook ends, a slice per turn of the event loop.
import { clock } from '../index';
import type { SheetWriter, WorkbookWriter } from './index';

/** Rows rendered before they are encoded into one chunk. */
const PAGE_ROWS = 500;
/** Chunks checksummed and compressed between two turns of the event loop. */
const CHUNKS_PER_TURN = 2;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

// --- texts as the library writes them --------------------------------------------------------

// Control characters XML cannot hold, besides the five entities.
// eslint-disable-next-line no-control-regex
const ESCAPE = /[<>&'"\x7F\x00-\x08\x0B-\x0C\x0E-\x1F]/;

/** XML text with the five entities escaped and the characters XML cannot hold dropped. */
export function xmlText(text: string): string {
  if (!ESCAPE.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) out += '&quot;';
    else if (c === 38) out += '&amp;';
    else if (c === 39) out += '&apos;';
    else if (c === 60) out += '&lt;';
    else if (c === 62) out += '&gt;';
    else if (c === 127 || (c <= 31 && (c <= 8 || (c >= 11 && c !== 13)))) continue;
    else out += text[i];
  }
  return out;
}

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

// --- a text part kept as encoded chunks ------------------------------------------------------

class ChunkedText {
  readonly chunks: Uint8Array[] = [];
  private readonly pending: string[] = [];

  push(text: string): void {
    this.pending.push(text);
    if (this.pending.length >= PAGE_ROWS) this.flush();
  }

  flush(): void {
    if (this.pending.length === 0) return;
    this.chunks.push(encoder.encode(this.pending.join('')));
    this.pending.length = 0;
  }
}

class PagedSheet implements SheetWriter {
  readonly body = new ChunkedText();
  private rows = 0;
  private top = 0;
  private left = 0;
  private bottom = 0;
  private right = 0;

  constructor(private readonly strings: SharedStrings) {}

  addRow(cells: readonly string[]): void {
    const r = ++this.rows;
    if (cells.length === 0) return;
    let xml = `<row r="${r}" spans="1:${cells.length}" x14ac:dyDescent="0.25">`;
    cells.forEach((text, i) => {
      xml += `<c r="${columnName(i + 1)}${r}" t="s"><v>${this.strings.add(text)}</v></c>`;
    });
    this.body.push(`${xml}</row>`);
    if (this.top === 0) [this.top, this.left] = [r, 1];
    this.bottom = r;
    this.right = Math.max(this.right, cells.length);
  }

  /** The cells' range ("A1:A1" for a sheet without cells). */
  dimension(): string {
    return this.top === 0 ? 'A1:A1' : `${columnName(this.left)}${this.top}:${columnName(this.right)}${this.bottom}`;
  }

  hasCells(): boolean {
    return this.top !== 0;
  }
}

class SharedStrings {
  readonly items = new ChunkedText();
  private readonly index = new Map<string, number>();
  refs = 0;

  add(text: string): number {
    this.refs += 1;
    let i = this.index.get(text);
    if (i === undefined) {
      i = this.index.size;
      this.index.set(text, i);
      this.items.push(sharedStringXml(text));
    }
    return i;
  }

  get unique(): number {
    return this.index.size;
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
  /** The stored (compressed) bytes. */
  data: Uint8Array;
  internal: number;
  external: number;
}

/** The entries of a zip file, in the order of its central directory. */
export function readZip(bytes: Uint8Array): ZipEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = bytes.length - 22;
  while (end >= 0 && view.getUint32(end, true) !== 0x06054b50) end--;
  if (end < 0) throw new Error('not a zip file');
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const entries: ZipEntry[] = [];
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

function writeZip(entries: readonly ZipEntry[]): Uint8Array {
  const localSize = entries.reduce((n, e) => n + 30 + e.nameBytes.length + e.data.length, 0);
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
    view.setUint32(at + 18, e.data.length, true);
    view.setUint32(at + 22, e.size, true);
    view.setUint16(at + 26, e.nameBytes.length, true);
    view.setUint16(at + 28, 0, true);
    out.set(e.nameBytes, at + 30);
    out.set(e.data, at + 30 + e.nameBytes.length);
    at += 30 + e.nameBytes.length + e.data.length;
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
    view.setUint32(at + 20, e.data.length, true);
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

async function inflated(entry: ZipEntry): Promise<string> {
  if (entry.method === 0) return decoder.decode(entry.data);
  const stream = new Blob([entry.data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw'));
  return decoder.decode(await new Response(stream).arrayBuffer());
}

/**
 * The entry's data replaced by the chunks, deflated, with their checksum and size: the chunks go through the
 * compressor one at a time, with turns of the event loop between them, as compressing a whole sheet is a long task.
 */
async function withData(entry: ZipEntry, chunks: readonly Uint8Array[]): Promise<ZipEntry> {
  const compressor = new CompressionStream('deflate-raw');
  const writer = compressor.writable.getWriter();
  const parts: Uint8Array[] = [];
  const reading = (async () => {
    const reader = compressor.readable.getReader();
    for (let r = await reader.read(); !r.done; r = await reader.read()) parts.push(r.value);
  })();
  let crc = 0;
  let size = 0;
  for (let i = 0; i < chunks.length; i++) {
    crc = crc32(chunks[i], crc);
    size += chunks[i].length;
    await writer.write(chunks[i] as Uint8Array<ArrayBuffer>);
    if (i % CHUNKS_PER_TURN === CHUNKS_PER_TURN - 1) await clock().yieldToMain();
  }
  await writer.close();
  await reading;
  const data = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    data.set(p, at);
    at += p.length;
  }
  return { ...entry, method: 8, crc, size, data };
}

/** The text before and after the first `open`…`close` span of a part. */
function around(xml: string, open: string, close: string): [string, string] {
  const from = xml.indexOf(open);
  const to = xml.indexOf(close, from);
  if (from < 0 || to < 0) throw new Error(`the workbook part has no ${open}`);
  return [xml.slice(0, from), xml.slice(to + close.length)];
}

// --- the writer ------------------------------------------------------------------------------

/**
 * A workbook whose rows are rendered as they are added and held as encoded text, a chunk per page of rows; the
 * file is the one the library's own writer gives for the same rows.
 */
export async function createPagedWorkbook(): Promise<WorkbookWriter> {
  const { default: ExcelJS } = await import('exceljs');
  // The library's layout of the same sheets, each with one cell, so that its sheets and shared strings show theirs.
  const layout = new ExcelJS.Workbook();
  const strings = new SharedStrings();
  const sheets: PagedSheet[] = [];
  return {
    addSheet(name: string): SheetWriter {
      layout.addWorksheet(name).addRow(['x']);
      const sheet = new PagedSheet(strings);
      sheets.push(sheet);
      return sheet;
    },
    async finish(): Promise<Uint8Array> {
      const entries = readZip(new Uint8Array(await layout.xlsx.writeBuffer()));
      const out: ZipEntry[] = [];
      for (const entry of entries) {
        const sheetNo = /^xl\/worksheets\/sheet(\d+)\.xml$/.exec(entry.name);
        if (sheetNo) {
          const sheet = sheets[Number(sheetNo[1]) - 1];
          const xml = await inflated(entry);
          const [head, rest] = around(xml, '<dimension ref="', '"/>');
          const [mid, tail] = around(rest, '<sheetData>', '</sheetData>');
          sheet.body.flush();
          const open = `${head}<dimension ref="${sheet.dimension()}"/>${mid}`;
          const chunks = sheet.hasCells()
            ? [encoder.encode(`${open}<sheetData>`), ...sheet.body.chunks, encoder.encode(`</sheetData>${tail}`)]
            : [encoder.encode(`${open}<sheetData/>${tail}`)];
          out.push(await withData(entry, chunks));
        } else if (entry.name === 'xl/sharedStrings.xml') {
          const xml = await inflated(entry);
          const [head, tail] = around(xml, '<si>', '</si>');
          strings.items.flush();
          const open = head.replace(/ count="\d+" uniqueCount="\d+"/, ` count="${strings.refs}" uniqueCount="${strings.unique}"`);
          out.push(await withData(entry, [encoder.encode(open), ...strings.items.chunks, encoder.encode(tail)]));
        } else out.push(entry);
      }
      return writeZip(out);
    },
  };
}
