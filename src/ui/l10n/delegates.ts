import type { L10nClassName, Messages } from './message-tables';
import { isSupportedLocale, lookupMessages, type Locale } from './locale';

/**
 * What the app's localisation scope asks of each class: its name and whether it serves a locale.
 * The scope builds every table at once with `lookupMessages`, so a delegate loads nothing itself.
 */
export interface LocalizationsDelegate<C extends L10nClassName = L10nClassName> {
  readonly className: C;
  isSupported(locale: Locale): boolean;
}

type ScopeTables = { readonly [C in L10nClassName]?: Messages<C> };

/** The tables a localisation scope holds, one per class it loaded. */
export interface LocalizationScopeValue {
  readonly locale: Locale;
  readonly tables: ScopeTables;
}

export interface LocalizationsClass<C extends L10nClassName> {
  readonly delegate: LocalizationsDelegate<C>;
  /** The class's table in a scope, or undefined when there is no scope or it lacks the class. */
  of(scope: LocalizationScopeValue | undefined): Messages<C> | undefined;
}

function localizationsClass<C extends L10nClassName>(className: C): LocalizationsClass<C> {
  const delegate: LocalizationsDelegate<C> = Object.freeze({ className, isSupported: isSupportedLocale });
  return Object.freeze({
    delegate,
    of: (scope: LocalizationScopeValue | undefined) => scope?.tables[className],
  });
}

const CalculatorDataLocalizations = localizationsClass('CalculatorDataLocalizations');
export const FormulaLocalizations = localizationsClass('FormulaLocalizations');
const FormulaStoreLocalizations = localizationsClass('FormulaStoreLocalizations');
const FormulaSyncLocalizations = localizationsClass('FormulaSyncLocalizations');
const LoginLocalizations = localizationsClass('LoginLocalizations');
const CommonUtilsLocalizations = localizationsClass('CommonUtilsLocalizations');
const SelectImagePhotoLocalizations = localizationsClass('SelectImagePhotoLocalizations');
const BackendErrorLocalizations = localizationsClass('BackendErrorLocalizations');
const AppLocalizations = localizationsClass('AppLocalizations');

/**
 * The delegates the root app hands to its localisation scope, in the app's order: the eight
 * module catalogues, then the app's own texts. The component kit brings no delegates of its own.
 */
export const localizationDelegates: readonly LocalizationsDelegate[] = Object.freeze([
  FormulaStoreLocalizations.delegate,
  CalculatorDataLocalizations.delegate,
  LoginLocalizations.delegate,
  FormulaSyncLocalizations.delegate,
  FormulaLocalizations.delegate,
  CommonUtilsLocalizations.delegate,
  SelectImagePhotoLocalizations.delegate,
  BackendErrorLocalizations.delegate,
  AppLocalizations.delegate,
]);

/**
 * The tables of every delegate that supports the locale, built at once so the first frame
 * has its texts; a delegate that does not support the locale leaves its class out.
 */
export function loadLocalizationScope(
  locale: Locale,
  delegates: readonly LocalizationsDelegate[] = localizationDelegates,
): LocalizationScopeValue {
  const tables: ScopeTables = {};
  for (const { className, isSupported } of delegates) {
    if (isSupported(locale)) Object.assign(tables, { [className]: lookupMessages(className, locale) });
  }
  return Object.freeze({ locale, tables: Object.freeze(tables) });
}
