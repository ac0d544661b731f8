// The formula engine against mathjs, on the right-hand sides of the 22 built-in formula scripts
// and on calculator expressions, each written in its own engine's notation: a text read for the
// first time against mathjs's `evaluate`, which parses every time, and a text evaluated again
// (its parsed form kept) against mathjs's compiled form, `compile(text).evaluate(scope)`. Then
// one whole PRISM calculation (script parse plus four evaluations). Prints medians in µs and the
// ratios; asserts nothing about time.
//
// The engine is measured as it ships: bundled into one module first. Run from its sources under
// the test runner, every call between two of its modules goes through an export getter, which
// costs it about half its speed, while mathjs is loaded as an already-built package.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { compile as mathjsCompile, evaluate as mathjsEvaluate } from 'mathjs';
import { build } from 'vite';
import { it } from 'vitest';
import type * as Expression from '../../src/engine/expression';
import type * as Script from '../../src/engine/script';
import { builtInScriptCases, scriptOf } from '../../src/engine/script/built-in-scripts.fixture';

type NumberValue = Expression.NumberValue;
type ScriptVariables = Script.ScriptVariables;

async function bundledEngine(): Promise<{ expression: typeof Expression; script: typeof Script; dispose: () => void }> {
  const outDir = mkdtempSync(join(tmpdir(), 'engine-bench-'));
  const source = (path: string) => fileURLToPath(new URL(`../../src/engine/${path}`, import.meta.url));
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir,
      minify: false,
      lib: { entry: { expression: source('expression/index.ts'), script: source('script/index.ts') }, formats: ['es'] },
    },
  });
  const load = async <T>(name: string): Promise<T> =>
    (await import(/* @vite-ignore */ pathToFileURL(join(outDir, `${name}.js`)).href)) as T;
  return {
    expression: await load<typeof Expression>('expression'),
    script: await load<typeof Script>('script'),
    dispose: () => rmSync(outDir, { recursive: true, force: true }),
  };
}

const samples = 31;
const runsPerSample = 200;
const warmUpRounds = 10;

type Way = () => unknown;

/**
 * Runs every way of every case before any is measured. Warmed only just before its own samples,
 * the first cases were measured while the JIT was still compiling and deoptimising for the kinds
 * of values the later ones bring, and showed half the speed of the same text measured later.
 */
function warmUp(cases: readonly (readonly Way[])[]): void {
  for (let round = 0; round < warmUpRounds; round++) {
    for (const ways of cases) for (const way of ways) for (let i = 0; i < runsPerSample; i++) way();
  }
}

/**
 * Median µs per run of each way. The ways take turns sample by sample, in the reverse order every
 * other sample, so that load and the collection of one way's garbage hit all alike.
 */
function medians(ways: readonly Way[]): number[] {
  const times = ways.map((): number[] => []);
  for (let s = 0; s < samples; s++) {
    for (let k = 0; k < ways.length; k++) {
      const w = s % 2 === 0 ? k : ways.length - 1 - k;
      const way = ways[w] as Way;
      const started = performance.now();
      for (let i = 0; i < runsPerSample; i++) way();
      times[w]?.push(((performance.now() - started) * 1000) / runsPerSample);
    }
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? NaN);
}

/** [engine text, mathjs text]: what a user types on the calculator keys, after the angle rewrite. */
const calculatorExpressions: readonly (readonly [string, string])[] = [
  ['1+2×3', '1+2*3'],
  ['(1+2)×3', '(1+2)*3'],
  ['2^10-1', '2^10-1'],
  ['√2×√8', 'sqrt(2)*sqrt(8)'],
  ['sin°(30)+cos°(60)', 'sin(30*pi/180)+cos(60*pi/180)'],
  ['tanrad(π÷4)', 'tan(pi/4)'],
  ['5!', '5!'],
  ['lg(1000)', 'log10(1000)'],
  ['ln(e^2)', 'log(e^2)'],
  ['50%×8', '50/100*8'],
  ['12.5÷0.25', '12.5/0.25'],
  ['3²+4²', '3^2+4^2'],
  ['asin°(0.5)', 'asin(0.5)*180/pi'],
  ['atanrad(1)×4', 'atan(1)*4'],
  ['1÷3+1÷6', '1/3+1/6'],
  ['2^0.5', '2^0.5'],
  ['-3^2+10', '-3^2+10'],
  ['(2+3)×(4-1)÷5', '(2+3)*(4-1)/5'],
  ['9.81×2.5²÷2', '9.81*2.5^2/2'],
  ['cosrad(π)+sinrad(π÷2)', 'cos(pi)+sin(pi/2)'],
  ['√(16)+√(9)', 'sqrt(16)+sqrt(9)'],
  ['6.02×10^(23)÷1000', '6.02*10^(23)/1000'],
  ['10!÷(3!×7!)', '10!/(3!*7!)'],
  ['123456789×987654321', '123456789*987654321'],
];

interface Row {
  readonly label: string;
  /** Median µs of: the engine reading the text afresh, mathjs's evaluate, the engine again, mathjs compiled. */
  readonly times: readonly [first: number, mathjs: number, again: number, compiled: number];
}

const medianOf = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

function printTable(title: string, rows: readonly Row[]): void {
  const width = Math.max(...rows.map((row) => row.label.length), 10);
  const cell = (value: number) => value.toFixed(2).padStart(9);
  const ratio = (value: number) => `${value.toFixed(1).padStart(6)}×`;
  const parseRatios = rows.map(({ times: [first, mathjs] }) => mathjs / first);
  const againRatios = rows.map(({ times: [, , again, compiled] }) => compiled / again);
  const lines = rows.map(
    ({ label, times: [first, mathjs, again, compiled] }, i) =>
      `${label.padEnd(width)}  ${cell(first)} ${cell(mathjs)} ${ratio(parseRatios[i] ?? NaN)}  ${cell(again)} ${cell(compiled)} ${ratio(againRatios[i] ?? NaN)}`,
  );
  const summary = (name: string, ratios: readonly number[]) =>
    `${name}: median ratio ${medianOf(ratios).toFixed(1)}×, smallest ${Math.min(...ratios).toFixed(1)}×`;
  console.log(
    [
      `\n${title}`,
      `${'expression'.padEnd(width)}  ${'first µs'.padStart(9)} ${'evaluate'.padStart(9)} ${'ratio'.padStart(7)}  ${'again µs'.padStart(9)} ${'compiled'.padStart(9)} ${'ratio'.padStart(7)}`,
      ...lines,
      summary('first reading against mathjs evaluate', parseRatios),
      summary('evaluated again against mathjs compiled', againRatios),
    ].join('\n'),
  );
}

function scriptVariables(values: Readonly<Record<string, number>>, outputs: readonly string[]): ScriptVariables {
  const variables: ScriptVariables = new Map<string, NumberValue | null>();
  for (const [name, value] of Object.entries(values)) variables.set(name, Number.isInteger(value) ? BigInt(value) : value);
  for (const name of outputs) variables.set(name, 1.25);
  return variables;
}

interface Case {
  readonly label: string;
  readonly ways: readonly [first: Way, mathjs: Way, again: Way, compiled: Way];
}

function measure(cases: readonly Case[]): Row[] {
  return cases.map(({ label, ways }) => {
    const [first = NaN, mathjs = NaN, again = NaN, compiled = NaN] = medians(ways);
    return { label, times: [first, mathjs, again, compiled] };
  });
}

it('prints the evaluator against mathjs and a whole PRISM calculation', async () => {
  const engine = await bundledEngine();
  const { calculatorVariables, ExpressionEvaluator, scriptExpressionEvaluator } = engine.expression;
  const { FormulaScriptAstGrammar, buildGrammarParser } = engine.script;
  const scriptCases: Case[] = builtInScriptCases.flatMap((c) => {
    const variables = scriptVariables(
      c.inputs,
      c.outputs.map(([name]) => name),
    );
    // mathjs reads the scope and does not write it for these texts, so both sides get one object.
    const scope = Object.fromEntries([...variables].map(([name, value]) => [name, Number(value)]));
    return c.outputs.map(([name, fx, mathjsText]): Case => {
      const text = fx.slice('_result='.length);
      const compiled = mathjsCompile(mathjsText);
      return {
        label: `${c.id}.${name}`,
        ways: [
          // A fresh evaluator keeps no parsed form: the text is read as the first time.
          () => new ExpressionEvaluator(false).evaluateStrict(text, variables),
          () => mathjsEvaluate(mathjsText, scope),
          () => scriptExpressionEvaluator.evaluateStrict(text, variables),
          () => compiled.evaluate(scope),
        ],
      };
    });
  });

  const calculator = new ExpressionEvaluator(true);
  const calculatorCases: Case[] = calculatorExpressions.map(([text, mathjsText]) => {
    const compiled = mathjsCompile(mathjsText);
    return {
      label: text,
      ways: [
        () => new ExpressionEvaluator(true).evaluateStrict(text, calculatorVariables),
        () => mathjsEvaluate(mathjsText),
        () => calculator.evaluateStrict(text, calculatorVariables),
        () => compiled.evaluate(),
      ],
    };
  });

  const prism = builtInScriptCases.find((c) => c.id === 'PRISM');
  if (!prism) throw new Error('PRISM fixture missing');
  const outputNames = prism.outputs.map(([name]) => name);
  const names = [...Object.keys(prism.inputs), ...outputNames];
  const script = scriptOf(prism.outputs);
  const prismWays: readonly Way[] = [
    () => {
      const parsed = buildGrammarParser(new FormulaScriptAstGrammar(names)).parse(script);
      if (!parsed.ok) throw parsed.failure;
      const variables = scriptVariables(prism.inputs, []);
      for (const name of outputNames) variables.set(name, null);
      for (const statement of parsed.value) statement.execute(variables);
    },
    () => buildGrammarParser(new FormulaScriptAstGrammar(names)).parse(script),
  ];

  warmUp([...[...scriptCases, ...calculatorCases].map((c): readonly Way[] => c.ways), prismWays]);
  printTable('Built-in formula right-hand sides (script evaluator)', measure(scriptCases));
  printTable('Calculator expressions (calculator evaluator)', measure(calculatorCases));
  const [whole = NaN, parseOnly = NaN] = medians(prismWays);
  console.log(`\nPRISM calculation: ${whole.toFixed(2)} µs median (script parse alone ${parseOnly.toFixed(2)} µs)`);
  engine.dispose();
});
