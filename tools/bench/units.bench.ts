// One keystroke of the unit converter: the typed text converted from the edited row to every
// other row of a category, with the engine, with fraction.js used directly, and with mathjs's
// units (floating point, for speed only). Prints medians per keystroke and ratios; asserts nothing.
import Fraction from 'fraction.js';
import { all, create } from 'mathjs';
import { it } from 'vitest';
import { convertUnitText, unitCategories, type UnitCategory, type UnitDefinition } from '../../src/engine/units';

const typed = ['1', '12', '123', '123.', '123.4', '123.45', '-40', '0.0001'];
const samples = 41;
const keystrokesPerSample = 200;

function unitsOf(category: UnitCategory): UnitDefinition[] {
  return category.units.filter((entry): entry is UnitDefinition => typeof entry !== 'string');
}

type Keystroke = (text: string, from: number) => void;

/**
 * The median time of one keystroke of each way, in microseconds; each keystroke edits the next
 * row. The ways take turns sample by sample, so a change in the machine's load hits all alike.
 */
function medians(units: readonly UnitDefinition[], ways: readonly Keystroke[]): number[] {
  const times = ways.map((): number[] => []);
  for (let s = 0; s < samples; s += 1) {
    ways.forEach((keystroke, w) => {
      const started = performance.now();
      for (let k = 0; k < keystrokesPerSample; k += 1) {
        const step = s * keystrokesPerSample + k;
        keystroke(typed[step % typed.length]!, step % units.length);
      }
      times[w]!.push(((performance.now() - started) * 1000) / keystrokesPerSample);
    });
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]!);
}

function engineKeystroke(units: readonly UnitDefinition[]) {
  return (text: string, from: number) => {
    const source = units[from]!;
    for (const target of units) if (target !== source) convertUnitText(text, source, target);
  };
}

/** The same arithmetic on fractions parsed once, and fraction.js's own text rounded to ten places. */
function fractionKeystroke(units: readonly UnitDefinition[]) {
  const factors = units.map((u) => ({ times: new Fraction(u.times), offset: new Fraction(u.differStart) }));
  return (text: string, from: number) => {
    const source = factors[from]!;
    const value = new Fraction(text);
    for (const target of factors) {
      if (target === source) continue;
      value.add(source.offset).mul(source.times).div(target.times).sub(target.offset).round(10).toString();
    }
  };
}

/** mathjs units: its own where it has them, the rest made from the table's factors. */
function mathjsKeystroke(units: readonly UnitDefinition[], baseId: string) {
  const math = create(all!);
  const own: Record<string, string> = {
    m: 'm',
    km: 'km',
    dm: 'dm',
    cm: 'cm',
    mm: 'mm',
    um: 'um',
    nm: 'nm',
    uk_in: 'in',
    uk_ft: 'ft',
    uk_yd: 'yd',
    uk_mi: 'mi',
    uk_mil: 'mil',
    kg: 'kg',
    g: 'g',
    mg: 'mg',
    t: 'tonne',
    ct: 'ct',
    uk_lb: 'lb',
    'uk_oz.av': 'oz',
    uk_gr: 'grain',
    uk_dr: 'dram',
    uk_stones: 'stone',
  };
  const base = own[baseId]!;
  const names = units.map((u, i) => {
    const name = own[u.id];
    if (name !== undefined) return name;
    const made = `row${i}x${baseId}`;
    math.createUnit(made, `${new Fraction(u.times).valueOf()} ${base}`);
    return made;
  });
  return (text: string, from: number) => {
    const value = Number(text);
    for (let i = 0; i < names.length; i += 1) {
      if (i !== from) math.unit(value, names[from]!).toNumber(names[i]!).toFixed(10);
    }
  };
}

it('prints the median time of one converter keystroke', () => {
  const categories = unitCategories({ locale: 'zh', text: (key) => key }, (key) => key);
  const length = categories.find((c) => c.key === 'lengthUnits')!;
  const largestSize = Math.max(...categories.map((c) => unitsOf(c).length));
  // Length and weight both hold 21 rows; the other one of the two stands for "the largest".
  const largest = categories.find((c) => c !== length && unitsOf(c).length === largestSize) ?? length;
  const rows: string[] = [];
  for (const [category, baseId] of [
    [length, 'm'],
    [largest, 'kg'],
  ] as const) {
    const units = unitsOf(category);
    const [ours = 0, fraction = 0, mathjs = 0] = medians(units, [
      engineKeystroke(units),
      fractionKeystroke(units),
      mathjsKeystroke(units, baseId),
    ]);
    rows.push(
      `${category.key} (${units.length} rows): engine ${ours.toFixed(1)} µs, fraction.js ${fraction.toFixed(1)} µs, ` +
        `mathjs ${mathjs.toFixed(1)} µs; engine/fraction.js ${(ours / fraction).toFixed(2)}, engine/mathjs ${(ours / mathjs).toFixed(2)}`,
    );
  }
  console.log(`one keystroke, median of ${samples} samples of ${keystrokesPerSample}:\n${rows.join('\n')}`);
});
