import { JsonFields } from '../json';
import type { JsonMap } from '../json';
import { writeJson } from './json-writer';
import { InputItem, OutputItem } from './items';

/**
 * The id a definition read without "id" gets. It is made from the definition's place in its
 * list, so the same items text gives the same id on every read and the last chosen
 * calculation can be found again.
 */
function positionalCalculationId(position: number): string {
  return `calculation${position}`;
}

export interface CalculationDefinitionInit {
  content?: string;
  name?: string;
  /** Callers that make a new definition pass `randomId(10)`. */
  id: string;
  decimalPlaces?: number;
  outputs?: readonly OutputItem[];
  inputs?: readonly InputItem[];
}

/** One way of calculating a formula: its script, the values the user gives and the results. */
export class CalculationDefinition {
  readonly content: string;
  /** Without one, the form names the calculation with the `formula` message. */
  readonly name: string | undefined;
  readonly id: string;
  readonly decimalPlaces?: number;
  readonly outputs: readonly OutputItem[];
  readonly inputs: readonly InputItem[];

  constructor(init: CalculationDefinitionInit) {
    this.content = init.content ?? '';
    this.name = init.name;
    this.id = init.id;
    this.decimalPlaces = init.decimalPlaces;
    this.outputs = init.outputs ?? [];
    this.inputs = init.inputs ?? [];
  }

  /** `position` is the definition's index in its list; it gives the id when the map has none. */
  static fromJson(json: unknown, position = 0): CalculationDefinition {
    const f = JsonFields.of(json, 'calculation');
    return new CalculationDefinition({
      content: f.requiredText('content'),
      name: f.optionalText('name'),
      id: f.optionalText('id') ?? positionalCalculationId(position),
      decimalPlaces: f.optionalInt('decimalPlaces'),
      outputs: f.requiredList('outputs').map((o) => OutputItem.fromJson(o)),
      inputs: f.requiredList('inputs').map((i) => InputItem.fromJsonByKind(i)),
    });
  }

  toJson(): JsonMap {
    return {
      content: this.content,
      name: this.name ?? null,
      id: this.id,
      decimalPlaces: this.decimalPlaces ?? null,
      outputs: this.outputs.map((o) => o.toJson()),
      inputs: this.inputs.map((i) => i.toJson()),
    };
  }
}

/** The items text of a list of definitions: a JSON array of their maps, select labels in their order. */
export function calculationsToItemsText(definitions: readonly CalculationDefinition[]): string {
  return writeJson(definitions.map((d) => d.toJson()));
}
