import {
  DaysInputItem,
  SelectInputItem,
  type CalculateItem,
  type CalculationDefinition,
  type InputItem,
  type OutputItem,
} from '../../engine/calculation';
import type { Formula } from '../../engine/model';
import type { ScriptItemController, ScriptSession } from '../../engine/script';
import { convertUnitValue, findUnit, valueInChosenUnit, type UnitDefinition } from '../../engine/units';

/** The unit whose values are typed and shown as degrees, minutes and seconds. */
const degreeMinuteSecondUnitId = 'dfm';

export function isDegreeMinuteSecond(unit: UnitDefinition | undefined): boolean {
  return unit?.id === degreeMinuteSecondUnitId;
}

/** The live value and units of one input or output. */
export class ItemController implements ScriptItemController {
  value: number | null = null;
  /** The unit the user works in. */
  chosenUnit: UnitDefinition | undefined;
  /** The unit the script expects. */
  readonly itemUnit: UnitDefinition | undefined;

  constructor(readonly item: CalculateItem) {
    const unitId = item.calculateItemUnit?.unitId;
    this.itemUnit = unitId === undefined ? undefined : findUnit(unitId);
    this.chosenUnit = this.itemUnit;
  }

  get valueInBaseUnit(): number | null {
    if (this.value === null || !this.itemUnit || !this.chosenUnit) return this.value;
    return convertUnitValue(this.value, this.chosenUnit, this.itemUnit);
  }

  valueFromBaseUnit(value: number): number {
    return valueInChosenUnit(value, this.itemUnit, this.chosenUnit) ?? value;
  }

  /** The value moved from the script's unit to the chosen one; none stays none. */
  valueInChosenUnit(): number | undefined {
    return valueInChosenUnit(this.value ?? undefined, this.itemUnit, this.chosenUnit);
  }
}

/** A result; the runner writes its value in the script's unit. */
export class OutputController extends ItemController {
  constructor(override readonly item: OutputItem) {
    super(item);
  }
}

/** A typed number. `text` is its field; `error` the validator's last text shown under the row. */
export class PlainNumberInputController extends ItemController {
  text: string;
  error: string | undefined;
  /** Set by the row on screen; dropped when the form closes. */
  focus: (() => void) | undefined;

  constructor(override readonly item: InputItem) {
    super(item);
    this.text = item.defaultValue ?? '';
  }
}

/** A typed angle: degrees in `text`, and minutes and seconds while the unit is "dfm". */
export class NumberInputController extends PlainNumberInputController {
  minuteText = '';
  secondText = '';

  /** The text saved for the next opening: the three fields joined by "," in the "dfm" mode. */
  savedText(): string {
    if (isDegreeMinuteSecond(this.chosenUnit)) return `${this.text},${this.minuteText},${this.secondText}`;
    return this.text;
  }

  /** Three comma-separated parts go into the three fields; any other text into degrees. */
  applySavedText(text: string): void {
    const parts = text.split(',');
    if (parts.length === 3) {
      [this.text, this.minuteText, this.secondText] = parts as [string, string, string];
    } else {
      this.text = text;
    }
  }
}

function firstKey(selects: ReadonlyMap<string, string>): string | undefined {
  return selects.keys().next().value;
}

/** An integer or a real written whole, after trimming; none otherwise. */
export function readNumberText(text: string | undefined): number | null {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** A choice from the item's list; its value is the number its label maps to. */
export class SelectInputController extends ItemController {
  selected: string | undefined;

  constructor(override readonly item: SelectInputItem) {
    super(item);
    this.select(firstKey(item.selects));
  }

  select(label: string | undefined): void {
    this.selected = label;
    this.value = label === undefined ? null : readNumberText(this.item.selects.get(label));
  }

  selectFirst(): void {
    this.select(firstKey(this.item.selects));
  }
}

const maxDateMillis = 8.64e15;

/** A date of `defaultValue`: an integer count of milliseconds since the epoch. */
function dateOfDefault(text: string | undefined): Date | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return undefined;
  const millis = Number(text.trim());
  return Math.abs(millis) <= maxDateMillis ? new Date(millis) : undefined;
}

/** One date; its value is the date's milliseconds since the epoch. */
export class DateInputController extends ItemController {
  date: Date | undefined;
  error: string | undefined;

  constructor(override readonly item: InputItem) {
    super(item);
    this.setDate(dateOfDefault(item.defaultValue));
  }

  setDate(date: Date | undefined): void {
    this.date = date;
    this.value = date === undefined ? null : date.getTime();
  }
}

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

const hourMillis = 3_600_000;

/** The whole days from `start` to `end`, each taken at its local midnight (DST days count whole). */
function daysBetween(start: Date, end: Date, includeEndDay: boolean): number {
  const days = Math.round((localMidnight(end) - localMidnight(start)) / hourMillis / 24);
  return includeEndDay ? days + 1 : days;
}

/** Two dates; the value is the count of days between them. */
export class DateRangeInputController extends ItemController {
  start: Date | undefined;
  end: Date | undefined;
  startError: string | undefined;
  endError: string | undefined;

  constructor(override readonly item: DaysInputItem) {
    super(item);
  }

  setDates(start: Date | undefined, end: Date | undefined): void {
    this.start = start;
    this.end = end;
    this.value = start && end ? daysBetween(start, end, this.item.includeEndDay) : null;
  }
}

export type InputController = PlainNumberInputController | SelectInputController | DateInputController | DateRangeInputController;

export function isNumericInput(input: InputController): input is PlainNumberInputController {
  return input instanceof PlainNumberInputController;
}

function createItemController(item: InputItem): InputController {
  if (item instanceof SelectInputItem) return new SelectInputController(item);
  if (item instanceof DaysInputItem) return new DateRangeInputController(item);
  if (item.type === 'dateTime') return new DateInputController(item);
  const unitId = item.calculateItemUnit?.unitId;
  return unitId !== undefined && findUnit(unitId).unitType === 'angle'
    ? new NumberInputController(item)
    : new PlainNumberInputController(item);
}

/** One calculation of a formula made live. */
export interface CalculationSession extends ScriptSession {
  readonly inputs: readonly InputController[];
  readonly outputs: readonly OutputController[];
  readonly id: string;
  /** Absent when the definition has none; the form then shows the `formula` message. */
  readonly name: string | undefined;
  readonly script: string;
  readonly decimalPlaces: number | undefined;
}

/** The definition's script, or, without one, each output's line with "_result" named for it. */
function sessionScript(definition: CalculationDefinition): string {
  if (definition.content !== '') return definition.content;
  return definition.outputs.map((output) => output.fx.replaceAll('_result', output.name)).join('\n');
}

function buildCalculationSession(definition: CalculationDefinition): CalculationSession {
  return {
    inputs: definition.inputs.map(createItemController),
    outputs: definition.outputs.map((output) => new OutputController(output)),
    id: definition.id,
    name: definition.name,
    script: sessionScript(definition),
    decimalPlaces: definition.decimalPlaces,
  };
}

export function buildCalculationSessions(formula: Pick<Formula, 'calculations'>): CalculationSession[] {
  return formula.calculations.map(buildCalculationSession);
}
