import { createRoot } from 'react-dom/client';
import { main } from './app/startup';
import { getLogUtils } from './core/logger';
import { installPlatform } from './platform/index';
import { createWebPlatform } from './platform/web';

/** Shown until the app shell's root view takes its place. */
function StartupPlaceholder() {
  return <div data-testid="app-ready">Wendora</div>;
}

async function boot(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    installPlatform(await createWebPlatform());
    await main(() => root.render(<StartupPlaceholder />));
  } catch (e) {
    getLogUtils().errorWithTrace('main start-up error ', e, e instanceof Error ? e.stack : '');
    root.render(<div role="alert">{e instanceof Error ? e.message : String(e)}</div>);
  }
}

void boot();
