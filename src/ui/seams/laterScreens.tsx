// Screens of later parts of the app, each a titled empty page until its own code replaces it.
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { translate } from '../../i18n/translate';
import { Application } from '../application';
import { popPage, slideUpRoute } from '../navigation/routes';
import { saveUserConfig, SP_HAD_AGREE_PRICY_POLICY, SP_IS_SHOW_GUIDE_PAGE } from '../prefs';
import { FirstPageView } from '../root/FirstPageView';
import { SeamPage } from './SeamPage';

/** The review tab's page. */
export function EveryDayTopView() {
  return <SeamPage title={translate('str_review')} testId="review-tab" />;
}

/** The "me" tab's page. */
export function MeView() {
  return <SeamPage title={translate('str_me')} testId="me-tab" />;
}

/** The onboarding guide: its set-up records that it was shown. */
export function GuideView() {
  useEffect(() => {
    saveUserConfig(SP_IS_SHOW_GUIDE_PAGE, '1', '1');
  }, []);
  return <SeamPage title={translate('str_help')} testId="guide-page" onBack={() => popPage(Application.buildContext)} />;
}

/** The consent page: agreeing stores the flag, closes the page and brings the first page up from the bottom. */
export function PrivacyConsentView() {
  const agree = () => {
    saveUserConfig(SP_HAD_AGREE_PRICY_POLICY, '1', '1');
    popPage(Application.buildContext);
    void Application.buildContext.navigator.pushAndRemoveAll(slideUpRoute(<FirstPageView />));
  };
  return (
    <SeamPage title={translate('str_private_policy')} testId="consent-page">
      <Typography sx={{ mb: 3 }}>{translate('str_toast_private_policy')}</Typography>
      <Button variant="contained" fullWidth onClick={agree} data-testid="consent-agree">
        {translate('str_sure')}
      </Button>
    </SeamPage>
  );
}
