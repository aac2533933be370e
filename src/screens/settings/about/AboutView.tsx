// The about page: logo, version and the newer version's notice, rows to feedback, the instructions and the
// guide, and the links to the user agreement and the privacy policy.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { translate } from '../../../i18n/translate';
import { Application } from '../../../ui/application';
import { showMessageDialog } from '../../../ui/kit/dialogUtils';
import { openPrivacyPage, openUserAgreementPage } from '../../../ui/feedback/links';
import { lazyPage } from '../../../ui/navigation/lazyPages';
import { popPage, pushPage, pushPageFromBottom } from '../../../ui/navigation/routes';
import { SettingsPage, SettingsRow } from '../settingsWidgets';
import { AboutViewState } from './infoPages';

/**
 * Draws the about page from a state object that provides the version text and, when there is one,
 * a notice about a newer version. The state is created once, started by setUp after mounting and
 * stopped by release, and each change of its version redraws the page. Rows lead to three pages
 * that are loaded through dynamic imports, while the footer's links are opened by helpers that
 * need no context.
 */
const FeedbackView = lazyPage(() => import('./FeedbackView').then((m) => m.FeedbackView));
const ContactGroupView = lazyPage(() => import('./ContactGroupView').then((m) => m.ContactGroupView));
const GuideView = lazyPage(() => import('../guide/GuideView').then((m) => m.GuideView));

/**
 * A palette path that the sx property resolves against the theme, so the grey changes with light
 * and dark mode; it is not a CSS colour and would mean nothing in a plain style attribute.
 */
export const GREY_TEXT = 'text.secondary';

export function AboutView(): ReactNode {
  const ctx = Application.buildContext;
  // Created through a function so that later renders keep the same object; the effect and the
  // subscription below both depend on that identity.
  const [state] = useState(() => new AboutViewState());
  useEffect(() => {
    state.setUp();
    return () => state.release();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Kept in a constant so that the null check below also holds inside the click handler, and so
  // that the text shown and the log opened by a tap come from the same notice.
  const notice = state.notice;
  return (
    <SettingsPage
      title={translate('str_about')}
      testId="about-page"
      centerTitle
      onBack={() => popPage(ctx)}
      footer={
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, mb: '18px', mt: 1, fontSize: 12 }}>
          <ButtonBase data-testid="about-user-terms" onClick={() => void openUserAgreementPage()} sx={{ fontSize: 12, color: 'text.primary' }}>
            {translate('str_user_terms')}
          </ButtonBase>
          <Box component="span" sx={{ color: GREY_TEXT }}>
            |
          </Box>
          <ButtonBase data-testid="about-privacy" onClick={() => void openPrivacyPage()} sx={{ fontSize: 12, color: 'text.primary' }}>
            {translate('str_private_policy')}
          </ButtonBase>
        </Box>
      }
    >
      <Box sx={{ width: '90%', mx: 'auto', mt: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box component="img" src="icon-192.png" alt={translate('str_app_name')} sx={{ mt: 4, width: 100, height: 100, objectFit: 'contain' }} />
        <Box data-testid="about-version" sx={{ mt: 2, fontSize: 14, color: 'text.primary' }}>
          {state.versionText}
        </Box>
        {notice ? (
          <ButtonBase
            data-testid="about-new-version"
            onClick={() => {
              // A notice may come without a log. It is still displayed then, but tapping it opens
              // no empty dialog.
              if (notice.updateLog !== '') showMessageDialog(ctx, notice.updateLog);
            }}
            sx={{ mt: 1, p: '4px', borderRadius: '6px', color: GREY_TEXT, fontSize: 14, whiteSpace: 'pre-wrap', textAlign: 'center' }}
          >
            {notice.text}
          </ButtonBase>
        ) : null}
        <Box sx={{ mt: 2, width: '100%' }}>
          <SettingsRow testId="about-feedback" label={translate('str_feedback')} onTap={() => void pushPage(ctx, <FeedbackView />)} />
          <SettingsRow testId="about-instructions" label={translate('str_app_name')} onTap={() => void pushPage(ctx, <ContactGroupView />)} />
          <SettingsRow testId="about-help" label={translate('str_help')} onTap={() => void pushPageFromBottom(ctx, <GuideView />)} />
        </Box>
      </Box>
    </SettingsPage>
  );
}
