// Workbooks in a Node process: a streamed writer (committed rows leave memory at once) and files on disk.
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import { PassThrough } from 'node:stream';
import type { ExportFiles, OpenFileResult, SheetWriter, WorkbookWriter } from './index';

/** A streamed workbook: each row is committed as it is added, so only the compressed bytes are held. */
export async function createStreamedWorkbook(): Promise<WorkbookWriter> {
  const { default: ExcelJS } = await import('exceljs');
  const out = new PassThrough();
  const chunks: Buffer[] = [];
  out.on('data', (c: Buffer) => chunks.push(c));
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: false, useSharedStrings: false });
  let sheet: ReturnType<typeof book.addWorksheet> | null = null;
  return {
    addSheet(name: string): SheetWriter {
      sheet?.commit();
      const current = book.addWorksheet(name);
      sheet = current;
      return { addRow: (cells) => current.addRow([...cells]).commit() };
    },
    async finish(): Promise<Uint8Array> {
      sheet?.commit();
      await book.commit();
      const bytes = Buffer.concat(chunks);
      return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length);
    },
  };
}

/** Files below a folder on disk; the picked folder is a fixed one given at construction (null: cancelled). */
export class NodeExportFiles implements ExportFiles {
  readonly fixedFolder = null;
  constructor(
    private readonly picked: () => string | null,
    private readonly writer: () => Promise<WorkbookWriter> = createStreamedWorkbook,
  ) {}

  createWorkbook(): Promise<WorkbookWriter> {
    return this.writer();
  }

  async pickFolder(): Promise<string | null> {
    return this.picked();
  }

  async save(folder: string, fileName: string, bytes: Uint8Array): Promise<string> {
    fs.mkdirSync(folder, { recursive: true });
    const path = `${folder}/${fileName}`;
    fs.writeFileSync(nodePath.resolve(path), bytes);
    return path;
  }

  async open(path: string): Promise<OpenFileResult> {
    return fs.existsSync(path) ? { kind: 'done' } : { kind: 'missing' };
  }
}
