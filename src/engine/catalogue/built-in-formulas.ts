import { Formula, NetLocal } from '../model';
import { builtInCalculations } from './built-in-calculations';
import { builtInFormulaTypes, type BuiltInFormulaType } from './built-in-formula-types';

function formulasOf(type: BuiltInFormulaType): readonly Formula[] {
  return builtInCalculations
    .filter((c) => c.type === type)
    .map(
      (c) =>
        new Formula({
          objectId: c.id,
          title: c.title,
          pics: c.picturePaths.map((local) => new NetLocal({ local })),
          calculations: [c.calculation],
        }),
    );
}

/** The calculable formulas of each type, in their listed order; shared, never to be changed. */
export const formulasByType: ReadonlyMap<BuiltInFormulaType, readonly Formula[]> = new Map(
  builtInFormulaTypes.map((type) => [type, formulasOf(type)]),
);

const listOf = (type: BuiltInFormulaType): readonly Formula[] => formulasByType.get(type) ?? [];

/** The six type lists one after the other: 22 records. */
export const builtInFormulas: readonly Formula[] = builtInFormulaTypes.flatMap(listOf);

export function findBuiltInFormula(id: string): Formula | undefined {
  return builtInFormulas.find((f) => f.objectId === id);
}
