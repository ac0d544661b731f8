import { describe, expect, it } from 'vitest';
import { allFormulaEntries, FormulaEntry, FormulaPicture } from '../../engine/catalogue';
import { legendParts } from './legend';
import { searchCatalogue } from './search';

describe('legends', () => {
  it.each([
    [
      'v_o:初速度',
      [
        ['v', false],
        ['o', true],
        [':初速度', false],
      ],
    ],
    ['P1:加速, P2:匀速圆周运动', [['P1:加速, P2:匀速圆周运动', false]]],
    ['m₁, m₂:两物体的质量', [['m₁, m₂:两物体的质量', false]]],
    [
      '_a_b',
      [
        ['a', true],
        ['b', true],
      ],
    ],
    [
      'x_:y__2',
      [
        ['x_:y_', false],
        ['2', true],
      ],
    ],
  ])('%s', (legend, parts) => {
    expect(legendParts(legend).map((p) => [p.text, p.subscript])).toEqual(parts);
  });
});

describe('searchCatalogue', () => {
  const entry = (title: string, ...legends: string[]) =>
    new FormulaEntry(
      title,
      title,
      legends.map((d, i) => new FormulaPicture(`${title}${i}.png`, d)),
    );
  const entries = [entry('牛顿', 'f:频率(Hz)'), entry('功', 'F:力'), entry('能量', 'E:能', '量 m'), entry('空格', 'a b')];
  const titles = (query: string) => searchCatalogue(query, entries).map((e) => e.title);

  it.each([
    ['', ['牛顿', '功', '能量', '空格']],
    ['F', ['牛顿']],
    [' ', ['能量', '空格']],
    ['能量', ['能量']],
    ['能量 m', ['能量']],
    ['能:能', []],
    ['能量m', []],
    ['q', []],
  ])('%j finds %j', (query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  it('lists every entry of the catalogue for an empty query, and 力 in catalogue order', () => {
    expect(searchCatalogue('')).toEqual(allFormulaEntries);
    const hits = searchCatalogue('力');
    expect(hits.length).toBeGreaterThan(10);
    expect(hits).toEqual(allFormulaEntries.filter((e) => hits.includes(e)));
    expect(hits.every((e) => e.title.includes('力') || e.items.some((p) => p.description.includes('力')))).toBe(true);
  });
});
