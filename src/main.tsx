import { createRoot } from 'react-dom/client';
import { installPlatform } from './platform/index';
import { createWebPlatform } from './platform/web';

async function boot(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    installPlatform(await createWebPlatform());
    root.render(<div data-testid="app-ready">Wendora</div>);
  } catch (e) {
    root.render(<div role="alert">{e instanceof Error ? e.message : String(e)}</div>);
  }
}

void boot();
