// Opening a link in the browser, after asking whether it can be opened.

export interface Links {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

/** Records the links it was asked to open: the Node host and tests. */
export class RecordingLinks implements Links {
  readonly opened: string[] = [];
  canOpen(_url: string): Promise<boolean> {
    return Promise.resolve(true);
  }
  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
