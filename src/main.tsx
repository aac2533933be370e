import { createRoot } from 'react-dom/client';
import { frameworkRootOptions } from './app/errorUtils';
import { main } from './app/startup';
import { watchStorageFailure } from './app/storageFailure';
import { getLogUtils } from './core/logger';
import { installPlatform } from './platform/index';
import { createWebPlatform } from './platform/web';
import { InternationalView } from './ui/root/RootView';

/** The read-only notice: a bar over the top of the page that stays for the life of the page. */
function StorageFailureNotice({ text }: { text: string }) {
  return (
    <div
      role="alert"
      data-testid="storage-failure"
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2147483647,
        padding: '12px 16px',
        background: '#b71c1c',
        color: '#ffffff',
        font: '14px/1.4 sans-serif',
        whiteSpace: 'pre-line',
      }}
    >
      {text}
    </div>
  );
}

/** Renders the notice in a root of its own, so it shows whatever state the app's view is in. */
function showStorageFailure(text: string): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  createRoot(host).render(<StorageFailureNotice text={text} />);
}

async function boot(): Promise<void> {
  const root = createRoot(document.getElementById('root')!, frameworkRootOptions);
  try {
    installPlatform(await createWebPlatform());
    watchStorageFailure(showStorageFailure);
    await main(() => root.render(<InternationalView />));
  } catch (e) {
    getLogUtils().errorWithTrace('main start-up error ', e, e instanceof Error ? e.stack : '');
    root.render(<div role="alert">{e instanceof Error ? e.message : String(e)}</div>);
  }
}

void boot();
