// Workbooks in the browser: written in memory and offered as a download; the downloads are the folder.
import type { ExportFiles, OpenFileResult, SheetWriter, WorkbookWriter } from './index';
import { XLSX_MIME } from './index';

export const DOWNLOADS_FOLDER = 'Downloads';

/**
 * The browser build of the workbook library has no streamed writer: its workbook holds every cell and writes the
 * file in one go. The paged writer gives the same file.
 */
export async function createMemoryWorkbook(): Promise<WorkbookWriter> {
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  return {
    addSheet(name: string): SheetWriter {
      const sheet = book.addWorksheet(name);
      return { addRow: (cells) => void sheet.addRow([...cells]) };
    },
    async finish(): Promise<Uint8Array> {
      return new Uint8Array(await book.xlsx.writeBuffer());
    },
  };
}

export class WebExportFiles implements ExportFiles {
  readonly fixedFolder = DOWNLOADS_FOLDER;
  /** The files of this page's life, so that opening one offers it again. */
  private readonly saved = new Map<string, Blob>();

  constructor(private readonly doc: Document = document) {}

  /** The paged writer, a small module of its own loaded at the first export, off the first screen's code. */
  async createWorkbook(): Promise<WorkbookWriter> {
    const { createPagedWorkbook } = await import('./paged');
    return createPagedWorkbook();
  }

  async pickFolder(): Promise<string | null> {
    return DOWNLOADS_FOLDER;
  }

  async save(folder: string, fileName: string, bytes: Uint8Array): Promise<string> {
    const path = `${folder}/${fileName}`;
    const blob = new Blob([bytes as BlobPart], { type: XLSX_MIME });
    this.saved.set(path, blob);
    this.download(fileName, blob);
    return path;
  }

  async open(path: string): Promise<OpenFileResult> {
    const blob = this.saved.get(path);
    if (!blob) return { kind: 'missing' };
    try {
      this.download(path.slice(path.lastIndexOf('/') + 1), blob);
      return { kind: 'done' };
    } catch (e) {
      return { kind: 'failed', message: e instanceof Error ? e.message : String(e) };
    }
  }

  private download(fileName: string, blob: Blob): void {
    const url = URL.createObjectURL(blob);
    const a = this.doc.createElement('a');
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    a.style.display = 'none';
    this.doc.body.appendChild(a);
    a.click();
    a.remove();
    // The browser has taken the file once the click's task ends.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
