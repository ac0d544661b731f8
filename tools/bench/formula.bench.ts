// The formula handbook's two hot paths, each beside its floor in one run:
// - one search keystroke over the 143 catalogue entries, against the same search that joins the
//   legends of every entry again on each keystroke;
// - one calculation of each of the 22 built-in formulas through the form's path without its view
//   (validating the typed texts, the script runner, the computed values, the save handed to a
//   repository that keeps nothing), against the bare script runner on ready values.
// Both sides run from the sources under the test runner, so they pay the same cost per call
// between modules. Prints medians in µs and the ratios; asserts nothing about time.
import { it } from 'vitest';
import { allFormulaEntries, builtInFormulas } from '../../src/engine/catalogue';
import { FormulaScriptRunner } from '../../src/engine/script';
import { FormulaCalculatorFormState } from '../../src/screens/calculation-form/form-controller';
import {
  buildCalculationSessions,
  PlainNumberInputController,
  type CalculationSession,
} from '../../src/screens/calculation-form/item-controllers';
import { runSessionScript } from '../../src/screens/calculation-form/run-session';
import { searchCatalogue } from '../../src/screens/formula/search';
import { lookupMessages } from '../../src/ui/l10n';

const samples = 31;
const runsPerSample = 200;

type Way = () => unknown;

/** Median µs per run of each way; the ways take turns sample by sample, reversed every other sample. */
async function medians(ways: readonly (() => unknown | Promise<unknown>)[]): Promise<number[]> {
  for (let round = 0; round < 5; round++) for (const way of ways) for (let i = 0; i < runsPerSample; i++) await way();
  const times = ways.map((): number[] => []);
  for (let s = 0; s < samples; s++) {
    for (let k = 0; k < ways.length; k++) {
      const w = s % 2 === 0 ? k : ways.length - 1 - k;
      const way = ways[w] as Way;
      const started = performance.now();
      for (let i = 0; i < runsPerSample; i++) await way();
      times[w]?.push(((performance.now() - started) * 1000) / runsPerSample);
    }
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? NaN);
}

function table(title: string, header: [string, string, string], rows: readonly [string, number, number][]): void {
  const width = Math.max(...rows.map(([label]) => label.length), header[0].length);
  console.log(
    [
      `\n${title}`,
      `${header[0].padEnd(width)}  ${header[1].padStart(10)}  ${header[2].padStart(10)}  ${'ratio'.padStart(6)}`,
      ...rows.map(
        ([label, a, b]) =>
          `${label.padEnd(width)}  ${a.toFixed(2).padStart(10)}  ${b.toFixed(2).padStart(10)}  ${(a / b).toFixed(1).padStart(5)}×`,
      ),
    ].join('\n'),
  );
}

/** The search as it would be without the legends joined in advance. */
function searchJoiningEachTime(query: string) {
  const q = query.toLowerCase();
  return allFormulaEntries.filter(
    (e) =>
      q === '' ||
      e.title.includes(q) ||
      e.items
        .map((p) => p.description)
        .join('')
        .includes(q),
  );
}

it('one search keystroke over the catalogue', async () => {
  const rows: [string, number, number][] = [];
  for (const query of ['力', 'f', 'v_0', '速度', 'zzz']) {
    const [prepared, joining] = await medians([() => searchCatalogue(query), () => searchJoiningEachTime(query)]);
    rows.push([`"${query}" (${searchCatalogue(query).length} hits)`, prepared ?? NaN, joining ?? NaN]);
  }
  table(`search over ${allFormulaEntries.length} entries (µs per keystroke)`, ['query', 'search', 'join each'], rows);
});

/** A text a pupil might type for every input: 2, or 0.5 for an angle or a refractive index. */
function typedValue(name: string): string {
  return /^(α|θ|A|i1|n)$/.test(name) ? '0.5' : '2';
}

const noToast = { showToast: () => undefined, logError: () => undefined };
const texts = lookupMessages('AppLocalizations', { languageCode: 'zh' });
const keepsNothing = { find: async () => undefined, save: async () => 0 };
const noKeyboard = { isOpen: () => false, hide: () => undefined, showLast: () => false };

function formOf(id: string, session: CalculationSession): FormulaCalculatorFormState {
  for (const input of session.inputs) if (input instanceof PlainNumberInputController) input.text = typedValue(input.item.name);
  return new FormulaCalculatorFormState(id, [session], true, {
    repository: keepsNothing,
    calculate: (s, useUnit) => runSessionScript(s, useUnit, { texts, ...noToast }),
    decimalPlaces: () => 8,
    keyboard: noKeyboard,
    ...noToast,
  });
}

/** The same session with values already in place, for the runner alone. */
function runnerOf(session: CalculationSession): FormulaScriptRunner {
  for (const input of session.inputs) input.value = Number(typedValue(input.item.name));
  const runner = new FormulaScriptRunner();
  runner.attach(session);
  return runner;
}

it('one calculation of each built-in formula through the form', async () => {
  const rows: [string, number, number][] = [];
  for (const formula of builtInFormulas) {
    const [formSession] = buildCalculationSessions(formula);
    const [runnerSession] = buildCalculationSessions(formula);
    if (!formSession || !runnerSession) continue;
    const form = formOf(formula.objectId, formSession);
    const runner = runnerOf(runnerSession);
    const [viaForm, bare] = await medians([() => form.calculate(), () => runner.run(form.useUnit)]);
    rows.push([formula.objectId, viaForm ?? NaN, bare ?? NaN]);
  }
  const ratios = rows.map(([, a, b]) => a / b).sort((x, y) => x - y);
  table('calculations (µs each)', ['formula', 'form', 'runner'], rows);
  console.log(`median ratio ${(ratios[Math.floor(ratios.length / 2)] ?? NaN).toFixed(1)}×, largest ${(ratios.at(-1) ?? NaN).toFixed(1)}×`);
});
