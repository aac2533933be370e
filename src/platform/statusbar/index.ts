// The status-bar style. A no-op where there is no status bar (the web, Node).

export interface StatusBar {
  setTransparent(): void;
}

export class NoStatusBar implements StatusBar {
  setTransparent(): void {}
}
