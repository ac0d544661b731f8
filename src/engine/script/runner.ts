import { OperandError, type NumberValue } from '../expression';
import { FormulaScriptError, type ScriptVariables } from './ast';
import { FormulaScriptAstGrammar, buildGrammarParser, type GrammarParser } from './grammar';
import type { ASTStatement } from './ast';
import type { ScriptItemController, ScriptSession } from './session';

/**
 * Why a run failed: `missing-input` when a value the script needs is empty, `script-error` when
 * the script's error statement ran (its own text in `scriptMessage`), `unknown` for the rest.
 */
export type CalculationFailure =
  | { readonly reason: 'missing-input' }
  | { readonly reason: 'script-error'; readonly scriptMessage: string }
  | { readonly reason: 'unknown' };

/**
 * How a run ended. `not-a-number`: the other values were written, but some result was NaN and
 * stays empty. `failure`: nothing was written; `cause` is for the error-level log entry.
 */
export type CalculationOutcome =
  | { readonly kind: 'success' }
  | { readonly kind: 'not-a-number' }
  | ({ readonly kind: 'failure'; readonly cause: unknown } & CalculationFailure);

const SUCCESS: CalculationOutcome = { kind: 'success' };

function failureOf(error: unknown): CalculationFailure {
  if (error instanceof OperandError) return { reason: 'missing-input' };
  if (error instanceof FormulaScriptError) return { reason: 'script-error', scriptMessage: error.message };
  return { reason: 'unknown' };
}

/**
 * The runner removes blanks before parsing, except inside the quotes of an error message, so that
 * error('a b') reports "a b" and not "ab".
 */
export function removeBlanks(script: string): string {
  return script
    .split("'")
    .map((part, index) => (index % 2 === 0 ? part.replaceAll(' ', '') : part))
    .join("'");
}

/** An integral input enters the script as an integer, as the input fields' intIfIntegral intends. */
function toScriptNumber(value: number): NumberValue {
  return Number.isSafeInteger(value) && !Object.is(value, -0) ? BigInt(value) : value;
}

/** One calculation of a formula: inputs into a variable map, the script over it, results back. */
export class FormulaScriptRunner {
  calculation: ScriptSession | undefined;
  variableNames: readonly string[] = [];
  private useUnit = false;
  private notANumber = false;

  attach(calculation: ScriptSession): void {
    this.calculation = calculation;
    this.variableNames = [...calculation.inputs, ...calculation.outputs].map((controller) => controller.item.name);
  }

  parse(): GrammarParser<readonly ASTStatement[]> {
    return buildGrammarParser(new FormulaScriptAstGrammar(this.variableNames));
  }

  /** Never rejects: every failure becomes an outcome with its reason. */
  async calculate(useUnit: boolean): Promise<CalculationOutcome> {
    return this.run(useUnit);
  }

  /** The synchronous body of `calculate`. */
  run(useUnit: boolean): CalculationOutcome {
    try {
      const calculation = this.calculation;
      if (!calculation) throw new Error('calculate before attach');
      if (calculation.outputs.length === 0) return SUCCESS;
      this.useUnit = useUnit;
      this.notANumber = false;
      const variables = this.collectInputs(calculation);
      const parsed = this.parse().parse(removeBlanks(calculation.script));
      if (!parsed.ok) throw parsed.failure;
      for (const statement of parsed.value) statement.execute(variables);
      for (const [name, value] of variables) this.applyVariable(name, value);
      return this.notANumber ? { kind: 'not-a-number' } : SUCCESS;
    } catch (error) {
      return { kind: 'failure', ...failureOf(error), cause: error };
    }
  }

  /** Writes one computed variable into the first empty input of that name, else into its output. */
  applyVariable(name: string, value: NumberValue | null): void {
    const calculation = this.calculation;
    if (!calculation) return;
    const input = calculation.inputs.find((controller) => controller.item.name === name && controller.value === null);
    const target = input ?? calculation.outputs.find((controller) => controller.item.name === name);
    if (!target) return;
    const real = value === null ? null : Number(value);
    if (real !== null && Number.isNaN(real)) {
      this.notANumber = true;
      return;
    }
    // Converted back exactly when it was converted going in, or 5000 m would show as 5000 km.
    target.value = real !== null && input && this.convertsUnits(input) ? input.valueFromBaseUnit(real) : real;
  }

  private collectInputs(calculation: ScriptSession): ScriptVariables {
    const variables: ScriptVariables = new Map();
    for (const name of this.variableNames) variables.set(name, null);
    for (const input of calculation.inputs) {
      const value = this.convertsUnits(input) ? input.valueInBaseUnit : input.value;
      if (value !== null) variables.set(input.item.name, toScriptNumber(value));
    }
    return variables;
  }

  /** An input works in the script's unit when units are on or its unit is always shown. */
  private convertsUnits(input: ScriptItemController): boolean {
    return this.useUnit || input.item.calculateItemUnit?.alwaysShow === true;
  }
}
