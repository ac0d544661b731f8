import { describe, expect, it, vi } from 'vitest';
import { UnitDefinition } from '../../engine/units';
import { RowTexts } from './row-texts';

const units = [
  new UnitDefinition({ unitType: 'length', id: 'm', times: '1', nameMessage: 'meter' }),
  new UnitDefinition({ unitType: 'length', id: 'km', times: '1000', nameMessage: 'kilometer' }),
  new UnitDefinition({ unitType: 'length', id: 'mm', times: '0.001', nameMessage: 'millimeter' }),
];

/** The store with a listener on every row, and the rows each edit told. */
function watched() {
  const texts = new RowTexts(units);
  const listeners = units.map(() => vi.fn());
  const unsubscribe = listeners.map((listener, position) => texts.subscribe(position, listener));
  const told = () => {
    const positions = listeners.flatMap((listener, position) => Array<number>(listener.mock.calls.length).fill(position));
    listeners.forEach((listener) => listener.mockClear());
    return positions;
  };
  return { texts, told, unsubscribe, all: () => units.map((_, position) => texts.text(position)) };
}

describe('RowTexts', () => {
  it('converts a keystroke into the other rows and keeps the typed text as typed', () => {
    const { texts, told, all } = watched();
    expect(texts.edit(0, ' 2 000')).toBeUndefined();
    expect(all()).toEqual([' 2 000', '2', '2000000']);
    expect(told()).toEqual([0, 1, 2]);
  });

  it('tells only the rows whose text changed', () => {
    const { texts, told, all } = watched();
    texts.edit(0, '1000');
    told();
    // 1000 m and "1000 " are the same length: only the typed row's own text changed.
    texts.edit(0, '1000 ');
    expect(told()).toEqual([0]);
    // Typing 1 over the km row's own "1" changes only the metres row back to "1000".
    texts.edit(1, '1');
    expect(all()).toEqual(['1000', '1', '1000000']);
    expect(told()).toEqual([0]);
  });

  it.each([
    ['the start of a number', '-', undefined],
    ['a text that is not a number', '1-', expect.any(Error)],
  ])('after %s, tells the typed row alone and keeps the others', (_case, typed, failure) => {
    const { texts, told, all } = watched();
    texts.edit(1, '1');
    told();
    expect(texts.edit(1, typed)).toEqual(failure);
    expect(all()).toEqual(['1000', typed, '1000000']);
    expect(told()).toEqual([1]);
  });

  it('stops telling a row that unsubscribed', () => {
    const { texts, told, unsubscribe } = watched();
    unsubscribe[2]?.();
    texts.edit(0, '3');
    expect(told()).toEqual([0, 1]);
  });
});
