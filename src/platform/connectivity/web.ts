/*
 * Turns the browser's online flag into connection kinds, on request and on the window's online and
 * offline events.
 */
import type { ConnectionKind, Connectivity } from './index';

/** The browser knows only online or offline; online is taken as Wi-Fi. */
export class WebConnectivity implements Connectivity {
  private current(): ConnectionKind[] {
    return navigator.onLine ? ['wifi'] : ['none'];
  }

  kinds(): Promise<ConnectionKind[]> {
    return Promise.resolve(this.current());
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    // Serves both events by reading the flag anew; unsubscribing needs this same function
    // reference to remove it.
    const handler = () => listener(this.current());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  }
}
