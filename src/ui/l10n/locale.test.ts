import { describe, expect, it } from 'vitest';
import {
  appSupportedLocales,
  canonicalizedLocaleName,
  FormulaLocalizations,
  l10nClassNames,
  loadLocalizationScope,
  localizationDelegates,
  lookupMessages,
  resolveLocale,
  UnsupportedLocaleError,
  type Locale,
} from './index';

const fr: Locale = { languageCode: 'fr' };

describe('lookupMessages', () => {
  // wrongExpression has a different text in each of the three languages.
  it.each<[string, Locale, string, string]>([
    ['zh_Hans_CN', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh_Hans_CN', '表达式有误'],
    ['zh_Hans', { languageCode: 'zh', scriptCode: 'Hans' }, 'zh_Hans', '表达式有误'],
    ['zh', { languageCode: 'zh' }, 'zh', '表达式有误'],
    ['zh with CN and no script', { languageCode: 'zh', countryCode: 'CN' }, 'zh', '表达式有误'],
    ['zh with SG', { languageCode: 'zh', countryCode: 'SG' }, 'zh', '表达式有误'],
    ['zh_Hant_HK', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }, 'zh_Hant_HK', '運算式有誤'],
    ['zh_Hant_TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW', '運算式有誤'],
    ['zh_Hant', { languageCode: 'zh', scriptCode: 'Hant' }, 'zh_Hant', '運算式有誤'],
    ['zh, Hant and MO (script rule)', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'MO' }, 'zh_Hant', '運算式有誤'],
    ['en_GB', { languageCode: 'en', countryCode: 'GB' }, 'en', 'Wrong expression'],
    ['en', { languageCode: 'en' }, 'en', 'Wrong expression'],
  ])('%s', (_name, locale, localeName, text) => {
    const table = lookupMessages('FormulaLocalizations', locale);
    expect(table.localeName).toBe(localeName);
    expect(table.wrongExpression).toBe(text);
  });

  it('builds a new, frozen table on each load', () => {
    const first = lookupMessages('CommonUtilsLocalizations', { languageCode: 'zh' });
    expect(lookupMessages('CommonUtilsLocalizations', { languageCode: 'zh' })).not.toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });

  it.each(l10nClassNames)('fails for fr with the text naming %s', (cls) => {
    expect(() => lookupMessages(cls, fr)).toThrow(UnsupportedLocaleError);
    expect(() => lookupMessages(cls, fr)).toThrow(new RegExp(`^${cls}\\.delegate failed to load unsupported locale "fr"\\. \\S`));
  });

  it('names the whole locale in the failure text', () => {
    expect(() => lookupMessages('CalculatorDataLocalizations', { languageCode: 'ja', countryCode: 'JP' })).toThrow(
      'CalculatorDataLocalizations.delegate failed to load unsupported locale "ja_JP"',
    );
  });
});

describe('delegates', () => {
  it("lists the eight module classes in the root app order, then the app's own texts", () => {
    expect(localizationDelegates.map((delegate) => delegate.className)).toEqual([
      'FormulaStoreLocalizations',
      'CalculatorDataLocalizations',
      'LoginLocalizations',
      'FormulaSyncLocalizations',
      'FormulaLocalizations',
      'CommonUtilsLocalizations',
      'SelectImagePhotoLocalizations',
      'BackendErrorLocalizations',
      'AppLocalizations',
    ]);
  });

  it.each<[Locale, boolean]>([
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'ja', countryCode: 'JP' }, false],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'MO' }, true],
  ])('isSupported(%o) is %s for every class', (locale, supported) => {
    for (const delegate of localizationDelegates) expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('reads a class from a scope, and nothing without one', () => {
    expect(FormulaLocalizations.of(loadLocalizationScope({ languageCode: 'en' }))?.settings).toBe('Settings');
    expect(FormulaLocalizations.of(loadLocalizationScope(fr))).toBeUndefined();
    expect(FormulaLocalizations.of(undefined)).toBeUndefined();
  });
});

describe('locale names', () => {
  it.each([
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['zh_Hant', 'zh_Hant'],
    ['en', 'en'],
    ['en-us', 'en_US'],
    ['zh_hk', 'zh_HK'],
    ['fil_ph', 'fil_PH'],
    ['english', 'english'],
  ])('%s is canonically %s', (name, canonical) => {
    expect(canonicalizedLocaleName(name)).toBe(canonical);
  });

  it('serves zh to a device set to English, the root app supporting only zh', () => {
    const locale = resolveLocale([{ languageCode: 'en', countryCode: 'US' }], appSupportedLocales);
    expect(lookupMessages('FormulaLocalizations', locale).calculator).toBe('计算器');
  });

  it('prefers an exactly supported locale, then a supported language', () => {
    const supported: [Locale, ...Locale[]] = [{ languageCode: 'zh' }, { languageCode: 'en', countryCode: 'GB' }];
    expect(resolveLocale([{ languageCode: 'en', countryCode: 'GB' }], supported)).toBe(supported[1]);
    expect(resolveLocale([{ languageCode: 'fr' }, { languageCode: 'en', countryCode: 'US' }], supported)).toBe(supported[1]);
  });
});
