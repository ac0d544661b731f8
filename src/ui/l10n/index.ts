import { appLogger } from '../../base/logger';
import type { L10nClassName, Messages } from './message-tables';

export {
  l10nClassNames,
  messageData,
  placeholders,
  type L10nClassName,
  type MessageKey,
  type Messages,
  type TextLanguage,
} from './message-tables';
export {
  appSupportedLocales,
  canonicalizedLocaleName,
  localeText,
  lookupMessages,
  resolveLocale,
  UnsupportedLocaleError,
  type Locale,
} from './locale';
export { FormulaLocalizations, loadLocalizationScope, localizationDelegates, type LocalizationScopeValue } from './delegates';
export { appLocalizationScope, LocalizationScope, messagesIn, useLocalizationScope, useMessages } from './scope';

/**
 * Looks up messages whose keys come from data (unit ids, catalogue message names) in a
 * table of the scope. A key the table lacks, or one whose message takes a value, shows as the
 * key itself and is logged, so a mistyped id from data costs one label, not the page.
 */
export function textLookup<C extends L10nClassName>(cls: C, table: Messages<C>): (key: string) => string {
  const texts: Readonly<Record<string, unknown>> = table;
  return (key) => {
    const text = Object.hasOwn(texts, key) ? texts[key] : undefined;
    if (typeof text === 'string' && key !== 'localeName') return text;
    appLogger.error(`${cls} has no message ${key}`);
    return key;
  };
}
