// Opening the statistics page; its code loads as a chunk of its own when first opened.
import { createElement } from 'react';
import { getLogUtils } from '../../core/logger';
import type { BuildContext } from '../../ui/application';
import { lazyPage } from '../../ui/navigation/lazyPages';
import { pushPage } from '../../ui/navigation/routes';

const StatisticsTopViewPage = lazyPage(() => import('./StatisticsTopViewPage').then((m) => m.StatisticsTopViewPage));

/** Pushes the statistics page; resolves when it has closed. */
export async function openStatisticsTopViewPage(context: BuildContext): Promise<void> {
  getLogUtils().info('openStatisticsTopViewPage');
  await pushPage(context, createElement(StatisticsTopViewPage));
}
