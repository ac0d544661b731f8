import { appLogger } from '../../base/logger';
import { fillTemplate, templateOf, type L10nClassName, type MessageKey } from './catalogue';

export {
  buildMessages,
  fillTemplate,
  isMessageKey,
  l10nClassNames,
  messageData,
  placeholders,
  type L10nClassName,
  type MessageKey,
  type Messages,
  type Placeholder,
  type TextLanguage,
} from './catalogue';
export {
  appSupportedLocales,
  canonicalizedLocaleName,
  canonicalLanguage,
  isSupportedLocale,
  localeTableKey,
  localeTables,
  localeText,
  lookupMessages,
  resolveLocale,
  UnsupportedLocaleError,
  type Locale,
  type LocaleTableKey,
} from './locale';
export {
  CalculatorDataLocalizations,
  CommonUtilsLocalizations,
  ExtendedPocketBaseLocalizations,
  FormulaLocalizations,
  FormulaStoreLocalizations,
  FormulaSyncLocalizations,
  loadLocalizationScope,
  localizationDelegates,
  LoginLocalizations,
  SelectImagePhotoLocalizations,
  type LocalizationsClass,
  type LocalizationScopeValue,
  type LocalizationsDelegate,
  type ScopeTables,
} from './delegates';
export { appLocalizationScope, LocalizationScope, useMessages } from './scope';

/**
 * The text of a message in the app's locale (zh, its only supported one), placeholders filled
 * from args in order. A key the class lacks shows as the key itself and is logged, so a
 * mistyped id from data costs one label, not the page.
 */
export function tr<C extends L10nClassName>(cls: C, key: MessageKey<C>, ...args: Array<string | number>): string;
export function tr(cls: L10nClassName, key: string, ...args: Array<string | number>): string;
export function tr(cls: L10nClassName, key: string, ...args: Array<string | number>): string {
  const template = templateOf(cls, 'zh', key);
  if (template === undefined) {
    appLogger.error(`${cls} has no message ${key}`);
    return key;
  }
  return fillTemplate(template, args);
}
