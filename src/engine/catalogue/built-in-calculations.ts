import formulaRows from './data/built-in-formulas.json';
import { CalculationDefinition, catalogueInput, catalogueOutput } from '../calculation';
import { memberOf, builtInFormulaTypes, type BuiltInFormulaType } from './built-in-formula-types';

/**
 * The package asset folder before "assets/pic/physics/" in the calculable formulas' picture
 * paths, the package that also holds the unit-category icons. It starts with "packages/", so
 * the picture reads as a built-in asset, not a user file.
 */
const builtInPictureFolder = 'packages/formula/';

export function calculablePictureAssetPath(image: string): string {
  return `${builtInPictureFolder}assets/pic/physics/${image}`;
}

/** What a built-in formula record is made of, before it becomes a `Formula`. */
export interface BuiltInCalculation {
  readonly type: BuiltInFormulaType;
  readonly id: string;
  readonly title: string;
  readonly picturePaths: readonly string[];
  readonly calculation: CalculationDefinition;
}

const optional = (value: string | null | undefined): string | undefined => value ?? undefined;

function required(value: string | null | undefined, id: string): string {
  if (value == null) throw new TypeError(`The built-in formula ${id} has an input without label or name`);
  return value;
}

/** The 22 calculable formulas, type by type in the order of `BuiltInFormulaType`, each in its listed order. */
export const builtInCalculations: readonly BuiltInCalculation[] = Object.entries(formulaRows)
  .flatMap(([typeName, rows]) => {
    const type = memberOf(builtInFormulaTypes, typeName, 'type');
    return rows.map((row) => ({
      type,
      id: row.id,
      title: row.title,
      picturePaths: row.pictures.map(calculablePictureAssetPath),
      calculation: new CalculationDefinition({
        id: row.id,
        content: '',
        inputs: row.inputs.map(([label, name, unitId]) =>
          catalogueInput(required(label, row.id), required(name, row.id), optional(unitId)),
        ),
        outputs: row.outputs.map((o) =>
          catalogueOutput(o.fx, o.name, optional(o.unit), optional(o.label), 'hidden' in o && o.hidden === true),
        ),
      }),
    }));
  })
  .sort((a, b) => builtInFormulaTypes.indexOf(a.type) - builtInFormulaTypes.indexOf(b.type));

/** Every picture file of the calculable formulas, each once. */
export const calculablePictureNames: readonly string[] = [
  ...new Set(builtInCalculations.flatMap((c) => c.picturePaths.map((path) => path.slice(path.lastIndexOf('/') + 1)))),
];
