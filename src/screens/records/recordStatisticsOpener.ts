// The opener of the record statistics of a goal or a label, installed by start-up: a module of its own, so the
// wiring reaches it without the record actions' code.
import { createElement } from 'react';
import { getLogUtils } from '../../core/logger';
import { translate } from '../../i18n/translate';
import type { BuildContext } from '../../ui/application';
import { popPage, pushPage } from '../../ui/navigation/routes';
import { SeamPage } from '../../ui/seams/SeamPage';

function info(message: string): void {
  getLogUtils().info(message);
}

/** Opens the record statistics of a goal (kind 1) or a label (kind 2); resolves when the page is closed. */
export type OpenRecordTopViewPage = (context: BuildContext | null, kind: 1 | 2, id: number) => Promise<void>;

// The statistics page is built with its own screens; until it is installed a titled stand-in page shows.
let recordTopOpener: OpenRecordTopViewPage = async (context, kind, id) => {
  const ctx = context;
  if (!ctx) {
    info(`openRecordTopViewPage kind:${kind} id:${id}: no UI context`);
    return;
  }
  await pushPage(ctx, createElement(SeamPage, { title: translate('str_show_record'), testId: 'seam-RecordTopViewPage', onBack: () => popPage(ctx) }));
};

export function openRecordTopViewPage(context: BuildContext | null, kind: 1 | 2, id: number): Promise<void> {
  return recordTopOpener(context, kind, id);
}

export function installRecordTopViewPage(open: OpenRecordTopViewPage): void {
  recordTopOpener = open;
}
