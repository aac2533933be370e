// The record statistics page: the segmented week / month / custom bar as title, the date button, and the
// three range views in a pager under the arrow bar.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { getLogUtils } from '../../../core/logger';
import { RecordRangeView } from './RecordRangeView';
import { RecordTopViewPageState } from './RecordTopViewPageState';
import { TopViewPageFrame } from './TopViewPageFrame';

const PAGE_TEST_IDS = ['record-weekly-view', 'record-monthly-view', 'record-custom-view'];

export function RecordTopViewPage({ kind, id }: { kind: number; id: number }): ReactNode {
  const [state] = useState(() => {
    const s = new RecordTopViewPageState(kind, id);
    s.setUp();
    return s;
  });
  useEffect(() => () => state.release(), [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  getLogUtils().info('RecordTopViewPage build');
  getLogUtils().info(`RecordTopViewPageState selectDate:${state.selectedDate}, `);
  const pages = state.pages.map((p, i) => <RecordRangeView key={i} state={p} testId={PAGE_TEST_IDS[i]} />);
  return <TopViewPageFrame state={state} testId="record-top-view-page" kind={kind} pages={pages} />;
}
