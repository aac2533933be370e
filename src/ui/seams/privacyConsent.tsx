// The consent page of a later part of the app, a titled page with its agree button until its own code replaces it.
// It is a new user's first screen, so it loads with the app rather than as a chunk of its own.
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { translate } from '../../i18n/translate';
import { Application } from '../application';
import { popPage, slideUpRoute } from '../navigation/routes';
import { saveUserConfig, SP_HAD_AGREE_PRICY_POLICY } from '../prefs';
import { FirstPageView } from '../root/FirstPageView';
import { SeamPage } from './SeamPage';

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
