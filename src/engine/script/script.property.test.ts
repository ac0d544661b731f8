import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArithmeticError, OperandError, ParseFailure } from '../expression';
import { FormulaScriptError, FormulaScriptRunner, type ScriptItemController } from '.';

const names = ['a', 'b', 'v', 's', 't'];

const pieces = [
  ...names,
  ...'0123456789.=+-‑×*/÷^√%²(),{}<>≤≥≠≡|&!~',
  '\n',
  '\t',
  ' ',
  '~/',
  'if(',
  'else',
  'else if(',
  'input(',
  'notInput(',
  'empty(',
  'sin(',
  'sindeg(',
  'max(',
  'fac(',
  'mod(',
  "error('x')",
  "error('a b')",
  "'",
  'a=',
  'b=',
  'v=s÷t',
  'if(a>1){b=2}else{b=3}',
];

const pieceScript = fc.array(fc.constantFrom(...pieces), { maxLength: 60 }).map((parts) => parts.join(''));

/** Scripts that the grammar accepts, so that execution and write-back are exercised too. */
const { statements } = fc.letrec<{ expression: string; condition: string; statement: string; statements: string }>((tie) => ({
  expression: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(...names, '0', '2', '1.5', 'π', '99999999999999999999'),
    fc.tuple(tie('expression'), fc.constantFrom('+', '-', '×', '÷', '^', '~/'), tie('expression')).map((p) => p.join('')),
    tie('expression').map((e) => `(${e})`),
    fc.tuple(fc.constantFrom('sin', 'asin', 'sindeg', 'ln', 'fac', 'floor', 'abs'), tie('expression')).map(([f, e]) => `${f}(${e})`),
    fc
      .tuple(fc.constantFrom('max', 'mod', 'comb', 'log', 'gcb'), tie('expression'), tie('expression'))
      .map(([f, a, b]) => `${f}(${a},${b})`),
    fc.tuple(fc.constantFrom('-', '√'), fc.constantFrom(...names, '3')).map((p) => p.join('')),
    fc.tuple(fc.constantFrom(...names, '3'), fc.constantFrom('%', '²')).map((p) => p.join('')),
  ),
  condition: fc.oneof(
    { depthSize: 'small' },
    fc.tuple(tie('expression'), fc.constantFrom('>', '<', '≡', '≠', '≥', '≤'), tie('expression')).map((p) => p.join('')),
    fc.tuple(tie('condition'), fc.constantFrom('|', '&'), tie('condition')).map((p) => p.join('')),
    fc
      .tuple(fc.constantFrom('input', 'empty', 'notInput', 'notEmpty'), fc.subarray(names, { minLength: 1 }))
      .map(([f, n]) => `${f}(${n.join(',')})`),
    tie('condition').map((c) => `!(${c})`),
  ),
  statement: fc.oneof(
    { depthSize: 'small' },
    fc.tuple(fc.constantFrom(...names), tie('expression')).map(([n, e]) => `${n}=${e}`),
    fc.constantFrom(...names).map((n) => `${n}=error('x y')`),
    fc.tuple(tie('condition'), tie('statements')).map(([c, b]) => `if(${c}){${b}}`),
    fc.tuple(tie('condition'), tie('statements'), tie('statements')).map(([c, a, b]) => `if(${c}){\n${a}\n}else{${b}}`),
  ),
  statements: fc.array(tie('statement'), { minLength: 1, maxLength: 4 }).map((list) => list.join('\n')),
}));

const script = fc.oneof(pieceScript, statements);

function controller(name: string, value: number | null): ScriptItemController {
  return { item: { name, calculateItemUnit: null }, value, valueInBaseUnit: value, valueFromBaseUnit: (v) => v };
}

describe('any script', () => {
  it('the generated scripts are accepted by the grammar', () => {
    const runner = new FormulaScriptRunner();
    runner.attach({
      inputs: ['a', 's', 't'].map((n) => controller(n, 1)),
      outputs: ['b', 'v'].map((n) => controller(n, null)),
      script: '',
    });
    fc.assert(
      fc.property(statements, (text) => {
        expect(runner.parse().parse(text).ok).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('the runner always completes with an outcome, within 50 ms', async () => {
    await fc.assert(
      fc.asyncProperty(script, fc.array(fc.option(fc.double(), { nil: null }), { minLength: 3, maxLength: 3 }), async (text, values) => {
        const runner = new FormulaScriptRunner();
        runner.attach({
          inputs: ['a', 's', 't'].map((name, i) => controller(name, values[i] ?? null)),
          outputs: ['b', 'v'].map((name) => controller(name, null)),
          script: text,
        });
        const started = performance.now();
        const outcome = await runner.calculate(false);
        expect(performance.now() - started).toBeLessThan(50);
        if (outcome.kind === 'failure') {
          const { cause } = outcome;
          const typed =
            cause instanceof ParseFailure ||
            cause instanceof OperandError ||
            cause instanceof ArithmeticError ||
            cause instanceof FormulaScriptError;
          expect(typed, String(cause)).toBe(true);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
