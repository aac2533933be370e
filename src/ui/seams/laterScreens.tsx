// Screens of later parts of the app, each a titled empty page until its own code replaces it.
import Button from '@mui/material/Button';
import { useEffect } from 'react';
import { translate } from '../../i18n/translate';
import { Application } from '../application';
import { popPage } from '../navigation/routes';
import { saveUserConfig, SP_IS_SHOW_GUIDE_PAGE } from '../prefs';
import { rootSeams } from '../root/rootSeams';
import { SeamPage } from './SeamPage';

/** The review tab's page: until the review is built, it opens the statistics. */
export function EveryDayTopView() {
  const open = rootSeams().openStatistics;
  return (
    <SeamPage title={translate('str_review')} testId="review-tab">
      {open ? (
        <Button variant="outlined" data-testid="open-statistics" onClick={() => open(Application.buildContext)}>
          {translate('str_statics')}
        </Button>
      ) : null}
    </SeamPage>
  );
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
