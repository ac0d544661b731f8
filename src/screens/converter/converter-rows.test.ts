import { describe, expect, it } from 'vitest';
import { UnitDefinition } from '../../engine/units';
import { openUnitCategory, textsAfterEdit, type ConverterListRow } from './converter-rows';

const text = (key: string) => `<${key}>`;
const zh = { locale: 'zh', text };

/** The rows as ids and titles, so the order reads at a glance. */
function outline(rows: readonly ConverterListRow[]): string[] {
  return rows.map((row) => (row.kind === 'title' ? `# ${row.text}` : row.unit.id));
}

describe('openUnitCategory', () => {
  it('puts the section titles of volume flow between its four groups', () => {
    const titles = outline(openUnitCategory('volumeFlow', zh, text).rows).filter((row) => row.startsWith('#'));
    expect(titles).toEqual(['# 立方米', '# 立方英尺', '# 升', '# 加仑']);
  });

  it('puts "公制" after the third torque row and "英制" after the sixth', () => {
    const rows = outline(openUnitCategory('torqueUnits', zh, text).rows);
    expect(rows.indexOf('# 公制')).toBe(3);
    expect(rows.indexOf('# 英制')).toBe(7);
  });

  it('lists the Chinese length units between the metric and the imperial ones, and numbers units by position', () => {
    const category = openUnitCategory('lengthUnits', zh, text);
    const rows = outline(category.rows);
    expect(rows.slice(0, 2)).toEqual(['# <metricUnits>', 'm']);
    expect(rows.indexOf('# <chineseUnits>')).toBe(rows.indexOf('nm') + 1);
    expect(rows.indexOf('# <imperialUnits>')).toBe(rows.indexOf('cn_li_2') + 1);
    expect(category.units).toHaveLength(21);
    expect(category.rows.flatMap((row) => (row.kind === 'unit' ? [row.position] : []))).toEqual(category.units.map((_, i) => i));
    expect(category.title).toBe('<length>');
  });

  it('refuses a key that is not a category', () => {
    expect(() => openUnitCategory('percentUnits', zh, text)).toThrow();
  });
});

describe('textsAfterEdit', () => {
  // Equal by name, factor and quantity, so only their positions tell them apart.
  const twin = (id: string) => new UnitDefinition({ unitType: 'length', id, symbol: id, times: '1', nameMessage: 'meter' });
  const units = [twin('a'), twin('b'), new UnitDefinition({ unitType: 'length', id: 'km', times: '1000', nameMessage: 'kilometer' })];

  it('rewrites a row equal to the edited one, by position', () => {
    expect(textsAfterEdit(units, ['', '', ''], 0, ' 2 000')).toEqual({ texts: [' 2 000', '2000', '2'] });
  });

  it.each(['-', '.', '-.', ' - . '])('waits for the digits after "%s", without a failure', (typed) => {
    expect(textsAfterEdit(units, ['1', '1', '0.001'], 0, typed)).toEqual({ texts: [typed, '1', '0.001'] });
  });

  it.each([
    ['.5', ['.5', '0.5', '0.0005']],
    ['-.5', ['-.5', '-0.5', '-0.0005']],
  ])('converts "%s" once its digits come', (typed, texts) => {
    expect(textsAfterEdit(units, ['', '', ''], 0, typed)).toEqual({ texts });
  });

  it('keeps the other rows and reports the failure of a bad text', () => {
    const outcome = textsAfterEdit(units, ['1', '1', '0.001'], 0, '1-');
    expect(outcome.texts).toEqual(['1-', '1', '0.001']);
    expect(outcome.failure).toBeInstanceOf(Error);
  });
});
