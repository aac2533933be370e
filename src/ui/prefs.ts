// The preferences the shell reads and writes, in one place.
export {
  getBoolUserConfig, getIntUserConfig, getUserConfig, saveIntUserConfig, saveUserConfig,
  SP_HAD_AGREE_PRICY_POLICY, SP_IS_SHOW_GUIDE_PAGE, SP_SELECTED_LANGUAGE_CODE, SP_THEME_LIGHT_DARK_MODE, SP_USER_CHOOSE_THEME,
} from '../db/userConfig';
