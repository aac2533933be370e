// The home page with its three bottom tabs.
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Application } from '../application';
import { MaterialIcon } from '../icons/materialIcons';
import { pushPageFromBottom } from '../navigation/routes';
import { lazyPage } from '../navigation/lazyPages';
import { showMessageDialog } from '../kit/dialogUtils';
import { HOME_TABS, HomePageViewState } from './HomePageViewState';
import { MediaQueryUtils, windowScreenMetrics } from './mediaQueryUtils';
import { rootSeams } from './rootSeams';

// Each tab and each page the home page opens loads its code when first shown (the today tab through the
// root seams, which start-up installs).
const EveryDayTopView = lazyPage(() => import('../seams/laterScreens').then((m) => m.EveryDayTopView));
const MeView = lazyPage(() => import('../seams/laterScreens').then((m) => m.MeView));
const GuideView = lazyPage(() => import('../seams/laterScreens').then((m) => m.GuideView));

/** The page of a tab; any other index gives an empty box. */
export function homeTabPage(index: number) {
  switch (index) {
    case 0:
      return rootSeams().todayTabPage();
    case 1:
      return rootSeams().reviewTabPage() ?? <EveryDayTopView />;
    case 2:
      return rootSeams().meTabPage() ?? <MeView />;
    default:
      return <Box sx={{ width: 0, height: 0 }} />;
  }
}

export function HomePageView() {
  const [state] = useState(
    () => new HomePageViewState(Application.buildContext, {
      showMessageDialog: (context, content, options) => void showMessageDialog(context, content, options),
      pushGuide: (context) => void pushPageFromBottom(context, rootSeams().guidePage() ?? <GuideView />),
    }),
  );
  useEffect(() => {
    state.setUp();
    return () => state.release();
  }, [state]);
  MediaQueryUtils.initMedia(windowScreenMetrics);
  return <HomeTabBarView state={state} />;
}

export function HomeTabBarView({ state }: { state: HomePageViewState }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const labels = state.tabLabels();
  return (
    <Box data-testid="home-page" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {/* The tab's page is named after its tab: the tab pages' bars hold switches, not titles. */}
      <Box role="region" aria-label={labels[state.tabIndex]} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {homeTabPage(state.tabIndex)}
      </Box>
      <Paper square elevation={3}>
        <BottomNavigation
          showLabels
          value={state.tabIndex}
          onChange={(_e, index: number) => state.selectTab(index)}
          data-testid="home-tabs"
        >
          {HOME_TABS.map((tab, i) => (
            <BottomNavigationAction key={tab.labelKey} label={labels[i]} icon={<MaterialIcon codePoint={tab.iconCodePoint} />} />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
