// Start-up's wiring of the screens into the shell: the home page's today tab and the after-launch steps
// that the first page runs.
import { createElement } from 'react';
import { TodayTopViewPage } from '../screens/today/TodayTopViewPage';
import type { BuildContext } from '../ui/application';
import { installRootSeams } from '../ui/root/rootSeams';

export function installScreenWiring(afterLaunch: (context: BuildContext) => Promise<void>): void {
  installRootSeams({ afterLaunch, todayTabPage: () => createElement(TodayTopViewPage) });
}
