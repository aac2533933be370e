// The hooks through which the browser tests drive the export-and-backup test page.

export interface BackupTestHooks {
  /** Opens the export-and-backup page over the app. */
  openExportAndBackup(): void;
  /** Inserts a finished record of the first goal: start and stop as "yyyy-MM-dd HH:mm:ss". */
  addRecord(start: string, stop: string, remarks: string): void;
  /** Writes a day's morning voice and summary into its daily totals. */
  putDayReview(day: string, morningVoice: string, remarks: string): void;
  /** Signs the current user in to the stand-in service with a service user id and a token. */
  signIn(uid: number): void;
  /** The finished records' remarks, by id. */
  recordRemarks(): string[];
  /** Makes the stand-in object storage answer downloads with a fault ("none" for none). */
  setDownloadFault(fault: 'none' | 'html' | 'cut' | 'expired' | 'notSqlite' | 'corrupt'): void;
  /** The integrity check of the live database. */
  integrity(): string;
}

declare global {
  interface Window {
    backupTest?: BackupTestHooks;
  }
}
