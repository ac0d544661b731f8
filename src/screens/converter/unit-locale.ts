import { tr } from '../../ui/l10n';
import { appSupportedLocales, localeText } from '../../ui/l10n/locale';
import type { MessageLookup, UnitLocale } from '../../engine/units';

export const calculatorDataText: MessageLookup = (key) => tr('CalculatorDataLocalizations', key);
export const formulaText: MessageLookup = (key) => tr('FormulaLocalizations', key);

/**
 * The app's own locale, which orders the Chinese units, never the browser's: the root app
 * supports zh alone, so every device resolves to it.
 */
export function appUnitLocale(): UnitLocale {
  return { locale: localeText(appSupportedLocales[0]), text: calculatorDataText };
}
