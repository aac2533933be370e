// Opening the allocation history as a page of its own (the day remark dialog's entry); its code loads as a
// chunk of its own when first opened.
import { createElement } from 'react';
import { getLogUtils } from '../../core/logger';
import type { BuildContext } from '../../ui/application';
import { lazyPage } from '../../ui/navigation/lazyPages';
import { pushPage } from '../../ui/navigation/routes';

const AllocationHistoryView = lazyPage(() => import('./AllocationHistoryView').then((m) => m.AllocationHistoryView));

/** Pushes the history of the days up to endDate, 10 a page, from the local data, with its title bar. */
export async function openAllocationHistoryView(context: BuildContext, endDate: string): Promise<void> {
  getLogUtils().info(`openAllocationHistoryView endDate:${endDate}`);
  await pushPage(context, createElement(AllocationHistoryView, { startDate: '', endDate, pageSize: 10, isFromCloud: false, showAppBar: true }));
}
