import { cbc } from '@noble/ciphers/aes.js';
import { describe, expect, it } from 'vitest';
import {
  ArgumentError,
  CalculationDefinition,
  calculationsToItemsText,
  catalogueInput,
  catalogueOutput,
  DaysInputItem,
  InputItem,
  isEncryptedItems,
  ItemsTextError,
  OutputItem,
  parseCalculationDefinitions,
  SelectInputItem,
  UnsupportedError,
} from './index';
import { aesItemsDecrypter } from './items-cipher';

// Written in the key order of the stored form, so comparing texts also compares key order.
const fixture = JSON.stringify([
  {
    content: '',
    name: '密度',
    id: 'rho',
    decimalPlaces: null,
    outputs: [
      {
        calculateItemUnit: { showType: 'symbol', alwaysShow: false, unitId: 'kg' },
        name: 'm',
        alias: '质量',
        type: 'normal',
        index: 2,
        hind: false,
        fx: '_result=ρ×V',
        conditionItems: [{ type: 'between', condition1: '0', condition2: '1', bold: true, color: 4294198070 }],
      },
      { name: 'k', type: 'normal', index: -1, hind: true, fx: '' },
    ],
    inputs: [
      {
        calculateItemUnit: { showType: 'nameAndSymbol', alwaysShow: true, unitId: 'm3' },
        name: 'V',
        alias: '体积',
        type: 'normal',
        hindText: '请输入',
        defaultValue: '1',
      },
      { name: 'd', type: 'dateTime' },
      {
        calculateItemUnit: { showType: 'symbol', alwaysShow: false, unitId: 'custom_g/cm³' },
        name: 'ρ',
        alias: '材料',
        hindText: '选择',
        defaultValue: '钢',
        selects: { 钢: '7.85', 铝: '2.7' },
      },
      { name: 'n', alias: '天数', hindText: '日期', startDayAlias: '开始', endDayAlias: '结束', includeEndDay: true },
    ],
  },
]);

const itemsOf = (...inputs: unknown[]) => JSON.stringify([{ content: 'x=1', id: 'a', outputs: [], inputs }]);
const firstInput = (items: string) => parseCalculationDefinitions(items)[0]?.inputs[0];

describe('items JSON', () => {
  it('writes back exactly what it read, keys in order, unit and hints of every input kind kept', () => {
    const read = parseCalculationDefinitions(fixture);
    expect(calculationsToItemsText(read)).toBe(fixture);
    expect(parseCalculationDefinitions(calculationsToItemsText(read))).toEqual(read);
    const [, , select, days] = read[0]?.inputs ?? [];
    expect(select).toBeInstanceOf(SelectInputItem);
    expect(select?.calculateItemUnit?.unitId).toBe('custom_g/cm³');
    expect(days).toBeInstanceOf(DaysInputItem);
    expect(days?.hindText).toBe('日期');
  });

  it('keeps select labels in their written order, integer-like ones too, through a read and a write', () => {
    // A plain object would move "10" and "2" ahead of "铜" and make "2" the initial choice.
    const items =
      '[{"content":"","name":"电阻","id":"r","decimalPlaces":null,"outputs":[],"inputs":[{"name":"n","selects":{"铜":"1","10":"10","2":"2","-1":"3","01":"4"}}]}]';
    const read = parseCalculationDefinitions(items);
    const select = read[0]?.inputs[0];
    expect(select instanceof SelectInputItem && [...select.selects.keys()]).toEqual(['铜', '10', '2', '-1', '01']);
    expect(calculationsToItemsText(read)).toBe(items);
    // JSON.stringify of a written map still carries every label, if not their order.
    expect(JSON.parse(JSON.stringify(select?.toJson())).selects).toEqual({ 铜: '1', 10: '10', 2: '2', '-1': '3', '01': '4' });
  });

  it('reads a repeated select label once, in its first place with its last value', () => {
    const select = firstInput('[{"content":"","outputs":[],"inputs":[{"name":"s","selects":{"2":"a","铜":"b","2":"c"}}]}]');
    expect(select instanceof SelectInputItem && [...select.selects]).toEqual([
      ['2', 'c'],
      ['铜', 'b'],
    ]);
  });

  it('reads defaults: name, missing type, output index, hind and fx, unit show type', () => {
    const [definition] = parseCalculationDefinitions(
      JSON.stringify([{ content: '', outputs: [{ name: 'v' }], inputs: [{ name: 't', calculateItemUnit: { unitId: 'second' } }] }]),
    );
    expect(definition?.name).toBeUndefined();
    expect(definition?.decimalPlaces).toBeUndefined();
    expect(definition?.outputs[0]).toMatchObject({ type: 'normal', index: -1, hind: false, fx: '' });
    expect(definition?.inputs[0]?.calculateItemUnit).toMatchObject({ showType: 'name', alwaysShow: false });
  });

  it('truncates decimalPlaces, index and color', () => {
    const [definition] = parseCalculationDefinitions(
      JSON.stringify([
        {
          content: '',
          id: 'a',
          decimalPlaces: 2.9,
          outputs: [{ name: 'v', index: -1.5, conditionItems: [{ type: 'less', color: 7.2 }] }],
          inputs: [],
        },
      ]),
    );
    expect(definition?.decimalPlaces).toBe(2);
    expect(definition?.outputs[0]?.index).toBe(-1);
    expect(definition?.outputs[0]?.conditionItems?.[0]?.color).toBe(7);
  });

  it('gives a definition without "id" the same id on every read, distinct within its list', () => {
    const items = JSON.stringify([0, 1].map(() => ({ content: '', outputs: [], inputs: [] })));
    const ids = parseCalculationDefinitions(items).map((d) => d.id);
    expect(parseCalculationDefinitions(items).map((d) => d.id)).toEqual(ids);
    expect(new Set(ids).size).toBe(2);
  });

  it.each([
    ['both kind keys read as days', { name: 'n', selects: { a: '1' }, includeEndDay: false }, DaysInputItem, 'days'],
    ['"selects" without a type', { name: 's', selects: {} }, SelectInputItem, 'dataSet'],
    ['type days without the key', { name: 'n', type: 'days' }, DaysInputItem, 'days'],
    ['null type', { name: 'x', type: null }, InputItem, 'normal'],
    ['dateTime', { name: 'x', type: 'dateTime' }, InputItem, 'dateTime'],
  ])('input kind: %s', (_, map, kind, type) => {
    const input = firstInput(itemsOf(map));
    expect(input).toBeInstanceOf(kind);
    expect(input?.type).toBe(type);
  });

  it.each([
    ['dataSet without selects', { name: 's', type: 'dataSet' }, TypeError, '"selects" is required'],
    ['increment', { name: 'i', type: 'increment' }, UnsupportedError, 'increment'],
    ['a select value that is no text', { name: 's', selects: { a: 1 } }, TypeError, 'must be a text'],
    ['a name that is a number', { name: 3 }, TypeError, '"name" must be a text, not a number'],
    ['a unit without unitId', { name: 'x', calculateItemUnit: { showType: 'symbol' } }, TypeError, '"unitId" is required'],
    ['a hind text that is a list', { name: 'x', hindText: [] }, TypeError, '"hindText" must be a text, not a list'],
  ])('input failure: %s', (_, map, kind, message) => {
    expect(() => parseCalculationDefinitions(itemsOf(map))).toThrow(kind);
    expect(() => parseCalculationDefinitions(itemsOf(map))).toThrow(message);
  });

  it.each([
    [{ name: 'x', type: 'Normal' }, '`Normal` is not one of the supported values: normal, dataSet, increment, days, dateTime'],
    [
      { name: 'x', calculateItemUnit: { unitId: 'm', showType: 'Symbol' } },
      '`Symbol` is not one of the supported values: name, symbol, nameAndSymbol',
    ],
  ])('names an unknown enumeration text and every member: %j', (map, message) => {
    expect(() => parseCalculationDefinitions(itemsOf(map))).toThrow(new ArgumentError(message));
  });

  it('asks for the condition type when it is missing', () => {
    const items = JSON.stringify([{ content: '', outputs: [{ name: 'v', conditionItems: [{ value: 'x' }] }], inputs: [] }]);
    expect(() => parseCalculationDefinitions(items)).toThrow(
      new ArgumentError(
        'A value must be provided. Supported values: greater, greaterEqual, less, lessEqual, between, notBetween, equal, notEqual',
      ),
    );
  });

  it.each([
    ['a definition without content', [{ outputs: [], inputs: [] }], '"content" is required'],
    ['a definition without inputs', [{ content: '', outputs: [] }], '"inputs" is required'],
    ['an element that is no object', [[]], 'calculation must be an object, not a list'],
  ])('refuses %s', (_, value, message) => {
    expect(() => parseCalculationDefinitions(JSON.stringify(value))).toThrow(message);
  });
});

describe('catalogue short constructors', () => {
  it('show the unit by symbol and leave it out when none is given', () => {
    expect(catalogueInput('速度(v)', 'v', 'm/s').toJson()).toEqual({
      calculateItemUnit: { showType: 'symbol', alwaysShow: false, unitId: 'm/s' },
      name: 'v',
      alias: '速度(v)',
      type: 'normal',
    });
    const hidden = catalogueOutput('_result=A-r1', 'r2', undefined, undefined, true);
    expect(hidden).toBeInstanceOf(OutputItem);
    expect(hidden.toJson()).toEqual({ name: 'r2', type: 'normal', index: -1, hind: true, fx: '_result=A-r1' });
  });
});

describe('items text', () => {
  const key = 'k'.repeat(16) + '0123456789abcdef';
  const iv = 'iv-of-16-bytes!!';
  const encipher = (text: string, withKey = key) =>
    Buffer.from(cbc(new TextEncoder().encode(withKey), new TextEncoder().encode(iv)).encrypt(new TextEncoder().encode(text))).toString(
      'base64',
    );

  it.each([
    ['', false],
    ['[]', false],
    [' [', true],
    ['W10=', true],
  ])('isEncryptedItems(%j) is %s', (text, encrypted) => {
    expect(isEncryptedItems(text)).toBe(encrypted);
  });

  it('reads "[]" as no definitions, and refuses a deciphered text that is no list', () => {
    expect(parseCalculationDefinitions('[]')).toEqual([]);
    expect(() => parseCalculationDefinitions('{"content":""}', { decrypt: (text) => text })).toThrow('must be a JSON list');
  });

  it('deciphers a text enciphered with the same key and IV', () => {
    const read = parseCalculationDefinitions(encipher(fixture), { decrypt: aesItemsDecrypter(key, iv) });
    expect(calculationsToItemsText(read)).toBe(fixture);
  });

  it('fails on a wrong key, bad Base64, and an enciphered text with no cipher set', () => {
    const decrypt = aesItemsDecrypter(key, iv);
    expect(() => parseCalculationDefinitions(encipher(fixture, 'x'.repeat(32)), { decrypt })).toThrow();
    expect(() => parseCalculationDefinitions(' [', { decrypt })).toThrow(expect.objectContaining({ code: 'bad-base64' }));
    expect(() => parseCalculationDefinitions(encipher(fixture))).toThrow(expect.objectContaining({ code: 'no-cipher' }));
  });

  it('refuses a key or IV of the wrong length', () => {
    expect(() => aesItemsDecrypter('short', iv)).toThrow(ItemsTextError);
    expect(() => aesItemsDecrypter(key, 'é'.repeat(16))).toThrow(ItemsTextError);
  });

  it('refuses texts over 64 kB and nesting over 32 levels before running anything', () => {
    const big = itemsOf({ name: 'x', hindText: 'x'.repeat(64 * 1024) });
    expect(() => parseCalculationDefinitions(big)).toThrow(expect.objectContaining({ code: 'too-large' }));
    const deepJson = `[${'['.repeat(40)}${']'.repeat(40)}]`;
    expect(() => parseCalculationDefinitions(deepJson)).toThrow(expect.objectContaining({ code: 'too-deep' }));
    const deepScript = JSON.stringify([{ content: `x=${'('.repeat(33)}1${')'.repeat(33)}`, outputs: [], inputs: [] }]);
    expect(() => parseCalculationDefinitions(deepScript)).toThrow(expect.objectContaining({ code: 'script-too-deep' }));
  });

  it('does not count brackets inside JSON texts or quoted error messages', () => {
    const script = `x=error('${'('.repeat(40)}')`;
    const items = JSON.stringify([{ content: script, name: '['.repeat(40), outputs: [], inputs: [] }]);
    expect(parseCalculationDefinitions(items)[0]?.content).toBe(script);
  });
});

describe('CalculationDefinition', () => {
  it('writes decimalPlaces as null when unset and reads it back unset', () => {
    const d = new CalculationDefinition({ id: 'a', outputs: [catalogueOutput('_result=1', 'v')] });
    expect(d.toJson().decimalPlaces).toBeNull();
    expect(CalculationDefinition.fromJson(JSON.parse(JSON.stringify(d.toJson())))).toEqual(d);
  });
});
