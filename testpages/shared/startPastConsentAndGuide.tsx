// The start of a test page that opens the app as a returning user: the real start-up, with the consent given and
// the guide seen before the root renders.
import { createRoot, type RootOptions } from 'react-dom/client';
import { main } from '../../src/app/startup';
import { installPlatform } from '../../src/platform/index';
import { createWebPlatform } from '../../src/platform/web';
import { saveUserConfig, SP_HAD_AGREE_PRICY_POLICY, SP_IS_SHOW_GUIDE_PAGE } from '../../src/ui/prefs';
import { RootView } from '../../src/ui/root/RootView';

/** Renders the app's root into #root once the web platform is installed and the start-up has run. */
export async function startPastConsentAndGuide(options?: RootOptions): Promise<void> {
  const root = createRoot(document.getElementById('root')!, options);
  installPlatform(await createWebPlatform());
  await main(() => {
    saveUserConfig(SP_HAD_AGREE_PRICY_POLICY, '1', '1');
    saveUserConfig(SP_IS_SHOW_GUIDE_PAGE, '1', '1');
    root.render(<RootView />);
  });
}
