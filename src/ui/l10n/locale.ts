import { buildMessages, type L10nClassName, type Messages, type TextLanguage } from './message-tables';

export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Language subtags that ISO 639 withdrew; a device may still report them.
const deprecatedLanguageCodes = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

function canonicalLanguage(languageCode: string): string {
  return deprecatedLanguageCodes.get(languageCode) ?? languageCode;
}

/** Language, script and country joined by "_", absent parts left out: "zh_Hant_TW", "fr". */
export function localeText(locale: Locale): string {
  return [canonicalLanguage(locale.languageCode), locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/**
 * The usual canonical form of a locale name: "en-us" becomes "en_US"; a name shorter than
 * five characters, or with no "_" or "-" at its third or fourth place, stays as it is.
 */
export function canonicalizedLocaleName(name: string): string {
  if (name.length < 5) return name;
  const separator = [2, 3].find((index) => name[index] === '_' || name[index] === '-');
  if (separator === undefined) return name;
  const rest = name.slice(separator + 1);
  return `${name.slice(0, separator)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The seven locale tables of every class and the language whose texts each answers with. */
const localeTables = {
  en: 'en',
  zh: 'zh',
  zh_Hans: 'zh',
  zh_Hans_CN: 'zh',
  zh_Hant: 'zh_Hant',
  zh_Hant_HK: 'zh_Hant',
  zh_Hant_TW: 'zh_Hant',
} as const satisfies Record<string, TextLanguage>;

type LocaleTableKey = keyof typeof localeTables;

export class UnsupportedLocaleError extends Error {
  constructor(
    readonly className: L10nClassName,
    readonly locale: string,
  ) {
    super(
      `${className}.delegate failed to load unsupported locale "${locale}". ` +
        'This is likely an issue with the generation of the localization classes.',
    );
    this.name = 'UnsupportedLocaleError';
  }
}

// The three steps of the lookup; a whole locale names a table only with all three parts.
const tablesByWholeLocale = new Map<string, LocaleTableKey>([
  ['zh_Hans_CN', 'zh_Hans_CN'],
  ['zh_Hant_HK', 'zh_Hant_HK'],
  ['zh_Hant_TW', 'zh_Hant_TW'],
]);
const zhTablesByScript = new Map<string, LocaleTableKey>([
  ['Hans', 'zh_Hans'],
  ['Hant', 'zh_Hant'],
]);
const tablesByLanguage = new Map<string, LocaleTableKey>([
  ['en', 'en'],
  ['zh', 'zh'],
]);

/** True for the languages the lookup serves, en and zh, whatever the script and country. */
export function isSupportedLocale(locale: Locale): boolean {
  return tablesByLanguage.has(canonicalLanguage(locale.languageCode));
}

/** The table key a locale is served by: the whole locale, then the script, then the language. */
function localeTableKey(locale: Locale): LocaleTableKey | undefined {
  const language = canonicalLanguage(locale.languageCode);
  return (
    tablesByWholeLocale.get(localeText(locale)) ??
    (language === 'zh' && locale.scriptCode !== undefined ? zhTablesByScript.get(locale.scriptCode) : undefined) ??
    tablesByLanguage.get(language)
  );
}

/** The class's table for a locale; an unsupported locale fails with the class's own text. */
export function lookupMessages<C extends L10nClassName>(cls: C, locale: Locale): Messages<C> {
  const key = localeTableKey(locale);
  if (key === undefined) throw new UnsupportedLocaleError(cls, localeText(locale));
  return buildMessages(cls, localeTables[key], canonicalizedLocaleName(key));
}

/**
 * The app's locale among its supported ones: the first preferred locale that is supported
 * exactly, else the first whose language is supported, else the first supported locale.
 */
export function resolveLocale(preferred: readonly Locale[], supported: readonly [Locale, ...Locale[]]): Locale {
  const exact = preferred.map(localeText);
  const byWhole = supported.find((candidate) => exact.includes(localeText(candidate)));
  if (byWhole) return byWhole;
  const languages = preferred.map((locale) => canonicalLanguage(locale.languageCode));
  return supported.find((candidate) => languages.includes(canonicalLanguage(candidate.languageCode))) ?? supported[0];
}

/** The root app supports only zh, so every device, English included, is served the zh texts. */
export const appSupportedLocales: readonly [Locale, ...Locale[]] = [{ languageCode: 'zh' }];
