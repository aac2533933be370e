// Opening the record statistics page of a goal (kind 1) or a label (kind 2); its code loads as a chunk of its
// own when first opened.
import { createElement } from 'react';
import { getLogUtils } from '../../../core/logger';
import type { BuildContext } from '../../../ui/application';
import { lazyPage } from '../../../ui/navigation/lazyPages';
import { pushPage } from '../../../ui/navigation/routes';

const RecordTopViewPage = lazyPage(() => import('./RecordTopViewPage').then((m) => m.RecordTopViewPage));

/** Pushes the page with the kind and the local id; resolves when it has closed. */
export async function openRecordTopViewPage(context: BuildContext, kind: number, id: number): Promise<void> {
  getLogUtils().info(`openRecordTopViewPage kind:${kind}, id:${id}`);
  await pushPage(context, createElement(RecordTopViewPage, { kind, id }));
}

/** The same opener under the name the goal screens use. */
export const openRecordStatisticsView = openRecordTopViewPage;
