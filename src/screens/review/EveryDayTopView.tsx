// The everyday review tab: the header with the remark or back-to-today button, the daily / weekly switch and
// the date or statistics button, over the pager of days and the week.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { getLogUtils } from '../../core/logger';
import { translate } from '../../i18n/translate';
import { Application } from '../../ui/application';
import { MaterialIcon } from '../../ui/icons/materialIcons';
import { cssColor } from '../../ui/kit/colors';
import { arrowPagerBar, twoTabSwitchHeader } from '../../ui/kit/composite';
import { showDatePickerDialog } from '../../ui/kit/DatePickerSheet';
import { invisibleKeepingSpace } from '../../ui/kit/layout';
import { PagerView } from '../../ui/kit/PagerView';
import { kitScheme } from '../../ui/kit/theme';
import { openDayRemarkDialog } from './DayRemarkDialog';
import { EveryDayDailyView } from './EveryDayDailyView';
import { EveryDayTopViewState, type EverydayPage } from './EveryDayTopViewState';
import { EveryDayWeeklyView } from './EveryDayWeeklyView';
import { reviewSeams } from './seams';

/**
 * Maps one entry of the state's page list to an element. The key decides whether React keeps or
 * replaces a view: a daily key is "generation:date", so raising the generation for an unchanged
 * date still mounts that day anew.
 */
function pageView(p: EverydayPage, i: number): ReactNode {
  if (p.kind === 'daily') return <EveryDayDailyView key={p.key} date={p.date} />;
  if (p.kind === 'weekly') return <EveryDayWeeklyView key="weekly" />;
  // An unfilled slot has no date, so its index is the key. Opened on today, the list has slots 0
  // to 11, yesterday at 12, today at 13 and the week at 14; moving to 12 turns slot 11 into a day.
  return <div key={`slot-${i}`} data-testid="everyday-placeholder" />;
}

export function EveryDayTopView(): ReactNode {
  // The initializer form builds the state once per mount, not on each render. The openers hand it
  // the dialogs and navigation, so the state class itself imports no UI components for them.
  const [state] = useState(
    () =>
      new EveryDayTopViewState({
        openRemarkDialog: (date) => void openDayRemarkDialog(date),
        openStatisticsTopPage: () => reviewSeams().openStatisticsTopPage(),
        // The application context is looked up at the tap, and null is passed when there is none.
        // The picked day goes back through onPickerResult, which turns down future days with a
        // toast.
        pickDate: (day, onPick) =>
          void showDatePickerDialog(Application.hasBuildContext ? Application.buildContext : null, day, -1, onPick, { anyDayMode: true }),
      }),
  );
  // setUp creates the page list and the pager controller and registers the hub receivers, so the
  // first render has no pager yet. The cleanup must run release, or receivers, timers and the
  // controller would outlive the tab.
  useEffect(() => {
    state.setUp();
    return () => state.release();
  }, [state]);
  // The state is changed in place, so its identity can't tell React about a change; the version is
  // compared instead.
  useSyncExternalStore(state.subscribe, state.getVersion);
  getLogUtils().info('EveryDayTopView build');
  // After each build: a tab left open over midnight follows today, unless a past day was picked.
  useEffect(() => state.checkDayChange());
  const scheme = kitScheme();
  const remarkButton = (
    <IconButton color="inherit" aria-label={translate('str_summarize_everyday')} data-testid="everyday-remark-button" onClick={() => state.tapLeading()}>
      <MaterialIcon codePoint={0xf68a} />
    </IconButton>
  );
  // A day up to two days back gets the remark button, so -2 still does and -3 gets back-to-today.
  // The weekly page reuses the remark button as an invisible spacer, which holds its room in the
  // header.
  const leading =
    state.leading === 'remark' ? (
      remarkButton
    ) : state.leading === 'backToToday' ? (
      <Button color="inherit" size="small" data-testid="everyday-back-to-today" onClick={() => state.tapLeading()} startIcon={<MaterialIcon codePoint={0xf63a} />}>
        {translate('str_back_to_today')}
      </Button>
    ) : (
      invisibleKeepingSpace(remarkButton)
    );
  const action = (
    <IconButton color="inherit" aria-label={state.onWeeklyPage ? translate('str_statics') : translate('str_date')} data-testid="everyday-action-button" onClick={() => state.tapAction()}>
      <MaterialIcon codePoint={state.onWeeklyPage ? 0xe26b : 0xf02f} />
    </IconButton>
  );
  // The active tab gets a null handler, so only the other one can switch pages.
  const weekly = state.onWeeklyPage;
  return (
    <div data-testid="review-tab" data-page-index={state.pageIndex} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: cssColor(scheme.surface) }}>
      <AppBar position="static" color="primary" elevation={0} enableColorOnDark>
        <Toolbar variant="dense" sx={{ gap: 1 }}>
          {leading}
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            {twoTabSwitchHeader(
              translate('str_daily'),
              translate('str_weekly'),
              false,
              false,
              null,
              null,
              weekly ? () => state.tapDailyTab() : null,
              weekly ? null : () => state.tapWeeklyTab(),
              { activeIndex: weekly ? 1 : 0 },
            )}
          </div>
          {action}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, '& > [data-kit="arrow-pager"]': { height: '100%' } }}>
        {arrowPagerBar(
          <div style={{ width: '100%', height: '100%' }}>
            {state.pageController ? (
              <PagerView controller={state.pageController} pages={state.pages.map(pageView)} onPageChanged={(i) => state.onPageChanged(i)} testId="everyday-pager" />
            ) : null}
          </div>,
          state.pageController,
          state.showLeftArrow,
          state.showRightArrow,
        )}
      </Box>
    </div>
  );
}
