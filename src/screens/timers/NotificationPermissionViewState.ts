// The notification-permission prompt's logic: what it shows, and its two buttons, each closing the prompt
// before its action runs.
import { getLogUtils } from '../../core/logger';
import type { NotificationPermissionPrompt } from '../today/seams';

export class NotificationPermissionViewState {
  closed = false;
  private finished: Promise<void> = Promise.resolve();

  constructor(
    readonly prompt: NotificationPermissionPrompt,
    /** Closes the prompt's dialog. */
    private readonly close: () => void,
  ) {}

  /** Whether the picture area is drawn: only with at least one picture. */
  get showsPictures(): boolean {
    return this.prompt.pictures.length > 0;
  }

  private closeThen(action: () => Promise<void> | void): Promise<void> {
    if (this.closed) return this.finished;
    this.closed = true;
    this.close();
    this.finished = Promise.resolve()
      .then(action)
      .catch((e: unknown) => getLogUtils().errorWithTrace('NotificationPermissionView action error!', e, e instanceof Error ? e.stack : ''));
    return this.finished;
  }

  /** The enable button: closes, then asks for the permission. */
  enable(): Promise<void> {
    return this.closeThen(() => this.prompt.onAccept());
  }

  /** The skip button: closes, then only notes the skip. */
  skip(): Promise<void> {
    return this.closeThen(() => this.prompt.onSkip());
  }

  /** Resolves when the action of the pressed button has run (at once when none was pressed). */
  done(): Promise<void> {
    return this.finished;
  }

  /** Closing by any means marks the prompt closed, so the pictures stop flipping. */
  release(): void {
    this.closed = true;
  }
}
