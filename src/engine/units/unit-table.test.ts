import Fraction from 'fraction.js';
import { describe, expect, it } from 'vitest';
import {
  allUnits,
  customUnit,
  findUnit,
  isSectionTitle,
  parseRational,
  UnitDefinition,
  unitCategories,
  unitDisplayName,
  unitLabel,
  unitList,
  unitsLocaleIsChinese,
  unitsOfType,
  unitTableProblems,
  unitTypes,
  type UnitListEntry,
} from './index';

const zhTexts: Record<string, string> = {
  metricUnits: '公制',
  chineseUnits: '市制',
  imperialUnits: '英制',
  kilometer: '千米',
  lightSpeed: '光速',
  kilowattHour: '千瓦·时',
  joule: '焦耳',
  length: '长度',
};
const zh = (key: string) => zhTexts[key] ?? `?${key}`;
const ids = (entries: readonly UnitListEntry[]) => entries.map((e) => (isSectionTitle(e) ? `[${e}]` : e.id));

describe('the unit table', () => {
  const units = allUnits('zh');

  it('reads without a problem: 225 units, unique ids, valid factor and offset texts', () => {
    expect(unitTableProblems).toEqual([]);
    expect(units).toHaveLength(225);
    expect(new Set(units.map((u) => u.id)).size).toBe(225);
    for (const unit of units) {
      expect(() => parseRational(unit.times), unit.id).not.toThrow();
      expect(() => parseRational(unit.differStart), unit.id).not.toThrow();
      expect(parseRational(unit.times).s, unit.id).toBe(1n);
      expect(unit.differEnd).toBe('0');
    }
  });

  it('gives each quantity of the converter one base unit', () => {
    for (const type of unitTypes.filter((t) => t !== 'custom' && t !== 'per')) {
      const base = unitsOfType(type, 'zh').filter((u) => u.times === '1' && u.differStart === '0');
      expect(base.length, type).toBeGreaterThan(0);
    }
  });

  it.each([
    ['length', 21],
    ['volume', 19],
    ['area', 17],
    ['weight', 21],
    ['custom', 0],
    ['per', 3],
  ] as const)('has %i units of %s, titles skipped', (type, count) => {
    expect(unitsOfType(type, 'zh')).toHaveLength(count);
    expect(unitsOfType(type, 'en').every((u) => u.unitType === type)).toBe(true);
  });

  // The defining constants: the international yard and pound (1959), the imperial gallon (1985),
  // standard gravity, the international calorie and the torr as 1/760 atm.
  const f = (text: string | number) => new Fraction(text);
  const ft = f('0.3048');
  const inch = f('0.0254');
  const lb = f('0.45359237');
  const g0 = f('9.80665');
  const ukGal = f('0.00454609');
  const usGal = inch.pow(3).mul(231);
  const lbf = lb.mul(g0);
  it.each([
    ['uk_cu.mi', f('1609.344').pow(3)],
    ['uk_cu.ft', ft.pow(3)],
    ['uk_cu.in', inch.pow(3)],
    ['uk_cu.yd', f('0.9144').pow(3)],
    ['uk_gal', ukGal],
    ['us_gal', usGal],
    ['uk_oz', ukGal.div(160)],
    ['us_oz', usGal.div(128)],
    ['uk_acre', ft.pow(2).mul(43560)],
    ['uk_sq.yd', f('0.9144').pow(2)],
    ['uk_sq.ft', ft.pow(2)],
    ['uk_sq.rd', ft.mul('16.5').pow(2)],
    ['uk_lb', lb],
    ['uk_oz.av', lb.div(16)],
    ['uk_gr', lb.div(7000)],
    ['uk_lt', lb.mul(2240)],
    ['uk_st', lb.mul(2000)],
    ['uk_dan', lb.mul(112)],
    ['us_dan', lb.mul(100)],
    ['uk_stones', lb.mul(14)],
    ['uk_dr', lb.div(256)],
    ['mmHg', f(101325).div(760)],
    ['inHg', f(101325).div(760).mul('25.4')],
    ['mmH2O', g0],
    ['gf', g0.div(1000)],
    ['lbf', lbf],
    ['kip', lbf.mul(1000)],
    ['ps', g0.mul(75)],
    ['hp', lbf.mul(ft).mul(550)],
    ['cal/s', f('4.1868')],
    ['kcal/s', f('4186.8')],
    ['cal', f('4.1868')],
    ['kcal', f('4186.8')],
    ['ps_h', g0.mul(75 * 3600)],
    ['hp_h', lbf.mul(ft).mul(550 * 3600)],
    ['kg_m', g0],
    ['mile/h', f('1609.344').div(3600)],
    ['gramForceCentimeter', g0.div(100000)],
    ['kilogramForceCentimeter', g0.div(100)],
    ['kilogramForceMeter', g0],
    ['ounceForceInch', lbf.div(16).mul(inch)],
    ['poundForceInch', lbf.mul(inch)],
    ['poundForceFeet', lbf.mul(ft)],
    ['cubicFeetPerSecond', ft.pow(3)],
    ['cubicFeetPerMinute', ft.pow(3).div(60)],
    ['cubicFeetPerHour', ft.pow(3).div(3600)],
    ['gallonPerMinute', ukGal.div(60)],
    ['gallonPerHour', ukGal.div(3600)],
    ['gallonPerMinuteUS', usGal.div(60)],
    ['gallonPerHourUS', usGal.div(3600)],
  ])('holds %s at its exact definition', (id, definition) => {
    expect(parseRational(findUnit(id).times).equals(definition)).toBe(true);
  });
});

describe('unit lists', () => {
  const length = ['m', 'km', 'dm', 'cm', 'mm', 'um', 'nm'];
  const chinese = ['cn_li', 'cn_zhang', 'cn_chi', 'cn_cun', 'cn_fen', 'cn_li_2'];
  const imperial = ['uk_in', 'uk_ft', 'uk_yd', 'uk_mi', 'uk_nmi', 'uk_fm', 'uk_fur', 'uk_mil'];

  it('places the Chinese rows after the metric ones in a Chinese locale and last otherwise', () => {
    const zhList = ['[公制]', ...length, '[市制]', ...chinese, '[英制]', ...imperial];
    const enList = ['[公制]', ...length, '[英制]', ...imperial, '[市制]', ...chinese];
    expect(ids(unitList('length', { locale: 'zh', text: zh }))).toEqual(zhList);
    expect(ids(unitList('length', { locale: 'zh_Hant_TW', text: zh }))).toEqual(zhList);
    expect(ids(unitList('length', { locale: 'en', text: zh }))).toEqual(enList);
    expect(unitsOfType('length', 'en').map((u) => u.id)).toEqual([...length, ...imperial, ...chinese]);
  });

  it('gives volume no Chinese title', () => {
    const titles = unitList('volume', { locale: 'zh', text: zh }).filter(isSectionTitle);
    expect(titles).toEqual(['公制', '英制']);
  });

  it('shows the plain section titles of torque and volume flow where the table has them', () => {
    const list = (type: 'torque' | 'volumeFlow') => ids(unitList(type, { locale: 'zh', text: zh }));
    expect(list('torque')).toEqual([
      'newtonMeter',
      'centinewtonMeter',
      'millinewtonMeter',
      '[公制]',
      'gramForceCentimeter',
      'kilogramForceCentimeter',
      'kilogramForceMeter',
      '[英制]',
      'ounceForceInch',
      'poundForceInch',
      'poundForceFeet',
    ]);
    expect(list('volumeFlow')).toEqual([
      '[立方米]',
      'cubicMeterPerSecond',
      'cubicMeterPerMinute',
      'cubicMeterPerHour',
      '[立方英尺]',
      'cubicFeetPerSecond',
      'cubicFeetPerMinute',
      'cubicFeetPerHour',
      '[升]',
      'literPerSecond',
      'literPerMinute',
      'literPerHour',
      '[加仑]',
      'gallonPerMinute',
      'gallonPerHour',
      'gallonPerMinuteUS',
      'gallonPerHourUS',
    ]);
  });

  it.each([
    ['zh', true],
    ['zh_Hans_CN', true],
    ['zh-Hant-HK', true],
    ['cmn', true],
    ['en_US', false],
    ['en', false],
    ['ja', false],
    ['zh_!!', true],
  ])('reads %s as Chinese: %s', (locale, chinese) => {
    expect(unitsLocaleIsChinese(locale)).toBe(chinese);
  });
});

describe('finding and naming units', () => {
  it('finds table rows by id and makes custom units for anything else', () => {
    expect(findUnit('km').times).toBe('1000');
    expect(findUnit('km')).toBe(findUnit('km'));
    for (const [id, symbol] of [
      ['custom_Ωm', 'Ωm'],
      ['custom_m/s²', 'm/s²'],
      ['furlongs', 'furlongs'],
    ]) {
      expect(findUnit(id!).toJson()).toEqual({ unitType: 'custom', symbol, id, times: '1', differStart: '0', differEnd: '0' });
    }
    // A "custom_" id is custom even when a row of that id could exist.
    expect(findUnit('custom_km').unitType).toBe('custom');
  });

  it.each([
    ['custom_Ωm', 'Ωm'],
    ['furlongs', 'furlongs'],
    ['abc', 'abc'],
    ['km', '千米'],
    ['J', '焦耳'],
    ['kJ', '千焦'],
    ['MJ', '兆焦'],
    ['percent', 'percent'],
    ['tenThousandth', 'tenThousandth'],
    ['cn_weight_fen', '分'],
    ['pai', 'π'],
  ])('names %s %s', (id, name) => {
    expect(unitDisplayName(findUnit(id), zh)).toBe(name);
  });

  it.each([
    ['lightspeed', 'symbol', '光速'],
    ['lightspeed', 'nameAndSymbol', '光速'],
    ['kW_h', 'nameAndSymbol', '千瓦·时(kW·h)'],
    ['kW_h', 'symbol', 'kW·h'],
    ['kW_h', 'name', '千瓦·时'],
    ['custom_m/s²', 'nameAndSymbol', 'm/s²(m/s²)'],
  ] as const)('labels %s by %s as %s', (id, showType, label) => {
    expect(unitLabel(findUnit(id), showType, zh)).toBe(label);
  });

  it('keeps the gallon flow rows apart', () => {
    const flowIds = unitsOfType('volumeFlow', 'zh').map((u) => u.id);
    expect(flowIds).toEqual(expect.arrayContaining(['gallonPerMinute', 'gallonPerMinuteUS', 'gallonPerHour', 'gallonPerHourUS']));
  });

  it('compares units by display name, factor text and quantity only', () => {
    const kilometre = findUnit('km');
    const twin = new UnitDefinition({
      unitType: 'length',
      id: 'other',
      symbol: 'x',
      times: '1000',
      differStart: '5',
      nameMessage: 'kilometer',
    });
    expect(twin.equals(kilometre, zh)).toBe(true);
    expect(twin.equalityKey(zh)).toBe(kilometre.equalityKey(zh));
    expect(new UnitDefinition({ unitType: 'length', id: 'km', times: '1e3', nameMessage: 'kilometer' }).equals(kilometre, zh)).toBe(false);
    expect(new UnitDefinition({ unitType: 'area', id: 'km', times: '1000', nameMessage: 'kilometer' }).equals(kilometre, zh)).toBe(false);
    expect(customUnit('custom_a').equals(customUnit('a'), zh)).toBe(true);
  });

  it('writes a unit to JSON with its fields in order and a null symbol when it has none', () => {
    expect(JSON.stringify(findUnit('duF').toJson())).toBe(
      '{"unitType":"temperature","symbol":"°F","id":"duF","times":"10/18","differStart":"-32","differEnd":"0"}',
    );
    expect(findUnit('cn_li').toJson().symbol).toBeNull();
  });
});

describe('unitCategories', () => {
  it('lists the 23 categories in order with their keys, titles, icons and lists', () => {
    const categories = unitCategories({ locale: 'zh', text: zh }, (key) => `title:${key}`);
    expect(categories.map((c) => c.key)).toEqual([
      'lengthUnits',
      'volumeUnits',
      'areaUnits',
      'weightUnits',
      'pressureUnits',
      'angleUnits',
      'forceUnits',
      'electricUnits',
      'voltageUnits',
      'resistanceUnits',
      'powerUnits',
      'jUnits',
      'speedUnits',
      'densityUnits',
      'temperatureUnits',
      'frequencyUnits',
      'capacitanceUnits',
      'chargeUnits',
      'inductanceUnits',
      'conductanceUnits',
      'torqueUnits',
      'volumeFlow',
      'timeUnits',
    ]);
    const [length] = categories;
    expect(length).toMatchObject({
      titleMessage: 'length',
      title: 'title:length',
      iconName: 'length',
      icon: 'packages/formula/assets/pic/unit_convert/length.svg',
      unitType: 'length',
    });
    expect(categories.find((c) => c.key === 'weightUnits')?.titleMessage).toBe('weightAndMass');
    expect(categories.find((c) => c.key === 'jUnits')?.icon).toBe('packages/formula/assets/pic/unit_convert/j.svg');
    expect(ids(length!.units).slice(0, 9)).toEqual(['[公制]', 'm', 'km', 'dm', 'cm', 'mm', 'um', 'nm', '[市制]']);
  });
});
