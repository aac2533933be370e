// Exported workbooks: a writer of text-only sheets, and where the written file goes (a folder on a device,
// the browser's downloads).

export interface SheetWriter {
  /** Appends one row of text cells, starting at the first column. */
  addRow(cells: readonly string[]): void;
}

export interface WorkbookWriter {
  /** Adds a sheet after the ones added before; rows go to the sheet last added. */
  addSheet(name: string): SheetWriter;
  /** Ends the workbook and gives its encoded bytes (.xlsx). */
  finish(): Promise<Uint8Array>;
}

export type OpenFileResult =
  | { readonly kind: 'done' }
  | { readonly kind: 'missing' }
  | { readonly kind: 'failed'; readonly message: string };

export interface ExportFiles {
  /** The folder files go to without asking (the browser's downloads), or null when the user picks one. */
  readonly fixedFolder: string | null;
  createWorkbook(): Promise<WorkbookWriter>;
  /** Asks the user for a folder; null when cancelled. */
  pickFolder(): Promise<string | null>;
  /** Creates the folder when missing and writes the bytes as the named file, replacing it; the full path. */
  save(folder: string, fileName: string, bytes: Uint8Array): Promise<string>;
  /** Hands a saved file to the system's viewer. */
  open(path: string): Promise<OpenFileResult>;
}

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
