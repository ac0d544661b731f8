/**
 * What the runner needs of a live calculation. The calculation form implements these; units are
 * converted behind them, so the engine does not depend on the unit tables.
 */
interface ScriptItem {
  /** The variable name used in the script. */
  readonly name: string;
  readonly calculateItemUnit?: { readonly alwaysShow: boolean } | null;
}

export interface ScriptItemController {
  readonly item: ScriptItem;
  /** The value in the unit the user works in; none when empty. The runner writes results here. */
  value: number | null;
  /** The value converted from the chosen unit to the unit the script expects (unchanged without units). */
  readonly valueInBaseUnit: number | null;
  /** A value in the script's unit converted to the chosen unit (unchanged without units). */
  valueFromBaseUnit(value: number): number;
}

export interface ScriptSession {
  readonly inputs: readonly ScriptItemController[];
  readonly outputs: readonly ScriptItemController[];
  /** The calculation's script: its content, or the outputs' formula lines. */
  readonly script: string;
}
