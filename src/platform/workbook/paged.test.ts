import { inflateRawSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, localMs, type TestPlatform } from '../testing';
import type { WorkbookWriter } from './index';
import { createPagedWorkbook, readZip } from './paged';

// The paged writer lays out the file itself: loading the library (a long task in the browser) fails the test.
vi.mock('exceljs', () => {
  throw new Error('the paged writer loaded the workbook library');
});

async function libraryWorkbook(): Promise<WorkbookWriter> {
  // importActual gets past the mock above, which would throw here too.
  const ExcelJS = ((await vi.importActual('exceljs')) as { default: typeof import('exceljs') }).default;
  const book = new ExcelJS.Workbook();
  return {
    addSheet(name) {
      const sheet = book.addWorksheet(name);
      return { addRow: (cells) => void sheet.addRow([...cells]) };
    },
    finish: async () => new Uint8Array(await book.xlsx.writeBuffer()),
  };
}

type Book = readonly (readonly [name: string, rows: readonly (readonly string[])[]])[];

async function write(writer: () => Promise<WorkbookWriter>, book: Book): Promise<Uint8Array> {
  const w = await writer();
  for (const [name, rows] of book) {
    const sheet = w.addSheet(name);
    for (const row of rows) sheet.addRow(row);
  }
  return w.finish();
}

/** Each entry's fields and text; the creation and change times of the properties part apart. */
function entries(bytes: Uint8Array) {
  // Compressed bytes, sizes and checksums are left out, since equal text may be deflated
  // differently. Folder entries are stored with method 0, so only method 8 is inflated.
  return readZip(bytes).map(({ name, madeBy, needed, flags, method, internal, external, data }) => {
    const text = (method === 8 ? inflateRawSync(data) : Buffer.from(data)).toString('utf8');
    return { name, madeBy, needed, flags, method, internal, external, text: text.replace(/(<dcterms:(created|modified)[^>]*>)[^<]*/g, '$1') };
  });
}

/**
 * Taken before a test stubs the global; looked up later, the name would give the class below,
 * which would then construct itself without end.
 */
const NodeCompressionStream = globalThis.CompressionStream;

/** Node's compressor, made to read each chunk as it is written, as the streams standard has it (the browser's does). */
class ReadingCompressionStream {
  readonly readable: ReadableStream<Uint8Array>;
  readonly writable: WritableStream<Uint8Array>;
  constructor(format: CompressionFormat) {
    const inner = new NodeCompressionStream(format);
    const writer = inner.writable.getWriter();
    this.readable = inner.readable;
    // The slice is taken before write returns, so the caller may refill its buffer even while the
    // inner compressor still holds the chunk.
    this.writable = new WritableStream({ write: (chunk) => writer.write(chunk.slice()), close: () => writer.close() });
  }
}

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform(localMs(2024, 5, 20, 14, 32, 7));
});

/**
 * Row index 3 and each seventh after it are empty; index 8 gives four cells, v0, v8, v16 and v24.
 * The remainder by 37 makes texts repeat, so shared strings are reused.
 */
const ragged = Array.from({ length: 1203 }, (_, i) => (i % 7 === 3 ? [] : Array.from({ length: (i % 5) + 1 }, (_c, c) => `v${(i * c) % 37}`)));
/**
 * The long text is 120,000 characters of three UTF-8 bytes, 360,000 bytes against a chunk of
 * 262,144, so it must be split. The 30 wide cells end at column AD.
 */
const BOOKS: [string, Book][] = [
  ['two sheets of text rows, with empty and ragged rows over several pages', [['Sheet1', ragged], ['每日 & <总结>', [['a'], [], ['b', ' c', 'd\n', '']]]]],
  ['a sheet without rows next to one with cells', [['Empty', []], ['Full', [['x', 'y']]]]],
  ['no cells at all: no shared strings part', [['Only', [[], []]]]],
  ['a name longer than 31 characters, cut as the library cuts it', [['A very long sheet name that goes on and on', [['1']]]]],
  ['wide rows past column Z', [['Wide', [Array.from({ length: 30 }, (_, i) => String(i))]]]],
  ['a text of several-byte characters longer than a chunk of the compressor\'s input', [['Long', [[`${'早起'.repeat(60_000)}!`, 'y'], ['z']]]]],
];

// Where the compressor reads a chunk at its write, the writer encodes every chunk into one buffer; elsewhere each is a copy.
describe.each([
  ['Node\'s compressor, which takes chunks later', false],
  ['a compressor that reads each chunk at its write', true],
])('paged workbook through %s', (_compressor, reading) => {
  let paged: typeof createPagedWorkbook;
  beforeEach(async () => {
    if (reading) vi.stubGlobal('CompressionStream', ReadingCompressionStream);
    // The writer asks once which compressor it has: a fresh module, on a platform of its own, asks again.
    vi.resetModules();
    // The fresh writer resolves its own imports anew, so its platform has to be installed through
    // an equally fresh testing module.
    (await import('../testing')).installTestPlatform();
    paged = (await import('./paged')).createPagedWorkbook;
  });
  afterEach(() => void vi.unstubAllGlobals());

  it.each(BOOKS)('writes the library\'s file for %s, without loading the library', async (_name, book) => {
    const got = entries(await write(paged, book));
    const want = entries(await write(libraryWorkbook, book));
    // Names go first: a lost or reordered entry shows here, and the loop below can then pair
    // entries by index.
    expect(got.map((e) => e.name)).toEqual(want.map((e) => e.name));
    for (let i = 0; i < want.length; i++) expect(got[i], want[i].name).toEqual(want[i]);
  });
});

describe('paged workbook', () => {
  it('dates the file and its entries by the app clock', async () => {
    const bytes = await write(createPagedWorkbook, [['Sheet1', [['x']]]]);
    const core = readZip(bytes).find((e) => e.name === 'docProps/core.xml')!;
    const text = inflateRawSync(core.data).toString('utf8');
    const at = new Date(p.clock.nowMs()).toISOString().replace(/\.\d{3}/, '');
    expect(text).toContain(`<dcterms:created xsi:type="dcterms:W3CDTF">${at}</dcterms:created>`);
    const d = new Date(p.clock.nowMs());
    // Unpacks the zip's bit fields: 20 May 2024 is stored as 44 << 9 | 5 << 5 | 20, or 22708.
    // Seconds are not compared, as the field holds them halved.
    expect(readZip(bytes).map((e) => [e.date >> 9, (e.date >> 5) & 15, e.date & 31, e.time >> 11, (e.time >> 5) & 63])).toEqual(
      readZip(bytes).map(() => [d.getUTCFullYear() - 1980, d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()]),
    );
  });

  it.each([
    ['an empty name', ''],
    ['a name with a slash', 'a/b'],
    ['a name taken in another case', 'sheet1'],
  ])('refuses %s as the library does', async (_name, name) => {
    const w = await createPagedWorkbook();
    w.addSheet('Sheet1');
    // Names are checked when the sheet is added, so the throw comes without finish; the third case
    // needs Sheet1 to be there already.
    expect(() => w.addSheet(name)).toThrow();
  });
});
