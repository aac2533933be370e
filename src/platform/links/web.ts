/*
 * Opens addresses in a new browser tab, and accepts the https and mailto schemes in any letter
 * case.
 */
import type { Links } from './index';

export class WebLinks implements Links {
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(/^(https:|mailto:)/i.test(url));
  }
  open(url: string): Promise<boolean> {
    const w = window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(w !== null || url.startsWith('mailto:'));
  }
}
