// The export's two process-wide texts: the chosen folder and the last file written. Never stored.
import type { ExportFiles } from '../platform/workbook/index';

export const exportPaths = {
  exportFolderPath: '',
  lastExportFilePath: '',
};

let files: ExportFiles | null = null;

/** Where workbooks are written and how they are opened; installed by start-up. */
export function installExportFiles(f: ExportFiles): void {
  files = f;
}

export function exportFiles(): ExportFiles {
  if (!files) throw new Error('export files are not installed');
  return files;
}

export function resetExportPathsForTests(): void {
  exportPaths.exportFolderPath = '';
  exportPaths.lastExportFilePath = '';
}
