// A titled empty page: stands for a screen that a later part of the app provides.
import { translate } from '../../i18n/translate';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface SeamPageProps {
  readonly title: string;
  readonly testId: string;
  /** Shown for a pushed page: a back button in the title bar. */
  readonly onBack?: () => void;
  readonly children?: ReactNode;
}

export function SeamPage({ title, testId, onBack, children }: SeamPageProps) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar position="static" color="primary" elevation={0} enableColorOnDark>
        <Toolbar variant="dense">
          {onBack && (
            <IconButton edge="start" color="inherit" aria-label={translate('str_a11y_back')} onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto', p: 2 }}>{children}</Box>
    </Box>
  );
}
