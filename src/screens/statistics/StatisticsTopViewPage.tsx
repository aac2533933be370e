// The statistics page: the segmented week / month / custom switch as title, the date button, and the three
// statistics views in a pager under the arrow bar.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { getLogUtils } from '../../core/logger';
import { Application } from '../../ui/application';
import { MaterialIcon } from '../../ui/icons/materialIcons';
import { cssColor } from '../../ui/kit/colors';
import { arrowPagerBar, segmentedTabBar } from '../../ui/kit/composite';
import { invisibleKeepingSpace } from '../../ui/kit/layout';
import { PagerView } from '../../ui/kit/PagerView';
import { kitScheme } from '../../ui/kit/theme';
import { popPage } from '../../ui/navigation/routes';
import { StatisticsCustomView, StatisticsMonthlyView, StatisticsWeeklyView } from './StatisticsRangeView';
import { StatisticsTopViewPageState } from './StatisticsTopViewPageState';

export function StatisticsTopViewPage(): ReactNode {
  const [state] = useState(() => {
    const s = new StatisticsTopViewPageState();
    s.setUp();
    return s;
  });
  useEffect(() => () => state.release(), [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  getLogUtils().info('StatisticsTopViewPage build');
  getLogUtils().info(`StatisticsTopViewPageState selectDate:${state.selectedDate}, `);
  const scheme = kitScheme();
  const dateButton = (
    <IconButton color="inherit" aria-label="date" data-testid="statistics-date-button" onClick={() => state.showMyDatePickerDialog()}>
      <MaterialIcon codePoint={61487} />
    </IconButton>
  );
  const pages = [
    state.weekly ? <StatisticsWeeklyView key="week" state={state.weekly} /> : null,
    state.monthly ? <StatisticsMonthlyView key="month" state={state.monthly} /> : null,
    state.custom ? <StatisticsCustomView key="custom" state={state.custom} /> : null,
  ].filter((p) => p !== null);
  return (
    <div
      data-testid="statistics-top-view-page"
      data-page-index={state.pageIndex}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(scheme.surface) }}
    >
      <AppBar position="static" color="primary" elevation={0} enableColorOnDark>
        <Toolbar variant="dense" sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="back" data-testid="statistics-back" onClick={() => popPage(Application.buildContext)}>
            <ArrowBackIcon />
          </IconButton>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            {/* With the colours traded the bar draws in the primary colour: a pill of the colour on the primary behind it. */}
            <div style={{ borderRadius: 20, background: state.tabBar.accentColor === scheme.primary ? cssColor(scheme.onPrimary) : undefined }}>
              {segmentedTabBar(state.tabBar, state.pageIndex, () => state.pageChanged(state.tabBar.activeIndex))}
            </div>
          </div>
          {state.dateButtonVisible ? dateButton : invisibleKeepingSpace(dateButton)}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, '& > [data-kit="arrow-pager"]': { height: '100%' } }}>
        {arrowPagerBar(
          <div style={{ width: '100%', height: '100%' }}>
            {state.pageController ? <PagerView controller={state.pageController} pages={pages} onPageChanged={(i) => state.pageChanged(i)} testId="statistics-pager" /> : null}
          </div>,
          null,
          true,
          true,
          { afterLeft: () => state.onClickLeft(), afterRight: () => state.onClickRight() },
        )}
      </Box>
    </div>
  );
}
