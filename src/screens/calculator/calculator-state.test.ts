import { describe, expect, it } from 'vitest';
import { CalculatorKeys as K, scientificLayout, simpleLayout } from './calculator-keys';
import type { ButtonModel } from './button-model';
import {
  applyKey,
  closeParentheses,
  emptyCalculatorState,
  insertText,
  openingState,
  showResult,
  type CalculatorState,
} from './calculator-state';
import { keypadGeometry } from './keypad-geometry';

function press(state: CalculatorState, ...keys: ButtonModel[]): CalculatorState {
  return keys.reduce((current, key) => {
    const outcome = applyKey(current, key);
    if (outcome.kind !== 'state') throw new Error(`${key.command} is not a plain key`);
    return outcome.state;
  }, state);
}

const afterResult = showResult(press(emptyCalculatorState, K.two, K.plus, K.three), '2+3', '5');

describe('key handler', () => {
  it('joins the tokens of the keys, functions with their "("', () => {
    expect(press(emptyCalculatorState, K.sin, K.three, K.zero).display).toBe('sin(30');
    expect(press(emptyCalculatorState, K.eight, K.yRoot, K.three).display).toBe('8^(1/3');
    expect(press(emptyCalculatorState, K.two, K.reciprocal, K.minus, K.factorial).display).toBe('2^(\u20111)\u2011!');
  });

  it.each([
    ['times', K.times, '5×'],
    ['minus', K.minus, '5\u2011'],
    ['square', K.square, '5²'],
    ['power', K.power, '5^'],
  ])('continues from a shown result with %s', (_name, key, display) => {
    const state = press(afterResult, key);
    expect(state).toMatchObject({ display, result: '' });
    expect(state.keys.map((k) => k.token)).toEqual(['5', key.token]);
  });

  it.each([
    ['a digit', K.seven, '7'],
    ['a function', K.sin, 'sin('],
    ['a parenthesis', K.open, '('],
    ['percent', K.percent, '%'],
  ])('starts afresh after a result with %s', (_name, key, display) => {
    expect(press(afterResult, key)).toMatchObject({ display, result: '', keys: [key] });
  });

  it('shows the evaluated text and "=" over the result', () => {
    expect(afterResult).toMatchObject({ display: '2+3=', result: '5' });
    expect(afterResult.keys.at(-1)?.is(K.equals)).toBe(true);
  });

  it('clears everything with backspace right after "=" and with "C"', () => {
    expect(press(afterResult, K.backspace)).toEqual(emptyCalculatorState);
    expect(press(afterResult, K.allClear)).toEqual(emptyCalculatorState);
  });

  it('removes the last key, a whole function name at once, and does nothing when empty', () => {
    expect(press(emptyCalculatorState, K.one, K.sin, K.backspace).display).toBe('1');
    expect(press(emptyCalculatorState, K.backspace)).toBe(emptyCalculatorState);
  });

  it('hands "=" and the layout switch back to the page', () => {
    expect(applyKey(afterResult, K.equals)).toEqual({ kind: 'equals' });
    expect(applyKey(afterResult, K.layoutSwitch)).toEqual({ kind: 'switchLayout' });
  });

  it('opens with a given value entered as keys', () => {
    const state = openingState('12.5');
    expect(state).toMatchObject({ display: '12.5', result: '' });
    expect(state.keys.map((key) => key.command)).toEqual(['1', '2', '.', '5']);
  });

  it('inserts a picked value after the expression, or instead of a shown result', () => {
    expect(insertText(press(emptyCalculatorState, K.two, K.plus), '5').display).toBe('2+5');
    expect(insertText(afterResult, '5')).toMatchObject({ display: '5', result: '' });
  });
});

it.each([
  ['sin(30', 'sin(30)'],
  ['((1+2)×(3', '((1+2)×(3))'],
  ['1+2)', '1+2)'],
  ['', ''],
])('closes the open parentheses of %j for evaluation', (text, closed) => {
  expect(closeParentheses(text)).toBe(closed);
});

describe('layouts', () => {
  it('has 5 rows of 4 keys in the simple layout and 8 rows in the scientific one', () => {
    expect(simpleLayout.map((row) => row.length)).toEqual([4, 4, 4, 4, 4]);
    expect(scientificLayout.map((row) => row.length)).toEqual([4, 5, 5, 5, 5, 5, 5, 5]);
    expect(scientificLayout[0]?.[0]?.is(K.angleSwitch)).toBe(true);
  });

  it.each([
    ['simple', simpleLayout, true, { rows: 5, cols: 4, keyHeight: 340 / 5.9, keyWidth: 80, areaHeight: 349 }],
    ['scientific', scientificLayout, false, { rows: 8, cols: 5, keyHeight: 385 / 9.35, keyWidth: 360 / 5.6, areaHeight: 394 }],
  ])('sizes the %s keypad so that the gaps are 15 %% and 10 %% of a key', (_name, layout, simple, expected) => {
    const geometry = keypadGeometry(layout, simple);
    expect(geometry).toMatchObject({ rows: expected.rows, cols: expected.cols, areaHeight: expected.areaHeight });
    expect(geometry.keyHeight).toBeCloseTo(expected.keyHeight, 10);
    expect(geometry.keyWidth).toBeCloseTo(expected.keyWidth, 10);
    // The double-width angle switch lines up with two columns and the gap between them.
    expect(geometry.angleSwitchWidth).toBeCloseTo(2.1 * geometry.keyWidth, 10);
  });
});
