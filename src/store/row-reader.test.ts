import { describe, expect, it } from 'vitest';
import { NetLocal } from '../engine/model';
import {
  absentTime,
  decodeRows,
  readBool,
  readByte,
  readId,
  readNetLocals,
  readOptionalTime,
  readSentinel,
  readText,
  readTexts,
  readTime,
  RowDecodeError,
  rowFields,
} from './row-reader';

describe('read defaults of stored values', () => {
  it.each([
    ['a text', 'x', 'x'],
    ['a number', 7, ''],
    ['none', undefined, ''],
  ])('readText of %s', (_name, value, expected) => expect(readText(value)).toBe(expected));

  it.each([
    ['an owner', 'u1', 'u1'],
    ['the "" sentinel', '', undefined],
    ['a number', 1, undefined],
  ])('readSentinel of %s', (_name, value, expected) => expect(readSentinel(value)).toBe(expected));

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('readBool(%j) is %s', (value, expected) => expect(readBool(value)).toBe(expected));

  it('readTexts keeps the texts of a list and reads anything else as empty', () => {
    expect(readTexts(['a', 1, null, 'b'])).toEqual(['a', 'b']);
    expect(readTexts('a')).toEqual([]);
  });

  it.each([
    [2, 'c'],
    [9, 'a'],
    [1.5, 'a'],
    ['1', 'a'],
  ])('readByte(%j) is %s', (value, expected) => expect(readByte(value, ['a', 'b', 'c'])).toBe(expected));

  it.each([
    ['the absent marker', absentTime],
    ['a text', '1700000000000000'],
    ['infinity', Number.POSITIVE_INFINITY],
    ['a time past what a Date holds', 9e18],
  ])('readOptionalTime of %s is none, and readTime 1970', (_name, value) => {
    expect(readOptionalTime(value)).toBeUndefined();
    expect(readTime(value).getTime()).toBe(0);
  });

  it('reads microseconds down to the millisecond, before 1970 too', () => {
    expect(readOptionalTime(1_700_000_000_123_999)?.getTime()).toBe(1_700_000_000_123);
    expect(readOptionalTime(-1)?.getTime()).toBe(-1);
  });

  it('readNetLocals skips what is no object and keeps only text parts', () => {
    expect(readNetLocals([{ local: 'a.png', url: 3 }, 'b.png', null])).toEqual([new NetLocal({ local: 'a.png' })]);
  });
});

describe('rows that cannot be read', () => {
  it.each([
    ['no object', 'row', 'not-an-object'],
    ['a list', [], 'not-an-object'],
  ])('rowFields refuses %s', (_name, row, kind) => expect(() => rowFields(row)).toThrow(expect.objectContaining({ kind })));

  it.each([
    ['a text', '1'],
    ['a fraction', 1.5],
    ['none', undefined],
  ])('readId refuses %s', (_name, value) => expect(() => readId(value)).toThrow(RowDecodeError));

  it('decodeRows skips a row with a bad id, logging its collection, id and the error kind only', () => {
    const logs: string[] = [];
    const rows = [{ id: 1, title: 'secret' }, { id: 2.5, title: 'secret' }, 'secret'];
    const decode = (row: unknown) => {
      const { id, title } = rowFields(row);
      readId(id);
      return readText(title);
    };
    const titles = decodeRows('Tag', rows, decode, (line) => logs.push(line));
    expect(titles).toEqual(['secret']);
    expect(logs).toEqual(['Skipped Tag row 2.5: bad-id/number', 'Skipped Tag row ?: not-an-object/string']);
  });
});
