// The locale of the UI, apart from the text language (which follows the language preference).

/** Standard map of deprecated language subtags to their current form. */
const LANGUAGE_ALIASES = new Map<string, string>([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
  ['aam', 'aas'],
  ['adp', 'dz'],
  ['aue', 'ktz'],
  ['ayx', 'nun'],
  ['bjd', 'drl'],
  ['ccq', 'rki'],
  ['cjr', 'mom'],
  ['cka', 'cmr'],
  ['cmk', 'xch'],
  ['coy', 'pij'],
  ['cqu', 'quh'],
  ['drh', 'khk'],
  ['drw', 'prs'],
  ['gav', 'dev'],
  ['gfx', 'vaj'],
  ['ggn', 'gvr'],
  ['gti', 'nyc'],
  ['guv', 'duz'],
  ['hrr', 'jal'],
  ['ibi', 'opa'],
  ['ilw', 'gal'],
  ['jeg', 'oyb'],
  ['kgc', 'tdf'],
  ['kgh', 'kml'],
  ['koj', 'kwv'],
  ['krm', 'bmf'],
  ['ktr', 'dtp'],
  ['kvs', 'gdj'],
  ['kwq', 'yam'],
  ['kxe', 'tvd'],
  ['kzj', 'dtp'],
  ['kzt', 'dtp'],
  ['lii', 'raq'],
  ['lmm', 'rmx'],
  ['meg', 'cir'],
  ['mst', 'mry'],
  ['mwj', 'vaj'],
  ['myt', 'mry'],
  ['nad', 'xny'],
  ['ncp', 'kdz'],
  ['nnx', 'ngv'],
  ['nts', 'pij'],
  ['oun', 'vaj'],
  ['pcr', 'adx'],
  ['pmc', 'huw'],
  ['pmu', 'phr'],
  ['ppa', 'bfy'],
  ['ppr', 'lcq'],
  ['pry', 'prt'],
  ['puz', 'pub'],
  ['sca', 'hle'],
  ['skk', 'oyb'],
  ['tdu', 'dtp'],
  ['thc', 'tpo'],
  ['thx', 'oyb'],
  ['tie', 'ras'],
  ['tkk', 'twm'],
  ['tlw', 'weo'],
  ['tmp', 'tyj'],
  ['tne', 'kak'],
  ['tnf', 'prs'],
  ['tsf', 'taj'],
  ['uok', 'ema'],
  ['xba', 'cax'],
  ['xia', 'acn'],
  ['xkh', 'waw'],
  ['xsj', 'suj'],
  ['ybd', 'rki'],
  ['yma', 'lrr'],
  ['ymt', 'mtm'],
  ['yos', 'zom'],
  ['yuu', 'yug'],
]);

/** The language code with a deprecated subtag replaced by its current form. */
export function canonicalLanguageCode(code: string): string {
  return LANGUAGE_ALIASES.get(code) ?? code;
}

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** The localisation object that the root hands to every view below it. */
export class MyLocalization {
  constructor(readonly locale: AppLocale) {}
}

/** The locale the root fixes for the toolkit, whatever text language is chosen. */
export const FIXED_APP_LOCALE: AppLocale = { languageCode: 'zh', countryCode: '' };

/** The language codes of the text tables, in the order of the supported locales. */
export const SUPPORTED_LANGUAGE_CODES: readonly string[] = ['en', 'zh', 'zh_tw'];

/** One locale per text table: the code as language, an empty country. */
export function supportedLocales(): AppLocale[] {
  return SUPPORTED_LANGUAGE_CODES.map((languageCode) => ({ languageCode, countryCode: '' }));
}

export const MyLocalizationDelegate = {
  isSupported(locale: AppLocale): boolean {
    return SUPPORTED_LANGUAGE_CODES.includes(canonicalLanguageCode(locale.languageCode));
  },
  load(locale: AppLocale): Promise<MyLocalization> {
    return Promise.resolve(new MyLocalization(locale));
  },
  shouldReload(): boolean {
    return false;
  },
};

/** The localisation of a context; without one, a new "zh"/"zh" localisation. */
export function localizationOf(context: { readonly localization?: MyLocalization } | null | undefined): MyLocalization {
  return context?.localization ?? new MyLocalization({ languageCode: 'zh', countryCode: 'zh' });
}

/**
 * The language of the UI locale found from the app-level context: "zh" whatever text language is
 * chosen, since the root fixes the locale. The request function sends it as `language`.
 */
export function currentLanguageCode(context: { readonly localization?: MyLocalization } | null | undefined): string {
  return canonicalLanguageCode(localizationOf(context).locale.languageCode);
}
