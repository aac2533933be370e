// The feedback page: an optional contact and the report, sent to the service with the user's token fields.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { translate } from '../../../i18n/translate';
import { Application } from '../../../ui/application';
import { showLoadingDialog } from '../../../ui/kit/dialogUtils';
import type { ModalHandle } from '../../../ui/kit/modal';
import { popPage } from '../../../ui/navigation/routes';
import { SettingsPage } from '../settingsWidgets';
import { feedbackContactInput, feedbackContentInput, feedbackCounterText, submitFeedback } from './infoPages';

/**
 * Shared by both fields so that they look alike. The root padding is zeroed because a multiline
 * field pads its root as well as its input; with both, the report field would sit deeper than the
 * contact field.
 */
const FIELD_SX = {
  '& .MuiOutlinedInput-root': { borderRadius: '4px', fontSize: 14, p: 0 },
  '& .MuiOutlinedInput-input': { px: '12px', py: '8px' },
} as const;

/**
 * Both inputs pass through their filter before they reach the state, so the contact holds at most
 * 128 characters and the report at most 1024. The counter reads the same filtered text and cannot
 * pass its limit. Nothing clears the fields after a send.
 */
export function FeedbackView(): ReactNode {
  const ctx = Application.buildContext;
  const [contact, setContact] = useState('');
  const [content, setContent] = useState('');
  const submit = () => {
    // Local to one click, so closeLoading closes the dialog that this very submit opened. It stays
    // null when the report is empty, because submitFeedback then shows a toast and returns before
    // it asks for a dialog.
    let loading: ModalHandle<void> | null = null;
    void submitFeedback(contact, content, {
      showLoading: (message) => {
        loading = showLoadingDialog(ctx, message);
      },
      // Called from a finally block in submitFeedback, so the dialog also closes when the post
      // throws.
      closeLoading: () => loading?.close(),
    });
  };
  return (
    <SettingsPage title={translate('str_feedback')} testId="feedback-page" centerTitle onBack={() => popPage(ctx)}>
      <Box sx={{ width: '90%', mx: 'auto', mt: 2, display: 'flex', flexDirection: 'column' }}>
        <TextField
          value={contact}
          onChange={(e) => setContact(feedbackContactInput(e.target.value))}
          placeholder={translate('str_option_your_email')}
          slotProps={{ htmlInput: { 'aria-label': translate('str_option_your_email'), 'data-testid': 'feedback-contact' } }}
          sx={FIELD_SX}
        />
        <TextField
          multiline
          maxRows={10}
          minRows={4}
          value={content}
          onChange={(e) => setContent(feedbackContentInput(e.target.value))}
          placeholder={translate('str_the_problem_your_want_to_feedback')}
          helperText={feedbackCounterText(content)}
          slotProps={{
            htmlInput: { 'aria-label': translate('str_the_problem_your_want_to_feedback'), 'data-testid': 'feedback-content' },
            formHelperText: { sx: { textAlign: 'end', mx: 0, color: 'text.secondary' } },
          }}
          sx={{ ...FIELD_SX, mt: 2 }}
        />
        <Button variant="outlined" data-testid="feedback-submit" onClick={submit} sx={{ mt: 2, height: 36, width: '100%' }}>
          {translate('str_submit')}
        </Button>
      </Box>
    </SettingsPage>
  );
}
