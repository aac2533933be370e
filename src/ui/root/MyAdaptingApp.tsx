// The root's home view: keeps the app-level context, sets the settings statics, and shows the
// consent page until the user has agreed, then the first page.
import { useContext } from 'react';
import { getLogUtils } from '../../core/logger';
import { Application } from '../application';
import { getBoolUserConfig, SP_HAD_AGREE_PRICY_POLICY } from '../prefs';
import { isDarkTheme } from '../theme/themeAccessors';
import { FirstPageView } from './FirstPageView';
import { RootContext } from './rootContext';
import { SETTING_ITEM_DIVIDER, setSettingItemStatics } from './settingItemStatics';
import { lazyPage } from '../navigation/lazyPages';

// Shown until the user has agreed, which is once: its code stays out of the later starts.
const PrivacyConsentView = lazyPage(() => import('./PrivacyConsentView').then((m) => m.PrivacyConsentView));

export function MyAdaptingApp() {
  const context = useContext(RootContext);
  Application.buildContext = context;
  setSettingItemStatics(isDarkTheme());
  getLogUtils().info(`MyAdaptingApp SETTING_ITEM_DIVIDER:${SETTING_ITEM_DIVIDER} `);
  return getBoolUserConfig(SP_HAD_AGREE_PRICY_POLICY) ? <FirstPageView /> : <PrivacyConsentView />;
}
