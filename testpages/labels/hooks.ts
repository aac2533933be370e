// The hooks through which the browser tests drive the labels test page.

export interface LabelsTestHooks {
  /** Pushes the caller page: a stand-in record editor that opens the label chooser and lists what it returns. */
  openCaller(actTypes: number[]): void;
  setLanguage(code: string): void | Promise<void>;
  /** 2 light, 3 dark. */
  setThemeMode(mode: number): void;
  /** The names of the current user's live labels of an act type, in id order. */
  labelNames(actType: number): string[];
}

declare global {
  interface Window {
    labelsTest?: LabelsTestHooks;
  }
}
