import { Formula, NetLocal } from '../model';
import { builtInCalculations } from './built-in-calculations';
import { velmoraTypes, type VelmoraType } from './velmora-types';

function formulasOf(type: VelmoraType): readonly Formula[] {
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
export const formulasByType: ReadonlyMap<VelmoraType, readonly Formula[]> = new Map(velmoraTypes.map((type) => [type, formulasOf(type)]));

const listOf = (type: VelmoraType): readonly Formula[] => formulasByType.get(type) ?? [];

/** The six type lists one after the other: 22 records. */
export const builtInFormulas: readonly Formula[] = velmoraTypes.flatMap(listOf);

export function findBuiltInFormula(id: string): Formula | undefined {
  return builtInFormulas.find((f) => f.objectId === id);
}
