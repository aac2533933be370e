// The quit of a running tomato: drop it, let it run on, or turn it into a counter of a chosen goal.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useSyncExternalStore, type ReactNode } from 'react';
import { translate } from '../../../i18n/translate';
import { MaterialIcon } from '../../../ui/icons/materialIcons';
import { limitToPageWidth } from '../../../ui/kit/layout';
import { highlightText } from '../../../ui/kit/texts';
import type { ConvertToCounterViewState } from './ConvertToCounterViewState';
import { GoalStripView } from './GoalStripView';

/**
 * Draws wholly from the state object, which is changed in place; React notices a change through
 * the version number, so a change without a rebuild() would stay invisible. subscribe and
 * getVersion are passed detached from the object and therefore must work without a call-time this.
 */
export function ConvertToCounterView({ state }: { state: ConvertToCounterViewState }): ReactNode {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const width = limitToPageWidth(280);
  // Drawn twice in the title row: the invisible copy on the left takes the same room as the real
  // button on the right, which keeps the title centred. The copy has no label, test id or click
  // handler, so it can't be found or used as a second close button.
  const close = (visible: boolean) => (
    <IconButton size="small" aria-hidden={!visible} aria-label={visible ? translate('str_close') : undefined} data-testid={visible ? 'convert-close' : undefined} onClick={visible ? () => state.onKeep() : undefined} sx={{ visibility: visible ? 'visible' : 'hidden' }}>
      <MaterialIcon codePoint={0xe5cd} style={{ fontSize: 20 }} />
    </IconButton>
  );
  // The three buttons share the row equally through flex 1; minWidth 0 lets them shrink below
  // their text's width on a narrow page. The filled look is kept for the convert action.
  const button = (testId: string, text: string, onClick: () => void, contained = false) => (
    <Button data-testid={testId} variant={contained ? 'contained' : 'outlined'} disableElevation onClick={onClick} sx={{ flex: 1, minWidth: 0, px: 0.5, fontSize: 11, textTransform: 'none', ...(contained ? { color: '#fff' } : {}) }}>
      {text}
    </Button>
  );
  // The dialog is open for as long as it is mounted, so the owner must remove it when the state
  // calls its closeView callback. The empty onClose makes Escape and a click on the backdrop do
  // nothing: the user leaves by a button, and the cross means the same as keeping the tomato.
  return (
    <Dialog open disableRestoreFocus data-testid="convert-to-counter-view" onClose={() => {}} scroll="body" slotProps={{ paper: { style: { width, maxWidth: width, margin: 8, backgroundImage: 'none' } } }}>
      <Box sx={{ px: 1.5, pb: 1.5, pt: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {close(false)}
          <Box data-testid="convert-title" sx={{ flex: 1, textAlign: 'center', fontWeight: 700, py: 1, color: 'text.primary' }}>
            {state.title}
          </Box>
          {close(true)}
        </Box>
        <Divider />
        <Box sx={{ fontSize: 13, color: 'text.secondary', my: 1 }}>{translate('str_you_can_convert_it_to_counter')}</Box>
        <GoalStripView strip={state.strip} onTap={(g) => state.onTapGoal(g)} />
        {state.hint ? (
          <Box data-testid="convert-hint" sx={{ py: 0.5 }}>
            {highlightText(state.hint.text, { size: state.hint.size, maxLines: state.hint.maxLines })}
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', gap: 0.75, mt: 1 }}>
          {button('convert-drop', translate('str_yes'), () => state.onDrop())}
          {button('convert-keep', translate('str_dont_do_that'), () => state.onKeep())}
          {button('convert-confirm', translate('str_convert_to_counter'), () => state.onConvert(), true)}
        </Box>
      </Box>
    </Dialog>
  );
}
