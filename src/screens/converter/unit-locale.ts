import { useMemo } from 'react';
import { localeText, textLookup, useLocalizationScope, useMessages } from '../../ui/l10n';
import type { MessageLookup, UnitLocale } from '../../engine/units';

export interface UnitTexts {
  /** Category titles and the page's own messages. */
  readonly formula: MessageLookup;
  /** Unit names by their message names, and the locale that orders the Chinese units. */
  readonly unitLocale: UnitLocale;
}

/**
 * The converter's texts and unit order, from the localisation scope: the root app supports
 * zh alone, so every device, whatever its browser's language, lists the Chinese units as zh does.
 */
export function useUnitTexts(): UnitTexts {
  const { locale } = useLocalizationScope();
  const calculatorData = useMessages('CalculatorDataLocalizations');
  const formula = useMessages('FormulaLocalizations');
  return useMemo(
    () => ({
      formula: textLookup('FormulaLocalizations', formula),
      unitLocale: { locale: localeText(locale), text: textLookup('CalculatorDataLocalizations', calculatorData) },
    }),
    [locale, calculatorData, formula],
  );
}
