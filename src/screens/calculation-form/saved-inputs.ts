import { customUnitPrefix, findUnit } from '../../engine/units';
import { CalculateHistory, type CalculateHistoryInput, type CalculateHistoryItem } from '../../store';
import {
  DateInputController,
  DateRangeInputController,
  ItemController,
  NumberInputController,
  PlainNumberInputController,
  SelectInputController,
  type CalculationSession,
  type InputController,
} from './item-controllers';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** ISO-8601 local date-time with milliseconds, as the saved rows have always held it. */
function localIsoText(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

const isoPattern = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** An ISO-8601 date or date-time, local unless it names a zone; none for anything else. */
export function readIsoDate(text: string): Date | undefined {
  const match = isoPattern.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(fraction.padEnd(3, '0').slice(0, 3)),
  ] as const;
  // A day or time the calendar lacks (2024-02-30, 25:00) would roll over rather than fail.
  const asUtc = new Date(Date.UTC(...parts));
  const fields = [
    asUtc.getUTCFullYear(),
    asUtc.getUTCMonth(),
    asUtc.getUTCDate(),
    asUtc.getUTCHours(),
    asUtc.getUTCMinutes(),
    asUtc.getUTCSeconds(),
  ];
  if (fields.some((field, i) => field !== parts[i])) return undefined;
  if (zone === undefined) return new Date(...parts);
  const offset = zone === 'Z' ? 0 : (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
  return new Date(asUtc.getTime() - offset * 60_000);
}

const dateRangeSeparator = 'to';

/** The text a saved row holds for an input, or none for a kind that is not saved. */
export function savedInputText(input: InputController): string | undefined {
  if (input instanceof NumberInputController) return input.savedText();
  if (input instanceof PlainNumberInputController) return input.text;
  if (input instanceof SelectInputController) return input.selected;
  if (input instanceof DateRangeInputController) {
    const text = (date: Date | undefined) => (date ? localIsoText(date) : 'null');
    return text(input.start) + dateRangeSeparator + text(input.end);
  }
  return undefined;
}

function applyValueText(input: InputController, text: string): void {
  if (input instanceof NumberInputController) input.applySavedText(text);
  else if (input instanceof PlainNumberInputController) input.text = text.includes(',') ? (text.split(',')[0] ?? '') : text;
  else if (input instanceof SelectInputController) {
    if (input.item.selects.has(text)) input.select(text);
  } else if (input instanceof DateRangeInputController) {
    const parts = text.split(dateRangeSeparator);
    if (parts.length === 2) input.setDates(readIsoDate(parts[0] ?? ''), readIsoDate(parts[1] ?? ''));
  } else if (input instanceof DateInputController) {
    // Single dates are never saved.
  }
}

/** A saved unit, unless it is a custom one or a unit of another quantity. */
function applyUnit(controller: ItemController, unitId: string | undefined): void {
  if (unitId === undefined || unitId.startsWith(customUnitPrefix)) return;
  const unit = findUnit(unitId);
  if (controller.itemUnit && unit.unitType === controller.itemUnit.unitType) controller.chosenUnit = unit;
}

export interface FormSelection {
  readonly useUnit: boolean;
  readonly currentIndex: number;
}

/**
 * Puts a saved row back into the sessions. Whatever no longer fits (a session, an input or an
 * output that is gone, a unit of another quantity, a label that is no longer a choice) is
 * skipped piece by piece; the rest still comes back.
 */
export function applySavedHistory(
  row: CalculateHistory,
  sessions: readonly CalculationSession[],
  form: FormSelection & { readonly unitSwitchShown: boolean; readonly saveHistory: boolean },
): FormSelection {
  const useUnit = form.unitSwitchShown ? row.useUnit : form.useUnit;
  if (!form.saveHistory) return { useUnit, currentIndex: form.currentIndex };
  const index = sessions.findIndex((session) => session.id === row.currentItemId);
  for (const saved of row.calculateItems) {
    const session = sessions.find((s) => s.id === saved.id);
    if (!session) continue;
    for (const input of saved.items) {
      const controller = session.inputs.find((c) => c.item.name === input.param);
      if (!controller) continue;
      applyUnit(controller, input.selectUnitId);
      if (input.value !== undefined) applyValueText(controller, input.value);
    }
    for (const input of saved.items) {
      const output = session.outputs.find((c) => c.item.name === input.param);
      if (output) applyUnit(output, input.selectUnitId);
    }
  }
  return { useUnit, currentIndex: index >= 0 ? index : form.currentIndex };
}

function savedSession(session: CalculationSession, useUnit: boolean): CalculateHistoryItem {
  const items: CalculateHistoryInput[] = [];
  for (const input of session.inputs) {
    const value = savedInputText(input);
    const selectUnitId = useUnit ? input.chosenUnit?.id : undefined;
    if ((value === undefined || value === '') && selectUnitId === undefined) continue;
    items.push({ param: input.item.name, value, selectUnitId });
  }
  if (useUnit) {
    for (const output of session.outputs) {
      if (output.chosenUnit) items.push({ param: output.item.name, selectUnitId: output.chosenUnit.id });
    }
  }
  return { id: session.id, items };
}

/** The row the form saves; with "saveHistory" off it holds no inputs, only the switch and the selection. */
export function savedHistory(
  formulaId: string,
  sessions: readonly CalculationSession[],
  form: FormSelection & { readonly saveHistory: boolean },
): CalculateHistory {
  const items = form.saveHistory ? sessions.map((session) => savedSession(session, form.useUnit)) : [];
  return new CalculateHistory({
    objId: formulaId,
    useUnit: form.useUnit,
    currentItemId: sessions[form.currentIndex]?.id ?? '',
    calculateItems: items,
  });
}
