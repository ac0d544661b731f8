import { describe, expect, it, vi } from 'vitest';
import type { ButtonModel, TrigonometricFunctionType } from './button-model';
import { CalculatorController } from './calculator-controller';
import { createCalculatorEngine } from './calculator-engine';
import { CalculatorKeys as K } from './calculator-keys';
import { RecordingAudioPlayer } from '../../platform/recording-audio-player';

function calculator(initialExpression?: string) {
  const showToast = vi.fn();
  const controller = new CalculatorController(
    {
      engine: createCalculatorEngine(),
      history: () => ({ add: () => Promise.resolve() }),
      createPlayer: () => new RecordingAudioPlayer(),
      soundEnabled: () => false,
      switchLayout: () => undefined,
      showToast,
      logError: () => undefined,
      wrongExpression: '表达式有误',
      onPause: () => () => undefined,
    },
    initialExpression,
  );
  const run = (mode: TrigonometricFunctionType, keys: ButtonModel[]) => {
    controller.setAngleMode(mode);
    keys.forEach((key) => controller.press(key));
    return controller.snapshot().state;
  };
  return { controller, run, showToast };
}

describe('the keys through the real evaluator', () => {
  it.each([
    ['sin(30)=', 'deg', [K.sin, K.three, K.zero, K.equals], '0.5'],
    ['asin(0.5)=', 'deg', [K.asin, K.zero, K.point, K.five, K.equals], '30'],
    ['sin(30)=', 'rad', [K.sin, K.three, K.zero, K.equals], '-0.98803162'],
    ['asin(0.5)=', 'rad', [K.asin, K.zero, K.point, K.five, K.equals], '0.52359878'],
    ['8^(1/3)=', 'deg', [K.eight, K.yRoot, K.three, K.equals], '2'],
    ['2^(\u20111)=', 'deg', [K.two, K.reciprocal, K.equals], '0.5'],
    ['\u20113×2=', 'deg', [K.minus, K.three, K.times, K.two, K.equals], '-6'],
    ['3!+5%=', 'deg', [K.three, K.factorial, K.plus, K.five, K.percent, K.equals], '6.05'],
    ['e=', 'deg', [K.e, K.equals], '2.71828183'],
    ['lg(1000)=', 'deg', [K.lg, K.one, K.zero, K.zero, K.zero, K.equals], '3'],
    ['0÷0=', 'deg', [K.zero, K.divide, K.zero, K.equals], 'Error'],
    // Digits past the 14th place show in exponent form, not as 0.
    ['6.6×10^\u201134=', 'deg', [K.six, K.point, K.six, K.times, K.one, K.zero, K.power, K.minus, K.three, K.four, K.equals], '6.6e-34'],
    ['1÷3^40=', 'deg', [K.one, K.divide, K.three, K.power, K.four, K.zero, K.equals], '8.2252633e-20'],
  ] as const)('%s in %s mode', (display, mode, keys, result) => {
    expect(calculator().run(mode, [...keys])).toMatchObject({ display, result });
  });

  it('evaluates a value it was opened with', () => {
    expect(calculator('12.5').run('deg', [K.equals])).toMatchObject({ display: '12.5=', result: '12.5' });
  });

  it.each([
    ['a division by zero', [K.one, K.divide, K.zero]],
    ['an operator without its operand', [K.one, K.plus]],
    ['a factorial of a real', [K.open, K.six, K.divide, K.two, K.close, K.factorial]],
  ])('refuses %s and keeps the keys', (_name, keys) => {
    const { controller, run, showToast } = calculator();
    const before = run('deg', keys);
    controller.press(K.equals);
    expect(controller.snapshot().state).toBe(before);
    expect(showToast).toHaveBeenCalledWith('表达式有误');
  });
});
