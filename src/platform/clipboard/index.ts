// The system clipboard.

export interface Clipboard {
  setText(text: string): Promise<void>;
  getText(): Promise<string | null>;
}

/** Clipboard held in memory: the Node host and tests. */
export class MemoryClipboard implements Clipboard {
  private text: string | null = null;
  setText(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
  getText(): Promise<string | null> {
    return Promise.resolve(this.text);
  }
}
