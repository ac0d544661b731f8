import { describe, expect, it } from 'vitest';
import { ItemsTextError } from './calculation-errors';
import { readJson } from './json-reader';
import { writeJson } from './json-writer';

const read = (text: string) => readJson(text, 32);

describe('readJson', () => {
  // Where JSON.parse keeps the key order, reading and writing again must spell what JSON.parse and JSON.stringify spell.
  it.each([
    ['blanks', ' \t\n\r[ 1 ,\n2 ] \r\n'],
    ['every escape and a lone surrogate', String.raw`["\"\\\/\b\f\n\r\t\u00e9\uD83D\uDE00\ud800x"]`],
    ['numbers', '[-0,0,0.5,1e3,-1.5E-2,2E+2,1E400,123456789012345678901]'],
    ['literals and texts', '[true,false,null,"铜",""]'],
    ['nested maps and lists', '[{"a":{"b":[{}]},"c":[[]]}]'],
    ['a repeated key', '{"a":1,"b":2,"a":3}'],
    ['a "__proto__" key', '{"__proto__":{"x":1}}'],
  ])('reads %s as JSON.parse does', (_, text) => {
    expect(writeJson(read(text))).toBe(JSON.stringify(JSON.parse(text)));
  });

  it.each([
    ['empty text', ''],
    ['a trailing comma in a list', '[1,]'],
    ['a trailing comma in a map', '{"a":1,}'],
    ['a missing comma', '[1 2]'],
    ['a leading zero', '[01]'],
    ['a bare point', '[1.]'],
    ['a leading point', '[.5]'],
    ['a plus sign', '[+1]'],
    ['a lone minus', '[-]'],
    ['an exponent without digits', '[1e]'],
    ['NaN', '[NaN]'],
    ['Infinity', '[Infinity]'],
    ['a capital literal', '[True]'],
    ['a cut literal', '[nul'],
    ['single quotes', "['a']"],
    ['an unquoted key', '{a:1}'],
    ['a missing colon', '{"a" 1}'],
    ['a raw tab in a text', '["a\tb"]'],
    ['a raw line break in a text', '["a\nb"]'],
    ['an unknown escape', String.raw`["\x"]`],
    ['a short unicode escape', String.raw`["\u12G4"]`],
    ['an unterminated text', '["abc'],
    ['an unclosed list', '[[]'],
    ['content after the value', '[] []'],
    ['a no-break space after the value', '[]\u00a0'],
    ['a byte order mark', '\ufeff[]'],
  ])('refuses %s, as JSON.parse does', (_, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => read(text)).toThrow(SyntaxError);
  });

  it.each([
    ['[1,]', 'unexpected-character', 3],
    ['[1', 'unexpected-end', 2],
    ['{"a":"b\\', 'unexpected-end', 8],
    ['["ok","\\q"]', 'bad-escape', 7],
  ])('places the fault of %j', (text, code, position) => {
    expect(() => read(text)).toThrow(expect.objectContaining({ name: 'SyntaxError', code, position }));
  });

  it('allows nesting up to the limit, counting lists and maps alike', () => {
    const nested = (levels: number) => '[{"a":'.repeat(levels / 2) + '1' + '}]'.repeat(levels / 2);
    expect(() => read(nested(32))).not.toThrow();
    expect(() => read(nested(34))).toThrow(ItemsTextError);
    expect(() => read(`${'['.repeat(33)}${']'.repeat(33)}`)).toThrow(expect.objectContaining({ code: 'too-deep' }));
  });
});
