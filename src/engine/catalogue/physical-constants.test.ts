import { describe, expect, it } from 'vitest';
import { physicalConstants } from './reference-tables';

const superscripts: Record<string, string> = {
  '⁻': '-',
  '⁰': '0',
  '¹': '1',
  '²': '2',
  '³': '3',
  '⁴': '4',
  '⁵': '5',
  '⁶': '6',
  '⁷': '7',
  '⁸': '8',
  '⁹': '9',
};

/**
 * A value text as its significant digits (trailing zeros kept: they are digits shown) and the
 * power of ten of the first one, so that "0.5291×10⁻¹⁰" and "5.291e-11" compare equal.
 */
function shownDigits(text: string): { digits: string; exponent: number } {
  const match = /^(\d+)(?:\.(\d+))?(?:(?:×10|e)([⁻¹²³⁴⁵⁶⁷⁸⁹⁰-]?[\d⁰¹²³⁴⁵⁶⁷⁸⁹]+))?$/.exec(text);
  if (!match) throw new Error(`not a decimal value: ${text}`);
  const [, whole = '', fraction = '', power = '0'] = match;
  const exponent = Number([...power].map((c) => superscripts[c] ?? c).join(''));
  const all = whole + fraction;
  const lead = all.search(/[1-9]/);
  return { digits: all.slice(lead), exponent: exponent + whole.length - 1 - lead };
}

function numeric(text: string): number {
  const { digits, exponent } = shownDigits(text);
  return Number(`${digits[0]}.${digits.slice(1)}e${exponent}`);
}

const value = (name: string): string => {
  const constant = physicalConstants.find((c) => c.name === name);
  if (!constant) throw new Error(`no constant ${name}`);
  return constant.value;
};

describe('physical constants', () => {
  // The 2022 CODATA recommended values, each written with every digit the recommendation
  // gives (without its uncertainty); the exact ones since the 2019 SI as CODATA lists them.
  it.each([
    ['阿尔法粒子的质量', '6.6446573450e-27'],
    ['原子质量常数', '1.66053906892e-27'],
    ['能量的原子单位', '4.3597447222060e-18'],
    ['力的原子单位', '8.2387235038e-8'],
    ['长度的原子单位', '5.29177210544e-11'],
    ['质量的原子单位', '9.1093837139e-31'],
    ['阿伏加德罗常数', '6.02214076e23'],
    ['玻尔半径', '5.29177210544e-11'],
    ['玻尔兹曼常数', '1.380649e-23'],
    ['经典电子半径', '2.8179403205e-15'],
    ['基本电荷', '1.602176634e-19'],
    ['法拉第常数', '9.648533212e4'],
    ['气体常数', '8.314462618'],
    ['理想气体的摩尔体积', '2.271095464e-2'],
    ['中子的质量', '1.67492750056e-27'],
    ['万有引力常数', '6.67430e-11'],
    ['普朗克常数', '6.62607015e-34'],
    ['普朗克质量', '2.176434e-8'],
    ['质子质量', '1.67262192595e-27'],
    ['质子 - 电子质量比', '1836.152673426'],
    ['光在真空中的速度', '299792458'],
    ['斯蒂芬 - 波尔兹曼常数', '5.670374419e-8'],
  ])('%s is the recommended value to every digit', (name, recommended) => {
    expect(shownDigits(value(name))).toEqual(shownDigits(recommended));
  });

  // The defining constants fix these; a digit copied wrongly into the table breaks the relation.
  it.each([
    ['法拉第常数 = N_A·e', value('法拉第常数'), numeric(value('阿伏加德罗常数')) * numeric(value('基本电荷'))],
    ['气体常数 = N_A·k', value('气体常数'), numeric(value('阿伏加德罗常数')) * numeric(value('玻尔兹曼常数'))],
    [
      '摩尔体积 = RT/p at 273.15 K and 100 kPa',
      value('理想气体的摩尔体积'),
      (numeric(value('阿伏加德罗常数')) * numeric(value('玻尔兹曼常数')) * 273.15) / 100_000,
    ],
    [
      'σ = 2π⁵k⁴/(15h³c²)',
      value('斯蒂芬 - 波尔兹曼常数'),
      (2 * Math.PI ** 5 * numeric(value('玻尔兹曼常数')) ** 4) /
        (15 * numeric(value('普朗克常数')) ** 3 * numeric(value('光在真空中的速度')) ** 2),
    ],
  ])('%s, to the digits shown', (_relation, shown, exact) => {
    const { digits, exponent } = shownDigits(shown);
    const lastPlace = 10 ** (exponent - digits.length + 1);
    expect(Math.abs(numeric(shown) - exact)).toBeLessThanOrEqual(lastPlace / 2);
  });

  it.each([
    ['E_h/a_0', numeric(value('力的原子单位')), numeric(value('能量的原子单位')) / numeric(value('长度的原子单位'))],
    ['m_p/m_e', numeric(value('质子 - 电子质量比')), numeric(value('质子质量')) / numeric(value('质量的原子单位'))],
  ])('%s agrees with the constants it is made of', (_ratio, shown, quotient) => {
    // Each is adjusted on its own, so they agree within the uncertainties, about 10⁻⁹.
    expect(Math.abs(shown / quotient - 1)).toBeLessThan(1e-9);
  });
});
