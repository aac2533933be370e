import { createRoot } from 'react-dom/client';
import { main } from './app/startup';
import { getLogUtils } from './core/logger';
import { installPlatform } from './platform/index';
import { createWebPlatform } from './platform/web';
import { InternationalView } from './ui/root/RootView';

async function boot(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    installPlatform(await createWebPlatform());
    await main(() => root.render(<InternationalView />));
  } catch (e) {
    getLogUtils().errorWithTrace('main start-up error ', e, e instanceof Error ? e.stack : '');
    root.render(<div role="alert">{e instanceof Error ? e.message : String(e)}</div>);
  }
}

void boot();
