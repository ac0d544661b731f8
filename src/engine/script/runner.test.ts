import { describe, expect, it } from 'vitest';
import { FormulaScriptRunner, type CalculationFailure, type CalculationOutcome, type ScriptItemController, type ScriptSession } from '.';
import { builtInScriptCases, scriptOf } from './built-in-scripts.fixture';

/** An item whose chosen unit is `factor` times its script unit (1 km = 1000 m: factor 1000). */
class FakeItem implements ScriptItemController {
  readonly item: ScriptItemController['item'];

  constructor(
    name: string,
    public value: number | null = null,
    private readonly factor = 1,
    alwaysShow?: boolean,
  ) {
    this.item = { name, calculateItemUnit: alwaysShow === undefined ? null : { alwaysShow } };
  }

  get valueInBaseUnit(): number | null {
    return this.value === null ? null : this.value * this.factor;
  }

  valueFromBaseUnit(value: number): number {
    return value / this.factor;
  }
}

function session(inputs: FakeItem[], outputs: FakeItem[], script: string): ScriptSession {
  return { inputs, outputs, script };
}

async function calculate(calculation: ScriptSession, useUnit = false): Promise<CalculationOutcome> {
  const runner = new FormulaScriptRunner();
  runner.attach(calculation);
  return runner.calculate(useUnit);
}

const outputValues = (calculation: ScriptSession): Record<string, number | null> =>
  Object.fromEntries(calculation.outputs.map((output) => [output.item.name, output.value]));

describe('FormulaScriptRunner', () => {
  it('does nothing for a calculation without outputs', async () => {
    const s = new FakeItem('s');
    expect(await calculate(session([s], [], 's=1'))).toEqual({ kind: 'success' });
    expect(s.value).toBeNull();
  });

  it('names the inputs, then the outputs', () => {
    const runner = new FormulaScriptRunner();
    runner.attach(session([new FakeItem('s'), new FakeItem('t')], [new FakeItem('v')], ''));
    expect(runner.variableNames).toEqual(['s', 't', 'v']);
  });

  it('computes an output: s = 100, t = 20, v=s÷t gives 5', async () => {
    const calculation = session([new FakeItem('s', 100), new FakeItem('t', 20)], [new FakeItem('v')], 'v=s÷t');
    expect(await calculate(calculation)).toEqual({ kind: 'success' });
    expect(outputValues(calculation)).toEqual({ v: 5 });
  });

  it.each([
    [false, 20],
    [true, 20 / 60],
  ])('fills the empty input that the script solves for (useUnit %s)', async (useUnit, expected) => {
    const t = new FakeItem('t', null, 60);
    const calculation = session([new FakeItem('s', 100), new FakeItem('v', 5), t], [new FakeItem('out')], 'v=s÷t\ns=v×t\nt=s÷v');
    expect(await calculate(calculation, useUnit)).toEqual({ kind: 'success' });
    expect(t.value).toBeCloseTo(expected, 12);
  });

  it('converts an always-shown input into the script unit and a value computed for it back', async () => {
    const km = new FakeItem('d', 5, 1000, true);
    const emptyKm = new FakeItem('e', null, 1000, true);
    const calculation = session([km, emptyKm], [new FakeItem('out')], 'e=d\nout=d');
    expect(await calculate(calculation, false)).toEqual({ kind: 'success' });
    expect(outputValues(calculation)).toEqual({ out: 5000 });
    expect(emptyKm.value).toBe(5);
  });

  it.each<[string, string, Record<string, number | null>, CalculationFailure]>([
    ['a missing input', 'v=s÷t', { t: 20 }, { reason: 'missing-input' }],
    ['an error statement', "v=error('x')", {}, { reason: 'script-error', scriptMessage: 'x' }],
    ['an error message with blanks', "v = error(' a b ')", {}, { reason: 'script-error', scriptMessage: 'a b' }],
    ['a script that does not parse', 'v=s÷', { s: 1, t: 1 }, { reason: 'unknown' }],
    ['an unknown name', 'v=q', {}, { reason: 'unknown' }],
    ['an arithmetic error', 'v=mod(s,0)', { s: 1 }, { reason: 'unknown' }],
    ['a condition that is no truth value', 'if(s>1){v=1}', {}, { reason: 'missing-input' }],
  ])('reports %s', async (_case, script, values, failure) => {
    const calculation = session([new FakeItem('s', values.s ?? null), new FakeItem('t', values.t ?? null)], [new FakeItem('v')], script);
    expect(await calculate(calculation)).toMatchObject({ kind: 'failure', ...failure });
    expect(outputValues(calculation)).toEqual({ v: null });
  });

  it('writes nothing when a later statement fails', async () => {
    const calculation = session([new FakeItem('s', 1)], [new FakeItem('v'), new FakeItem('w')], 'v=s\nw=s÷t');
    const outcome = await calculate(calculation);
    expect(outcome.kind).toBe('failure');
    expect(outputValues(calculation)).toEqual({ v: null, w: null });
  });

  it('leaves a NaN result empty and reports it apart from success', async () => {
    const calculation = session([new FakeItem('s', 0)], [new FakeItem('v'), new FakeItem('w')], 'v=s÷s\nw=s+1');
    expect(await calculate(calculation)).toEqual({ kind: 'not-a-number' });
    expect(outputValues(calculation)).toEqual({ v: null, w: 1 });
  });

  it('writes an infinite result like any other number', async () => {
    const calculation = session([new FakeItem('s', 1)], [new FakeItem('v')], 'v=s÷0');
    expect(await calculate(calculation)).toEqual({ kind: 'success' });
    expect(outputValues(calculation)).toEqual({ v: Infinity });
  });

  it('never replaces a value the user entered', async () => {
    const s = new FakeItem('s', 3);
    const calculation = session([s, new FakeItem('s')], [new FakeItem('v')], 'v=s');
    await calculate(calculation);
    expect(s.value).toBe(3);
  });

  it('fails plainly when calculated before being attached', async () => {
    expect(await new FormulaScriptRunner().calculate(false)).toMatchObject({ kind: 'failure', reason: 'unknown' });
  });
});

describe('the built-in formulas', () => {
  it.each(builtInScriptCases.map((c) => [c.id, c] as const))('%s', async (_id, c) => {
    const inputs = Object.entries(c.inputs).map(([name, value]) => new FakeItem(name, value));
    const outputs = c.outputs.map(([name]) => new FakeItem(name));
    const calculation = session(inputs, outputs, scriptOf(c.outputs));
    expect(await calculate(calculation)).toEqual({ kind: 'success' });
    for (const [name, expected] of Object.entries(c.expected)) {
      const actual = outputValues(calculation)[name] ?? NaN;
      expect(Math.abs(actual - expected)).toBeLessThanOrEqual(Math.abs(expected) * 1e-12);
    }
  });

  it('GRAVITATIONAL_FORCE gives 9.85965853 N for 1 kg at the surface', async () => {
    const calculation = session(
      [new FakeItem('m', 1), new FakeItem('h', 0)],
      [new FakeItem('F')],
      'F=6.67×10^(-11)×6×10^(24)×m÷(6371000+h)²',
    );
    await calculate(calculation);
    expect(outputValues(calculation).F).toBeCloseTo(9.85965853, 8);
  });
});
