// What the goal detail needs of the record statistics, which another part of the app builds: the record
// statistics page of a goal, and the custom-range record view that the detail of a type goal embeds. The
// defaults are titled stand-ins; the record statistics install the real ones with installGoalDetailSeams().
import { createElement, type ReactNode } from 'react';
import { getLogUtils } from '../../core/logger';
import { translate } from '../../i18n/translate';
import { Application } from '../../ui/application';
import { openModal } from '../../ui/kit/modal';
import { SeamPage } from '../../ui/seams/SeamPage';

/** Kind 1 is a goal, kind 2 a label. */
export type RecordStatisticsKind = 1 | 2;

export interface GoalDetailSeams {
  /** Pushes the record statistics page of the goal or label. */
  openRecordTopViewPage(kind: RecordStatisticsKind, id: number): void;
  /** The custom-range record view of a goal or label, opening on the 7 days that end today. */
  recordCustomView(kind: RecordStatisticsKind, id: number, origin: 'GoalDetailView' | 'RecordTopView'): ReactNode;
  /**
   * Downloads the goal's steps, then its to-dos, from the service when the network is up; true when either
   * download changed a row. Without the synchronisation nothing is downloaded.
   */
  downloadGoalSteps(goalId: number, serverGoalId: number): Promise<boolean>;
}

const defaultSeams: GoalDetailSeams = {
  openRecordTopViewPage(kind, id) {
    if (!Application.hasBuildContext) {
      getLogUtils().info('openRecordTopViewPage: no UI context yet');
      return;
    }
    getLogUtils().info(`openRecordTopViewPage type:${kind} id:${id}`);
    openModal<void>(Application.buildContext.navigator, 'slideFromRight', (handle) =>
      createElement(SeamPage, { title: translate('str_statics'), testId: 'seam-record-statistics', onBack: () => handle.close() }),
    );
  },
  recordCustomView(kind, id) {
    return createElement('div', { 'data-testid': 'record-custom-view', 'data-kind': kind, 'data-id': id, style: { padding: 16, minHeight: 120 } }, translate('str_statics'));
  },
  async downloadGoalSteps() {
    return false;
  },
};

let current: GoalDetailSeams = { ...defaultSeams };

export function goalDetailSeams(): GoalDetailSeams {
  return current;
}

/** Replaces some of the services; the rest keep what they had. */
export function installGoalDetailSeams(replacements: Partial<GoalDetailSeams>): void {
  current = { ...current, ...replacements };
}

/** Back to the defaults: for tests. */
export function resetGoalDetailSeams(): void {
  current = { ...defaultSeams };
}
