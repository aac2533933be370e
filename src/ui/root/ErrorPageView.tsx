// The page shown in place of a view whose build failed.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ErrorPageViewState } from './errorView';

/**
 * Shows a short apology in English and Chinese, with the error's full text behind a button. An
 * ErrorPageViewState owns the text, the button label and the open or closed flag; the button
 * toggles that state and the store subscription renders the page again. The second page below has
 * no state and shows its text directly.
 */
export function ErrorPageView({ description, fullText }: { description: string; fullText: string }) {
  // The initializer runs only on the first render, so new props on a mounted page do not replace
  // its description or text.
  const [state] = useState(() => new ErrorPageViewState(description, fullText));
  // The arrow hands setUp's return value to React, which runs it as the cleanup if it is a
  // function.
  useEffect(() => state.setUp(), [state]);
  // The version is only a change signal: its value is unused, and the fields are read from state
  // during the render.
  useSyncExternalStore(state.subscribe, state.getVersion);
  return (
    <Box data-testid="error-page" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} enableColorOnDark>
        <Toolbar variant="dense">
          <Typography variant="h6" component="h1">Error</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Typography sx={{ mt: 2 }}>Sorry, the page you are visiting has encountered an error, please try again later.</Typography>
        <Typography>抱歉，您访问的页面出错了，请稍后再试.</Typography>
        <Button onClick={() => state.toggleDetail()}>{state.buttonLabel}</Button>
        {state.detailShown ? (
          <Typography component="pre" sx={{ p: 2, whiteSpace: 'pre-wrap', textAlign: 'left', fontSize: 12 }}>
            {state.fullText}
          </Typography>
        ) : (
          <Box sx={{ height: 0 }} />
        )}
      </Box>
    </Box>
  );
}

/** The plain page of an error that repeats. */
export function PlainErrorPage({ body }: { body: string }) {
  // The body is visible at once, without a toggle; pre-wrap keeps its line breaks while still
  // wrapping long lines.
  return (
    <Box data-testid="plain-error-page" sx={{ flex: 1, overflow: 'auto', bgcolor: 'background.default' }}>
      <Typography variant="h6" component="h1" sx={{ p: 2 }}>Error!</Typography>
      <Typography component="pre" sx={{ px: 2, whiteSpace: 'pre-wrap', fontSize: 12 }}>
        {body}
      </Typography>
    </Box>
  );
}
