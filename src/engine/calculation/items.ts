import {
  calculateItemTypes,
  conditionTypes,
  enumFromText,
  missingEnumError,
  unitShowTypes,
  type CalculateItemType,
  type ConditionType,
  type UnitShowType,
} from './enums';
import { UnsupportedError } from './calculation-errors';
import { JsonFields, putIfSet } from '../json';
import { JsonObject, type JsonMap } from '../json';

function optionalEnum<T extends string>(fields: JsonFields, key: string, members: readonly T[]): T | undefined {
  const text = fields.optionalText(key);
  return text === undefined ? undefined : enumFromText(members, text);
}

/** The unit settings of an item: which unit the script expects and how it is labelled. */
export class CalculateItemUnit {
  readonly showType: UnitShowType;
  readonly alwaysShow: boolean;
  readonly unitId: string;

  constructor(init: { showType?: UnitShowType; alwaysShow?: boolean; unitId: string }) {
    this.showType = init.showType ?? 'name';
    this.alwaysShow = init.alwaysShow ?? false;
    this.unitId = init.unitId;
  }

  static fromJson(json: unknown): CalculateItemUnit {
    return CalculateItemUnit.read(JsonFields.of(json, 'calculateItemUnit'));
  }

  static read(f: JsonFields): CalculateItemUnit {
    return new CalculateItemUnit({
      showType: optionalEnum(f, 'showType', unitShowTypes),
      alwaysShow: f.optionalBool('alwaysShow'),
      unitId: f.requiredText('unitId'),
    });
  }

  toJson(): JsonMap {
    return { showType: this.showType, alwaysShow: this.alwaysShow, unitId: this.unitId };
  }
}

export interface ConditionItemInit {
  type: ConditionType;
  condition1?: string;
  condition2?: string;
  value?: string;
  bold?: boolean;
  showResult?: boolean;
  color?: number;
}

/** A display rule of an output value; carried through reads and writes unchanged. */
export class ConditionItem {
  readonly type: ConditionType;
  readonly condition1?: string;
  readonly condition2?: string;
  readonly value?: string;
  readonly bold?: boolean;
  readonly showResult?: boolean;
  readonly color?: number;

  constructor(init: ConditionItemInit) {
    this.type = init.type;
    this.condition1 = init.condition1;
    this.condition2 = init.condition2;
    this.value = init.value;
    this.bold = init.bold;
    this.showResult = init.showResult;
    this.color = init.color;
  }

  static fromJson(json: unknown): ConditionItem {
    const f = JsonFields.of(json, 'conditionItem');
    const type = optionalEnum(f, 'type', conditionTypes);
    if (type === undefined) throw missingEnumError(conditionTypes);
    return new ConditionItem({
      type,
      condition1: f.optionalText('condition1'),
      condition2: f.optionalText('condition2'),
      value: f.optionalText('value'),
      bold: f.optionalBool('bold'),
      showResult: f.optionalBool('showResult'),
      color: f.optionalInt('color'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { type: this.type };
    putIfSet(out, 'condition1', this.condition1);
    putIfSet(out, 'condition2', this.condition2);
    putIfSet(out, 'value', this.value);
    putIfSet(out, 'bold', this.bold);
    putIfSet(out, 'showResult', this.showResult);
    putIfSet(out, 'color', this.color);
    return out;
  }
}

export interface CalculateItemInit {
  calculateItemUnit?: CalculateItemUnit;
  name: string;
  alias?: string;
}

/** The common base of inputs and outputs: a script variable and how it is shown. */
export abstract class CalculateItem {
  readonly calculateItemUnit?: CalculateItemUnit;
  readonly name: string;
  readonly alias?: string;
  abstract readonly type: CalculateItemType;

  protected constructor(init: CalculateItemInit) {
    this.calculateItemUnit = init.calculateItemUnit;
    this.name = init.name;
    this.alias = init.alias;
  }

  abstract toJson(): JsonMap;

  /** "calculateItemUnit" if set, "name", "alias" if set, then "type" when the kind is written as a type. */
  protected writeHead(withType: boolean): JsonMap {
    const out: JsonMap = {};
    putIfSet(out, 'calculateItemUnit', this.calculateItemUnit?.toJson());
    out.name = this.name;
    putIfSet(out, 'alias', this.alias);
    if (withType) out.type = this.type;
    return out;
  }
}

function readItemHead(f: JsonFields): CalculateItemInit {
  const unit = f.optionalObject('calculateItemUnit');
  return {
    calculateItemUnit: unit === undefined ? undefined : CalculateItemUnit.read(unit),
    name: f.requiredText('name'),
    alias: f.optionalText('alias'),
  };
}

export interface InputItemInit extends CalculateItemInit {
  hindText?: string;
  defaultValue?: string;
}

function readInputInit(f: JsonFields): InputItemInit {
  return { ...readItemHead(f), hindText: f.optionalText('hindText'), defaultValue: f.optionalText('defaultValue') };
}

/** A value the user gives: a typed number (`normal`) or a date (`dateTime`). */
export class InputItem extends CalculateItem {
  readonly type: CalculateItemType;
  readonly hindText?: string;
  readonly defaultValue?: string;

  constructor(init: InputItemInit & { type?: 'normal' | 'dateTime' }, kind?: 'dataSet' | 'days') {
    super(init);
    this.type = kind ?? init.type ?? 'normal';
    this.hindText = init.hindText;
    this.defaultValue = init.defaultValue;
  }

  /**
   * Reads one input map. The kind keys decide before "type", so maps written without a type
   * (select and day-count inputs never write one) read back as what they were.
   */
  static fromJsonByKind(json: unknown): InputItem {
    const f = JsonFields.of(json, 'input');
    const type = optionalEnum(f, 'type', calculateItemTypes) ?? 'normal';
    if (f.has('includeEndDay')) return DaysInputItem.read(f);
    if (f.has('selects')) return SelectInputItem.read(f);
    switch (type) {
      case 'dataSet':
        return SelectInputItem.read(f);
      case 'days':
        return DaysInputItem.read(f);
      case 'increment':
        throw new UnsupportedError('`increment` inputs are not supported');
      case 'normal':
      case 'dateTime':
        return new InputItem({ ...readInputInit(f), type });
    }
  }

  toJson(): JsonMap {
    const out = this.writeHead(true);
    this.writeHints(out);
    return out;
  }

  protected writeHints(out: JsonMap): void {
    putIfSet(out, 'hindText', this.hindText);
    putIfSet(out, 'defaultValue', this.defaultValue);
  }
}

/** A choice from a list: each label gives the number read from its value text. */
export class SelectInputItem extends InputItem {
  readonly selects: ReadonlyMap<string, string>;

  constructor(init: InputItemInit & { selects: ReadonlyMap<string, string> }) {
    super(init, 'dataSet');
    this.selects = init.selects;
  }

  static read(f: JsonFields): SelectInputItem {
    const selects = new Map<string, string>();
    for (const [label, value] of f.requiredObject('selects').entries()) {
      if (typeof value !== 'string') throw new TypeError(`input: the value of select "${label}" must be a text`);
      selects.set(label, value);
    }
    return new SelectInputItem({ ...readInputInit(f), selects });
  }

  /** The kind travels as the key "selects"; the unit and hint keys are written too, so a round trip keeps them. */
  override toJson(): JsonMap {
    const out = this.writeHead(false);
    this.writeHints(out);
    out.selects = new JsonObject(this.selects);
    return out;
  }
}

/** A count of days between two dates. */
export class DaysInputItem extends InputItem {
  readonly startDayAlias?: string;
  readonly endDayAlias?: string;
  readonly includeEndDay: boolean;

  constructor(init: InputItemInit & { startDayAlias?: string; endDayAlias?: string; includeEndDay?: boolean }) {
    super(init, 'days');
    this.startDayAlias = init.startDayAlias;
    this.endDayAlias = init.endDayAlias;
    this.includeEndDay = init.includeEndDay ?? false;
  }

  static read(f: JsonFields): DaysInputItem {
    return new DaysInputItem({
      ...readInputInit(f),
      startDayAlias: f.optionalText('startDayAlias'),
      endDayAlias: f.optionalText('endDayAlias'),
      includeEndDay: f.optionalBool('includeEndDay'),
    });
  }

  /** The kind travels as the key "includeEndDay"; the unit and hint keys are written too, so a round trip keeps them. */
  override toJson(): JsonMap {
    const out = this.writeHead(false);
    this.writeHints(out);
    putIfSet(out, 'startDayAlias', this.startDayAlias);
    putIfSet(out, 'endDayAlias', this.endDayAlias);
    out.includeEndDay = this.includeEndDay;
    return out;
  }
}

export interface OutputItemInit extends CalculateItemInit {
  type?: CalculateItemType;
  index?: number;
  hind?: boolean;
  fx?: string;
  conditionItems?: readonly ConditionItem[];
}

/** A result of the calculation; a hidden one is computed for the script but not shown. */
export class OutputItem extends CalculateItem {
  readonly type: CalculateItemType;
  readonly index: number;
  readonly hind: boolean;
  readonly fx: string;
  readonly conditionItems?: readonly ConditionItem[];

  constructor(init: OutputItemInit) {
    super(init);
    this.type = init.type ?? 'normal';
    this.index = init.index ?? -1;
    this.hind = init.hind ?? false;
    this.fx = init.fx ?? '';
    this.conditionItems = init.conditionItems;
  }

  static fromJson(json: unknown): OutputItem {
    const f = JsonFields.of(json, 'output');
    return new OutputItem({
      ...readItemHead(f),
      type: optionalEnum(f, 'type', calculateItemTypes),
      index: f.optionalInt('index'),
      hind: f.optionalBool('hind'),
      fx: f.optionalText('fx'),
      conditionItems: f.optionalList('conditionItems')?.map((c) => ConditionItem.fromJson(c)),
    });
  }

  toJson(): JsonMap {
    const out = this.writeHead(true);
    out.index = this.index;
    out.hind = this.hind;
    out.fx = this.fx;
    putIfSet(
      out,
      'conditionItems',
      this.conditionItems?.map((c) => c.toJson()),
    );
    return out;
  }
}
