// The root's home view: keeps the app-level context, sets the settings statics, and shows the
// consent page until the user has agreed, then the first page.
import { useContext } from 'react';
import { getLogUtils } from '../../core/logger';
import { Application } from '../application';
import { getBoolUserConfig, SP_HAD_AGREE_PRICY_POLICY } from '../prefs';
import { PrivacyConsentView } from './PrivacyConsentView';
import { isDarkTheme } from '../theme/themeAccessors';
import { FirstPageView } from './FirstPageView';
import { RootContext } from './rootContext';
import { SETTING_ITEM_DIVIDER, setSettingItemStatics } from './settingItemStatics';

export function MyAdaptingApp() {
  const context = useContext(RootContext);
  Application.buildContext = context;
  setSettingItemStatics(isDarkTheme());
  getLogUtils().info(`MyAdaptingApp SETTING_ITEM_DIVIDER:${SETTING_ITEM_DIVIDER} `);
  return getBoolUserConfig(SP_HAD_AGREE_PRICY_POLICY) ? <FirstPageView /> : <PrivacyConsentView />;
}
