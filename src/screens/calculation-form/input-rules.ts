import { appLogger } from '../../base/logger';
import type { CalculateItem, DaysInputItem } from '../../engine/calculation';
import { evaluateTypedInput, formatNumber, intIfIntegral } from '../../engine/format';
import type { Messages } from '../../ui/l10n';
import { messagesOf } from '../../ui/navigation';
import {
  DateInputController,
  DateRangeInputController,
  isDegreeMinuteSecond,
  NumberInputController,
  PlainNumberInputController,
  type InputController,
} from './item-controllers';

type CalculatorTexts = Messages<'CalculatorDataLocalizations'>;

/** The row's label: the alias, else the name, else the fallback text. */
export function itemLabel(item: CalculateItem, texts: CalculatorTexts = messagesOf('CalculatorDataLocalizations')): string {
  if (item.alias) return item.alias;
  if (item.name) return item.name;
  return texts.inputFallbackName;
}

/** The names of a range's two days: their aliases, else the start and end words. */
export function dateRangeLabels(
  item: DaysInputItem,
  texts: CalculatorTexts = messagesOf('CalculatorDataLocalizations'),
): { startLabel: string; endLabel: string } {
  return { startLabel: item.startDayAlias || texts.startDate, endLabel: item.endDayAlias || texts.endDate };
}

function incorrectInput(error: unknown): string {
  appLogger.error(error);
  return messagesOf('FormulaLocalizations').incorrectInputData;
}

/** Reads a field's text into `controller.value`; an unreadable text keeps the old value. */
export function storeTypedNumber(text: string, controller: PlainNumberInputController): string | undefined {
  if (text === '') {
    controller.value = null;
    return undefined;
  }
  try {
    const value = evaluateTypedInput(text);
    controller.value = value === null ? null : intIfIntegral(value);
    return undefined;
  } catch (error) {
    return incorrectInput(error);
  }
}

/** Degrees + minutes ÷ 60 + seconds ÷ 3600, a missing part counting as 0. */
function storeDegreeMinuteSecond(controller: NumberInputController): string | undefined {
  try {
    const [d, m, s] = [controller.text, controller.minuteText, controller.secondText].map(evaluateTypedInput);
    if (d === null && m === null && s === null) {
      controller.text = '';
      controller.value = null;
      return undefined;
    }
    controller.value = intIfIntegral((d ?? 0) + (m ?? 0) / 60 + (s ?? 0) / 3600);
    return undefined;
  } catch (error) {
    return incorrectInput(error);
  }
}

function storeDateRangeErrors(input: DateRangeInputController): boolean {
  const { startLabel, endLabel } = dateRangeLabels(input.item);
  const formula = messagesOf('FormulaLocalizations');
  input.startError = undefined;
  input.endError = undefined;
  if (!input.start) input.startError = formula.selectItem(startLabel);
  else if (!input.end) input.endError = formula.selectItem(endLabel);
  else if (input.end.getTime() < input.start.getTime()) input.endError = endLabel + formula.notEarlierThan + startLabel;
  return input.startError === undefined && input.endError === undefined;
}

/**
 * Runs the validator of one input row: stores what it reads into the controller and its error
 * text for the row to show. True when the row is valid.
 */
export function storeValidatedInput(input: InputController, showUnit: boolean): boolean {
  if (input instanceof NumberInputController && showUnit && isDegreeMinuteSecond(input.chosenUnit)) {
    input.error = storeDegreeMinuteSecond(input);
    return input.error === undefined;
  }
  if (input instanceof PlainNumberInputController) {
    input.error = storeTypedNumber(input.text, input);
    return input.error === undefined;
  }
  if (input instanceof DateInputController) {
    input.error = input.date ? undefined : messagesOf('FormulaLocalizations').selectItem(itemLabel(input.item));
    return input.error === undefined;
  }
  if (input instanceof DateRangeInputController) return storeDateRangeErrors(input);
  return true;
}

/** Degrees, minutes and seconds of an angle, the seconds to 2 places, 60 carried over. */
function degreeMinuteSecondParts(value: number): [number, number, string] {
  let degrees = Math.trunc(value);
  const minutesExact = (value - degrees) * 60;
  let minutes = Math.trunc(minutesExact);
  let seconds = formatNumber((minutesExact - minutes) * 60, 2, false);
  if (seconds === '60') {
    seconds = '0';
    if (minutes === 59) {
      minutes = 0;
      degrees += 1;
    } else {
      minutes += 1;
    }
  }
  return [degrees, minutes, seconds];
}

/** After a calculation, an empty field shows the value the script found for it. */
export function showComputedValue(input: PlainNumberInputController, places: number): void {
  if (input.value === null) return;
  if (input instanceof NumberInputController && isDegreeMinuteSecond(input.chosenUnit)) {
    if (input.text !== '' || input.minuteText !== '' || input.secondText !== '') return;
    const [d, m, s] = degreeMinuteSecondParts(input.value);
    input.text = d === 0 ? '' : String(d);
    input.minuteText = m === 0 ? '' : String(m);
    input.secondText = s === '0' && (d !== 0 || m !== 0) ? '' : s;
    return;
  }
  if (input.text === '') input.text = formatNumber(input.value, places);
}
