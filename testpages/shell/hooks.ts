// The hooks through which the browser tests drive the shell test page.

export interface ShellTestHooks {
  setLanguage(code: string): void | Promise<void>;
  setThemeMode(mode: number): void;
  setTheme(key: string): void;
  toastShort(text: string): void;
  toastLong(text: string): void;
  /** Shows a snack bar; resolves true once its action is tapped. */
  snackBar(message: string, label: string): Promise<boolean>;
  /** Pushes a titled page; resolves with the result it is popped with. */
  pushPage(title: string, fromBottom: boolean): Promise<unknown>;
  popWithResult(result: unknown): void;
  /** Pushes a page whose build throws an error with the message. */
  pushFailingPage(message: string): void;
  /** The rows of the error-log table, oldest first. */
  errorLogRows(): { description: string; errorData: string; encounterCount: string }[];
}

declare global {
  interface Window {
    shellTest?: ShellTestHooks;
  }
}
