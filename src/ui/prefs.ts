// The preferences the shell reads and writes, in one place.
export { getBoolUserConfig, getIntUserConfig, getUserConfig, saveIntUserConfig, saveUserConfig } from './seams/userConfig';

export const SP_THEME_LIGHT_DARK_MODE = 'SP_THEME_LIGHT_DARK_MODE';
export const SP_USER_CHOOSE_THEME = 'SP_USER_CHOOSE_THEME';
export const SP_SELECTED_LANGUAGE_CODE = 'SP_SELECTED_LANGUAGE_CODE';
export const SP_HAD_AGREE_PRICY_POLICY = 'SP_HAD_AGREE_PRICY_POLICY';
export const SP_IS_SHOW_GUIDE_PAGE = 'SP_IS_SHOW_GUIDE_PAGE';
