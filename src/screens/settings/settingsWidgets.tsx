// The pieces the settings and information pages share: the titled page with its back button, the settings row
// with its forward arrow, and the item dialog of a choice.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import type { BuildContext } from '../../ui/application';
import { showItemDialog } from '../../ui/kit/dialogUtils';
import { argbToCss } from '../../ui/theme/argb';
import { SETTING_ITEM_COLOR, SETTING_ITEM_DIVIDER } from '../../ui/root/settingItemStatics';
import type { ItemChoice } from './CommonSettingViewState';

export interface SettingsPageProps {
  readonly title: ReactNode;
  readonly testId: string;
  readonly onBack?: () => void;
  /** A tap on the title text. */
  readonly onTapTitle?: () => void;
  readonly centerTitle?: boolean;
  readonly children?: ReactNode;
  readonly footer?: ReactNode;
}

export function SettingsPage({ title, testId, onBack, onTapTitle, centerTitle = false, children, footer }: SettingsPageProps): ReactNode {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar position="static" color="primary" elevation={0} enableColorOnDark>
        <Toolbar variant="dense">
          {onBack && (
            <IconButton edge="start" color="inherit" aria-label={translate('str_a11y_back')} data-testid={`${testId}-back`} onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography
            variant="h6"
            component="h1"
            data-testid={`${testId}-title`}
            onClick={onTapTitle}
            sx={{ flex: 1, textAlign: centerTitle ? 'center' : 'start', pr: centerTitle && onBack ? 5 : 0, cursor: onTapTitle ? 'pointer' : undefined, userSelect: 'none' }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
      {footer}
    </Box>
  );
}

export interface SettingsRowProps {
  readonly label: ReactNode;
  readonly value?: ReactNode;
  readonly onTap?: () => void;
  readonly arrow?: boolean;
  readonly testId?: string;
  /** A larger gap above the row. */
  readonly gapAbove?: boolean;
  readonly trailing?: ReactNode;
  /** A control of its own beside the label (a help button): the row's button then holds only what follows it. */
  readonly labelAction?: ReactNode;
}

/** A full-width row on the settings background: label, value and the forward arrow. */
export function SettingsRow({ label, value, onTap, arrow = true, testId, gapAbove = false, trailing, labelAction }: SettingsRowProps): ReactNode {
  const labelId = useId();
  const labelBox = (
    <Box id={labelId} sx={{ flex: labelAction ? undefined : 1, minWidth: 0, textAlign: 'start', fontSize: 15, color: 'text.primary' }}>
      {label}
    </Box>
  );
  const rest = (
    <>
      {value !== undefined && value !== '' ? (
        <Box component="span" sx={{ color: 'text.secondary', fontSize: 14, ml: 1, whiteSpace: 'nowrap' }}>
          {value}
        </Box>
      ) : null}
      {trailing}
      {arrow ? <ChevronRightIcon sx={{ color: 'text.secondary', '[dir=rtl] &': { transform: 'scaleX(-1)' } }} /> : null}
    </>
  );
  const content = (
    <>
      {labelBox}
      {rest}
    </>
  );
  const sx = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: 48,
    px: 2,
    boxSizing: 'border-box',
    bgcolor: argbToCss(SETTING_ITEM_COLOR),
    mt: `${gapAbove ? 16 : SETTING_ITEM_DIVIDER.height}px`,
  } as const;
  if (labelAction && onTap) {
    // No control inside another: the whole row still answers a tap; the button named by the label holds the rest.
    return (
      <Box data-testid={testId} onClick={onTap} sx={{ ...sx, cursor: 'pointer' }}>
        {labelBox}
        {labelAction}
        <ButtonBase component="div" role="button" aria-labelledby={labelId} sx={{ flex: 1, alignSelf: 'stretch', justifyContent: 'flex-end' }}>
          {rest}
        </ButtonBase>
      </Box>
    );
  }
  return onTap ? (
    <ButtonBase component="div" role="button" data-testid={testId} onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={sx}>
      {content}
    </Box>
  );
}

export function openChoice(context: BuildContext | null, choice: ItemChoice): void {
  showItemDialog(context, choice.items, choice.choose, { title: choice.title, selectedIndex: choice.selectedIndex });
}
