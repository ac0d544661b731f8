import { describe, expect, it } from 'vitest';
import { parseCalculationDefinitions } from '../calculation';
import { DataState } from '../model';
import { buildGrammarParser, FormulaScriptAstGrammar, removeBlanks } from '../script';
import { findUnit } from '../units';
import {
  allFormulaEntries,
  builtInCalculations,
  builtInFormulas,
  findBuiltInFormula,
  formulasByType,
  catalogueImageNames,
  findFormulaEntry,
  formulaCatalogue,
  builtInFormulaCategories,
  builtInFormulaCategoryTitles,
  builtInFormulaTypes,
  builtInFormulaTypeTitles,
} from './index';
import { constantUnitText, materialDensities, physicalConstants } from './reference-tables';

describe('formulaCatalogue', () => {
  it('lists 143 entries with distinct ids, in the order of walking types and categories', () => {
    const walked = [...formulaCatalogue.values()].flatMap((categories) => [...categories.values()].flat());
    expect(allFormulaEntries).toEqual(walked);
    expect(allFormulaEntries).toHaveLength(143);
    expect(new Set(allFormulaEntries.map((e) => e.id)).size).toBe(143);
  });

  it('holds the six types and twenty categories in declaration order, with their counts', () => {
    expect([...formulaCatalogue.keys()]).toEqual(builtInFormulaTypes);
    expect([...formulaCatalogue.values()].flatMap((c) => [...c.keys()])).toEqual(builtInFormulaCategories);
    const counts = [...formulaCatalogue.values()].flatMap((c) => [...c.values()].map((entries) => entries.length));
    expect(counts).toEqual([12, 9, 3, 4, 8, 7, 11, 14, 11, 11, 6, 8, 3, 9, 3, 5, 8, 3, 4, 4]);
    expect(builtInFormulaTypeTitles.get('atomicPhysics')).toBe('原子物理学');
    expect(builtInFormulaCategoryTitles.get('CHANGES_OF_STATE_AND_SHAPE')).toBe('状态和形状的变化');
  });

  it.each([
    ['STRAIGHT_LINE_MOTION', [['STRAIGHT_LINE_MOTION.png', 's:距离(m), t:时间(s), v:速度(m/s), v_a:平均速度']]],
    [
      'SLIDING_MOTION_ON_AN_INCLINED_PLANE',
      [
        ['SLIDING_MOTION_ON_AN_INCLINED_PLANE.png', 'μ:摩擦系数'],
        ['SLIDING_MOTION_ON_AN_INCLINED_PLANE2.png', 'μ:一些材料的摩擦系数'],
      ],
    ],
    [
      'MOMENT_OF_INERTIA',
      [
        ['MOMENT_OF_INERTIA.png', '长度为l的杆'],
        ['MOMENT_OF_INERTIA2.png', '薄圆环/薄圆柱环'],
        ['MOMENT_OF_INERTIA3.png', '圆盘/圆柱体'],
        ['MOMENT_OF_INERTIA4.png', '球壳'],
      ],
    ],
    [
      'MOMENTUM_OF_FORCE',
      [
        [
          'MOMENTUM_OF_FORCE.png',
          'p:动量(kg·m/s), m:质量(kg), v:速度(m/s), F:合外力(N), Δt:力的作用时间(s), FΔt:合外力的冲量(N·s), Δp:动量的变化(kg·m/s), v₀:初速度(m/s)',
        ],
      ],
    ],
    ['TIME_DILATION', [['TIME_DILATION.png', '']]],
  ])('%s shows its pictures with their legends', (id, pictures) => {
    expect(findFormulaEntry(id)?.items.map((p) => [p.image, p.description])).toEqual(pictures);
  });

  it.each([
    ['ACCELERATION', ['ACCELERATION.png', 'ACCELERATION2.png']],
    ['PRISM', ['PRISM.png', 'PRISM2.png', 'PRISM3.png']],
    ['NUCLEAR_REACTION', ['NUCLEAR_REACTION.png', 'NUCLEAR_REACTION2.png', 'NUCLEAR_REACTION3.png']],
    ['PASCAL_PRINCIPLE2', ['PASCAL_PRINCIPLE2.png']],
  ])('names the pictures of %s by the file-name rule', (id, images) => {
    expect(findFormulaEntry(id)?.items.map((p) => p.image)).toEqual(images);
  });

  it('shows 170 pictures from 169 files (PASCAL_PRINCIPLE2.png twice), one legend with a line break in WORK2.png', () => {
    expect(allFormulaEntries.flatMap((e) => e.items)).toHaveLength(170);
    expect(catalogueImageNames).toHaveLength(169);
    expect(findFormulaEntry('PASCAL_PRINCIPLE')?.items[1]?.image).toBe(findFormulaEntry('PASCAL_PRINCIPLE2')?.items[0]?.image);
    expect(findFormulaEntry('WORK')?.items[1]?.description).toBe(
      '示例\nW_p:重力所做的功, h:高度的变化； W_ms:摩擦力做的功； W:弹簧所做的功',
    );
    expect(findFormulaEntry('PRISM')?.items[1]?.assetPath).toBe('packages/velmora_common/assets/formula_images/PRISM2.png');
  });

  it('serves a picture that a calculable formula shows from that formula file', () => {
    const prism = findFormulaEntry('PRISM')?.items.map((p) => p.assetPath);
    expect(prism?.[0]).toBe(findBuiltInFormula('PRISM')?.pics[0]?.local);
    expect(prism?.[1]).toBe('packages/velmora_common/assets/formula_images/PRISM2.png');
    expect(findFormulaEntry('THIN_LENS')?.items[0]?.assetPath).toBe('packages/formula/assets/pic/physics/THIN_LENS.png');
  });

  it('writes an entry with the keys title, id, items', () => {
    expect(JSON.stringify(findFormulaEntry('ANGULAR_MOMENTUM')?.toJson())).toBe(
      JSON.stringify({
        title: '角动量',
        id: 'ANGULAR_MOMENTUM',
        items: [{ image: 'ANGULAR_MOMENTUM.png', description: findFormulaEntry('ANGULAR_MOMENTUM')?.items[0]?.description }],
      }),
    );
  });
});

describe('built-in calculations', () => {
  it('are 22, each with the id of a catalogue entry, optics in its listed order', () => {
    expect(builtInCalculations).toHaveLength(22);
    for (const c of builtInCalculations) expect(findFormulaEntry(c.id), c.id).toBeDefined();
    expect(builtInCalculations.filter((c) => c.type === 'optics').map((c) => c.id)).toEqual(['LAW_OF_REFRACTION', 'PRISM', 'THIN_LENS']);
    expect(builtInCalculations.map((c) => c.type)).toEqual(
      [...builtInCalculations.map((c) => c.type)].sort((a, b) => builtInFormulaTypes.indexOf(a) - builtInFormulaTypes.indexOf(b)),
    );
  });

  it('build one definition with the formula id, empty content and the default name', () => {
    const prism = builtInCalculations.find((c) => c.id === 'PRISM')?.calculation;
    expect(prism).toMatchObject({ id: 'PRISM', content: '', name: undefined, decimalPlaces: undefined });
    expect(prism?.outputs.map((o) => [o.name, o.hind, o.alias])).toEqual([
      ['r1', true, undefined],
      ['r2', true, undefined],
      ['i2', false, '出射光线的角度(i₂)'],
      ['D', false, '偏向角(D)'],
    ]);
    const thinLens = builtInCalculations.find((c) => c.id === 'THIN_LENS');
    expect(thinLens?.picturePaths).toEqual([
      'packages/formula/assets/pic/physics/THIN_LENS.png',
      'packages/formula/assets/pic/physics/MAGNIFICATION_FACTOR.png',
    ]);
  });

  it('become 22 Formula records of one definition each, whose items text reads back the same', () => {
    expect(builtInFormulas).toHaveLength(22);
    expect(formulasByType.get('optics')?.map((f) => f.objectId)).toEqual(['LAW_OF_REFRACTION', 'PRISM', 'THIN_LENS']);
    expect(builtInFormulas.map((f) => f.objectId)).toEqual(builtInCalculations.map((c) => c.id));
    const prism = findBuiltInFormula('PRISM');
    expect(prism).toMatchObject({ title: '棱镜', state: DataState.create, top: false, icon: undefined });
    expect(prism?.pics.map((p) => [p.local, p.isAsset])).toEqual([['packages/formula/assets/pic/physics/PRISM.png', true]]);
    for (const formula of builtInFormulas) {
      expect(formula.calculations.map((c) => c.id)).toEqual([formula.objectId]);
      expect(parseCalculationDefinitions(formula.items)).toEqual(formula.calculations);
    }
  });

  it('name only units of the tables, or custom units by the "custom_" convention', () => {
    for (const { id, calculation } of builtInCalculations) {
      for (const item of [...calculation.inputs, ...calculation.outputs]) {
        const unitId = item.calculateItemUnit?.unitId;
        if (unitId === undefined) continue;
        expect(item.calculateItemUnit).toMatchObject({ showType: 'symbol', alwaysShow: false });
        expect(findUnit(unitId).unitType === 'custom', `${id} ${unitId}`).toBe(unitId.startsWith('custom_'));
      }
    }
  });

  it('give scripts that parse with their own variable names and no others', () => {
    for (const { id, calculation } of builtInCalculations) {
      const names = [...calculation.inputs, ...calculation.outputs].map((i) => i.name);
      const parser = buildGrammarParser(new FormulaScriptAstGrammar(names));
      const script = calculation.outputs.map((o) => o.fx.replaceAll('_result', o.name)).join('\n');
      expect(parser.parse(removeBlanks(script)).ok, id).toBe(true);
      const foreign = buildGrammarParser(new FormulaScriptAstGrammar(names.slice(0, -1)));
      expect(foreign.parse(removeBlanks(script)).ok, `${id} without its last output`).toBe(false);
    }
  });
});

describe('reference tables', () => {
  it('lists 151 densities, keeping both rows of 褐铁矿', () => {
    expect(materialDensities).toHaveLength(151);
    expect(materialDensities.filter((m) => m.name === '褐铁矿').map((m) => m.density)).toEqual(['1.2-2.1', '1.8-2.1']);
    expect(materialDensities[0]).toEqual({ name: '空气(20°)', density: '0.0012' });
    expect(materialDensities.find((m) => m.name === '水(4°C)')?.density).toBe('1');
    expect(materialDensities.at(-1)).toEqual({ name: '金', density: '19.32' });
  });

  it('lists 30 constants, every power of ten written with "×"', () => {
    expect(physicalConstants).toHaveLength(30);
    expect(physicalConstants.filter((c) => /x/.test(c.value))).toEqual([]);
    expect(physicalConstants[13]?.value).toBe('2.979×10⁴');
    expect(physicalConstants[17]?.value).toBe('1×10⁻³');
    expect(physicalConstants[24]).toEqual({ name: '质子 - 电子质量比', symbol: '\\frac{m_p}{m_e}', value: '1836.152673426' });
  });

  it.each([
    ['玻尔兹曼常数', 'k_B'],
    ['普朗克质量', 'm_P'],
    ['质子质量', 'm_p'],
    ['标准参考声音强度', 'I_0'],
  ])('writes the symbol of %s as physics does: %s', (name, symbol) => {
    expect(physicalConstants.find((c) => c.name === name)?.symbol).toBe(symbol);
  });

  it('shows each constant unit by its symbol, a custom one without "custom_"', () => {
    const texts = physicalConstants.map((c) => constantUnitText(c, (key) => key));
    expect(texts[20]).toBe('m³·kg⁻¹·s⁻²');
    expect(texts[24]).toBe('');
    expect(new Set(texts)).toEqual(
      new Set([
        'kg',
        'J',
        'N',
        'm',
        'mol⁻¹',
        'J/K',
        'C',
        'm/s',
        'rad/s',
        'C/mol',
        'J/(mol·K)',
        'kg/mol',
        'm³/mol',
        'm³·kg⁻¹·s⁻²',
        'J·s',
        '',
        'm/s²',
        'Pa',
        'W/m²',
        'W·m⁻²·K⁻⁴',
      ]),
    );
  });
});
