// Start-up's wiring of the screens into the shell: the home page's today tab and the after-launch steps
// that the first page runs.
import { createElement } from 'react';
import type { BuildContext } from '../ui/application';
import { lazyPage } from '../ui/navigation/lazyPages';
import { installRootSeams } from '../ui/root/rootSeams';

// The today tab is the first screen: its code loads while storage opens, so the tab shows without a blank frame.
const TodayTopViewPage = lazyPage(() => import('../screens/today/TodayTopViewPage').then((m) => m.TodayTopViewPage));
void TodayTopViewPage.preload().catch(() => {});

export function installScreenWiring(afterLaunch: (context: BuildContext) => Promise<void>): void {
  installRootSeams({ afterLaunch, todayTabPage: () => createElement(TodayTopViewPage) });
}
