// The sample screen's page: a centred title and one text field whose text is kept nowhere.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import type { SampleViewState } from './SampleViewState';

/**
 * Draws from the given state object without subscribing to it, so a change there causes no redraw
 * by itself. The back button calls the state's own back step, which logs once and then runs close,
 * rather than navigating from here.
 */
export function SampleView({ state }: { state: SampleViewState }): ReactNode {
  // The text field is uncontrolled: what is typed stays in the input element and goes when the
  // page unmounts. The title's right margin offsets the back button on the left, so the centred
  // text sits near the middle of the bar.
  return (
    <Box data-testid="sample-view" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static" color="primary" elevation={0} enableColorOnDark sx={{ backgroundImage: 'none' }}>
        <Toolbar variant="dense" sx={{ px: 0.5 }}>
          <IconButton color="inherit" aria-label={translate('str_a11y_back')} data-testid="sample-back" onClick={() => state._onClickBackPress()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 500, mr: 5 }}>
            SampleView
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <TextField fullWidth variant="standard" placeholder={translate('str_input_your_goal_name')} slotProps={{ htmlInput: { 'data-testid': 'sample-input', 'aria-label': translate('str_input_your_goal_name') } }} />
      </Box>
    </Box>
  );
}
