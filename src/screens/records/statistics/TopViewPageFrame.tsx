// The frame of the record statistics page and the statistics tab's page: the segmented week / month / custom
// bar as title, the date button, and the page's three views in a pager under the arrow bar.
import { translate } from '../../../i18n/translate';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { Application } from '../../../ui/application';
import { MaterialIcon } from '../../../ui/icons/materialIcons';
import { cssColor } from '../../../ui/kit/colors';
import { arrowPagerBar, segmentedTabBar } from '../../../ui/kit/composite';
import { invisibleKeepingSpace } from '../../../ui/kit/layout';
import { PagerView } from '../../../ui/kit/PagerView';
import { kitScheme } from '../../../ui/kit/theme';
import { popPage } from '../../../ui/navigation/routes';
import type { TopViewPageStateBase, TopViewPagerPage } from './TopViewPageStateBase';

export interface TopViewPageFrameProps {
  readonly state: TopViewPageStateBase<TopViewPagerPage, TopViewPagerPage, TopViewPagerPage, TopViewPagerPage>;
  readonly testId: string;
  /** The goal (1) or label (2) page's kind, on the record statistics page. */
  readonly kind?: number;
  /** The views of state.pages, in their order. */
  readonly pages: ReactNode[];
}

export function TopViewPageFrame({ state, testId, kind, pages }: TopViewPageFrameProps): ReactNode {
  const scheme = kitScheme();
  const dateButton = (
    <IconButton color="inherit" aria-label={translate('str_date')} data-testid="statistics-date-button" onClick={() => state.showMyDatePickerDialog()}>
      <MaterialIcon codePoint={0xf02f} />
    </IconButton>
  );
  return (
    <div
      data-testid={testId}
      data-kind={kind}
      data-page-index={state.pageIndex}
      // The bar holds the range tabs, not a title: the page is named for readers.
      role="region"
      aria-label={translate('str_statics')}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(scheme.surface) }}
    >
      <AppBar position="static" color="primary" elevation={0} enableColorOnDark>
        <Toolbar variant="dense" sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label={translate('str_a11y_back')} data-testid="statistics-back" onClick={() => popPage(Application.buildContext)}>
            <ArrowBackIcon />
          </IconButton>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            {/* The bar stands on the primary colour: traded colours would fill the current tab and draw the outline in
                the bar's own colour, so here it keeps the colour on the primary for lines and fill. */}
            {segmentedTabBar(state.tabBar, state.pageIndex, () => state.pageChanged(state.tabBar.activeIndex), {
              accent: scheme.onPrimary,
              activeText: scheme.primary,
              background: scheme.primary,
            })}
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
