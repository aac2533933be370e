// The dialogs and toasts the export-and-backup page shows, as one small interface so its logic runs in tests.

export interface LoadingHandle {
  close(): void;
}

export interface PageUi {
  toast(text: string): void;
  /** One button; resolves when it is closed. */
  message(text: string): Promise<void>;
  /** Two buttons; true when the sure button was pressed. */
  confirm(content: string, o: { sureText: string; cancelText?: string }): Promise<boolean>;
  /** A choice list; the chosen item's text, or null when it was closed without a choice. */
  choose(items: readonly string[], title?: string): Promise<string | null>;
  /** A text field that starts empty; the text on sure, null on cancel. */
  editText(): Promise<string | null>;
  loading(message: string, o?: { dismissible?: boolean }): LoadingHandle;
}
