// The colour-theme row and the language page: each stores its choice for the account and asks the root view
// to rebuild; the language page's toast, looked up before the table is swapped, is in the previous language.
import { send } from '../../core/hub';
import { getLogUtils } from '../../core/logger';
import { getUserConfigText, saveUserConfig, SP_SELECTED_LANGUAGE_CODE, SP_USER_CHOOSE_THEME } from '../../db/userConfig';
import { getSelectedLanguageCode, translate } from '../../i18n/translate';
import { INTENT_LANGUAGE_CHANGE, INTENT_THEME_CHANGE, INTERNATIONAL_HUB } from '../../ui/root/InternationalViewState';
import { ViewStateNotifier } from '../../ui/viewState';
import { settingsSeams } from './seams';

/** The theme names as stored, in the order of the row. */
export const THEME_NAMES = ['white', 'purple', 'pink', 'Teal', 'Red', 'LightBlue', 'Amber', 'Indigo'] as const;

export class CustomThemeSwitcherState extends ViewStateNotifier {
  selected = '';

  constructor() {
    super();
    const stored = getUserConfigText(SP_USER_CHOOSE_THEME);
    this.selected = stored === '' ? 'white' : stored;
  }

  choose(name: string): void {
    if (name === this.selected) return;
    this.selected = name;
    saveUserConfig(SP_USER_CHOOSE_THEME, name);
    send(INTERNATIONAL_HUB, INTENT_THEME_CHANGE);
    this.rebuild();
  }
}

/** The interface languages: stored code and the name shown in every language. */
export const LANGUAGES: readonly { readonly code: string; readonly name: string }[] = [
  { code: 'zh', name: '简体中文' },
  { code: 'zh_tw', name: '繁體中文' },
  { code: 'en', name: 'English' },
];

export class LanguageViewState extends ViewStateNotifier {
  /** The row of the language in use, -1 for a code that is none of the three. */
  selectedPosition(): number {
    const code = getSelectedLanguageCode();
    return LANGUAGES.findIndex((l) => l.code === code);
  }

  onChooseLanguage(i: number): void {
    if (i === this.selectedPosition()) return;
    if (i < 0 || i >= LANGUAGES.length) {
      settingsSeams().toastShort(translate('str_params_error_please_try_again'));
      return;
    }
    saveUserConfig(SP_SELECTED_LANGUAGE_CODE, LANGUAGES[i].code);
    settingsSeams().toastShort(translate('str_restart_to_make_it_work'));
    send(INTERNATIONAL_HUB, INTENT_LANGUAGE_CHANGE);
    this.rebuild();
  }

  onBack(): boolean {
    getLogUtils().info('_onClickBackPress ');
    return true;
  }
}
