import { describe, expect, it } from 'vitest';
import { formatNumber } from '../format';
import { FormulaScriptRunner, type ScriptItemController } from '../script';
import { builtInScriptCases } from '../script/built-in-scripts.fixture';
import { builtInCalculations, findBuiltInFormula } from './index';

/** Runs a built-in formula with its inputs given in the script's own units. */
function run(id: string, given: Record<string, number>) {
  const calculation = findBuiltInFormula(id)?.calculations[0];
  if (!calculation) throw new Error(`no built-in formula ${id}`);
  const controller = (item: ScriptItemController['item'], value: number | null): ScriptItemController => ({
    item,
    value,
    get valueInBaseUnit() {
      return this.value;
    },
    valueFromBaseUnit: (v) => v,
  });
  const inputs = calculation.inputs.map((item) => controller(item, given[item.name] ?? null));
  const outputs = calculation.outputs.map((item) => controller(item, null));
  const script = calculation.outputs.map((o) => o.fx.replaceAll('_result', o.name)).join('\n');
  const runner = new FormulaScriptRunner();
  runner.attach({ inputs, outputs, script });
  const outcome = runner.run(false);
  const results = Object.fromEntries(outputs.map((o) => [o.item.name, o.value]));
  return { outcome, results };
}

describe('built-in formulas run through the script runner', () => {
  // Shown as the form shows them: formatted to the default 8 places.
  it.each([
    ['HORIZONTAL_PROJECTILE_MOTION', { v: 10, h: 20 }, { t: '2.02030509', s: '20.20305089', v_h: '22.18107301' }],
    ['ATTRACTIVE_FORCE', { m1: 1, m2: 1, r: 1 }, { F: '0.0000000000667' }],
    ['PRISM', { A: 60, i1: 45, n: 1.5 }, { i2: '52.38130648', D: '37.38130648' }],
    ['THIN_LENS', { f: 10, d: 30 }, { d1: '15', k: '-0.5' }],
    ['GRAVITATIONAL_FORCE', { m: 1, h: 0 }, { F: '9.85965853' }],
  ])('%s with %j', (id, given, expected) => {
    const { outcome, results } = run(id, given);
    expect(outcome).toEqual({ kind: 'success' });
    const shown = Object.fromEntries(Object.keys(expected).map((name) => [name, formatNumber(results[name] ?? Number.NaN, 8)]));
    expect(shown).toEqual(expected);
  });
});

describe('the built-in scripts fixture', () => {
  // The runner tests and the engine benchmark use a copy of the formula lines; it must stay the catalogue's.
  it('holds every calculable formula with its own output names and lines, in catalogue order', () => {
    const catalogue = builtInCalculations.map(({ id, calculation }) => [id, calculation.outputs.map((o) => [o.name, o.fx])]);
    const fixture = builtInScriptCases.map(({ id, outputs }) => [id, outputs.map(([name, fx]) => [name, fx])]);
    expect(fixture).toEqual(catalogue);
  });

  it('gives inputs the catalogue names', () => {
    for (const { id, inputs } of builtInScriptCases) {
      const names = builtInCalculations.find((c) => c.id === id)?.calculation.inputs.map((i) => i.name);
      expect(Object.keys(inputs).sort(), id).toEqual([...(names ?? [])].sort());
    }
  });
});
