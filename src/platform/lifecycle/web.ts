/*
 * Turns the browser's visibility and pagehide events into lifecycle states and passes each change
 * to the listeners. The starting state is read from the document without notifying anyone.
 */
import type { Lifecycle, LifecycleState } from './index';

/** Page visibility as the lifecycle: visible is resumed, hidden is paused, pagehide is detached. */
export class WebLifecycle implements Lifecycle {
  private state: LifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  private listeners = new Set<(state: LifecycleState) => void>();

  constructor() {
    document.addEventListener('visibilitychange', () => {
      this.set(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
    window.addEventListener('pagehide', () => this.set('detached'));
  }

  private set(state: LifecycleState): void {
    // A repeated state is dropped, so listeners hear only real changes.
    if (state === this.state) return;
    this.state = state;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l(state);
  }

  current(): LifecycleState {
    return this.state;
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
