// The instructions page: the quotations, the app's description, its author's note, the service's statement, the
// contact to copy and the service's user groups, all as plain text.
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { translate } from '../../../i18n/translate';
import { Application } from '../../../ui/application';
import { copyToClipboard } from '../../../ui/feedback/clipboard';
import { popPage } from '../../../ui/navigation/routes';
import { SettingsPage } from '../settingsWidgets';
import { ContactGroupViewState, ourServiceText } from './infoPages';

/**
 * A palette path that the sx prop looks up in the theme, so this grey follows the light or dark
 * mode without a function.
 */
const GREY = 'text.secondary';
/** A blue-grey that keeps its contrast on the light and the dark page. */
const BLUE_GREY = { color: (t: Theme) => (t.palette.mode === 'dark' ? '#a9b8cb' : '#56677d') };

/**
 * One paragraph of the page. The pre-wrap setting keeps line breaks that are inside a translated
 * string, and sx is spread last so a caller can override the defaults, as the mt: 2 of the small
 * notes does over half of my: 0.5.
 */
function Text({ children, size = 14, sx = {}, testId }: { children: ReactNode; size?: number; sx?: object; testId?: string }): ReactNode {
  return (
    <Box data-testid={testId} sx={{ fontSize: size, whiteSpace: 'pre-wrap', wordBreak: 'break-word', my: 0.5, ...sx }}>
      {children}
    </Box>
  );
}

export function ContactGroupView(): ReactNode {
  const ctx = Application.buildContext;
  // The initializer runs once per mounted page. Building the state on each render would lose the
  // loaded group lines and resubscribe to a new object.
  const [state] = useState(() => new ContactGroupViewState());
  // setUp starts a one-second timer before the group request. release does not cancel that timer;
  // it clears the flag that the reply handler checks, so a late reply changes nothing after the
  // page closes.
  useEffect(() => {
    state.setUp();
    return () => state.release();
  }, [state]);
  // Renders again when the state's version changes, which happens after the group lines are
  // filled. Until then, or when the reply has no groups, the page shows just its fixed texts.
  useSyncExternalStore(state.subscribe, state.getVersion);
  return (
    <SettingsPage title={translate('str_app_name')} testId="instructions-page" centerTitle onBack={() => popPage(ctx)}>
      <Box sx={{ width: '90%', mx: 'auto', mt: 2, pb: 6 }}>
        <Text size={12} sx={{ color: GREY, mt: 2 }}>
          {translate('str_instruction_2_1')}
        </Text>
        <Text sx={BLUE_GREY}>{translate('str_instruction_1_1')}</Text>
        <Text sx={BLUE_GREY}>{translate('str_instruction_1_2')}</Text>
        <Text sx={{ color: 'text.primary' }}>{translate('str_instruction_3_1')}</Text>
        <Text size={12} sx={{ color: GREY, mt: 2 }}>
          {translate('str_instruction_3_2')}
        </Text>
        <Text testId="instructions-service" sx={{ color: 'text.primary' }}>
          {ourServiceText()}
        </Text>
        <Text sx={{ color: GREY }}>{translate('str_instruction_3_3')}</Text>
        <ButtonBase
          data-testid="instructions-copy"
          onClick={() => copyToClipboard(translate('str_my_qq'))}
          sx={{ p: '4px', borderRadius: '6px', color: GREY, fontSize: 14, textAlign: 'start', justifyContent: 'flex-start' }}
        >
          {translate('str_instruction_3_4')}
        </ButtonBase>
        {state.groupLines.map((line, i) => (
          <Text key={i} testId="instructions-group" sx={{ color: GREY }}>
            {line}
          </Text>
        ))}
      </Box>
    </SettingsPage>
  );
}
