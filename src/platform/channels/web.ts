import { HostedBridge, safeDefaultReply, type RecordedNativeCall } from './index';

const TOAST_MS = { toastShortToAndroid: 2000, toastLongToAndroid: 3500 } as const;

/**
 * The browser's native part: draws toasts in the page, answers queries with safe defaults,
 * and has no notifications or home-screen widgets.
 */
export class WebNativeHost {
  readonly bridge: HostedBridge;
  private toastLayer: HTMLElement | null = null;

  constructor(private readonly doc: Document = document) {
    this.bridge = new HostedBridge((call) => this.answer(call));
  }

  private answer(call: RecordedNativeCall): unknown {
    if (call.method === 'toastShortToAndroid' || call.method === 'toastLongToAndroid') {
      this.showToast(call.argument, TOAST_MS[call.method]);
      return null;
    }
    return safeDefaultReply(call.method);
  }

  private showToast(text: string, ms: number): void {
    if (!this.toastLayer) {
      const layer = this.doc.createElement('div');
      layer.setAttribute('role', 'status');
      layer.setAttribute('aria-live', 'polite');
      layer.dataset.testid = 'native-toasts';
      Object.assign(layer.style, {
        position: 'fixed', left: '0', right: '0', bottom: '96px', display: 'flex', flexDirection: 'column',
        alignItems: 'center', gap: '8px', pointerEvents: 'none', zIndex: '2000',
      });
      this.doc.body.appendChild(layer);
      this.toastLayer = layer;
    }
    const toast = this.doc.createElement('div');
    toast.className = 'native-toast';
    toast.textContent = text;
    Object.assign(toast.style, {
      maxWidth: '80%', padding: '8px 16px', borderRadius: '20px', background: 'rgba(0,0,0,0.8)', color: '#fff',
      fontSize: '14px', lineHeight: '20px', textAlign: 'center', wordBreak: 'break-word',
    });
    this.toastLayer.appendChild(toast);
    setTimeout(() => toast.remove(), ms);
  }
}
