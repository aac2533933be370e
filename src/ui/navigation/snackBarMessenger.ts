// Snack bars with one action, shown at the bottom of the current page.

export interface SnackBarRequest {
  readonly message: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
  readonly durationMs: number;
}

export interface SnackBarMessenger {
  /** Shows the snack bar, replacing the one on screen. */
  showSnackBar(request: SnackBarRequest): void;
  hideCurrentSnackBar(): void;
}
