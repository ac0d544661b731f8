import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAudioPlayer } from '../../platform/recording-audio-player';
import type { ButtonModel } from './button-model';
import { CalculatorController, type CalculatorServices } from './calculator-controller';
import type { CalculatorEngine } from './calculator-evaluation';
import type { CalculatorHistoryRow } from './calculator-history-store';
import { CalculatorKeys as K } from './calculator-keys';

/** An engine that knows only the texts of the test, so the tests see exactly what it was given. */
function tableEngine(values: Record<string, unknown>): CalculatorEngine & { evaluated: string[] } {
  const evaluated: string[] = [];
  return {
    evaluated,
    accepts: (text) => text in values,
    evaluate: (text) => {
      evaluated.push(text);
      const value = values[text];
      if (value instanceof Error) throw value;
      return value;
    },
    format: (value) => (Number.isNaN(value) ? 'Error' : String(value)),
  };
}

const engine = () =>
  tableEngine({
    '2+3': 5n,
    '1÷0': Infinity,
    '0÷0': NaN,
    'sin°(30)': 0.5,
    'sinrad(30)': -0.98803162,
    'asin°(0.5)': 30,
    'asinrad(0.5)': 0.52359878,
    '2×': new Error('operand'),
    e: true,
  });

function setUp(overrides: Partial<CalculatorServices> = {}) {
  const player = new RecordingAudioPlayer();
  const rows: CalculatorHistoryRow[] = [];
  const pauses = new Set<() => void>();
  const table = engine();
  const services = {
    engine: table,
    history: () => ({ add: async (row: CalculatorHistoryRow) => void rows.push(row) }),
    createPlayer: () => player,
    soundEnabled: () => true,
    switchLayout: vi.fn(),
    showToast: vi.fn(),
    logError: vi.fn(),
    wrongExpression: '表达式有误',
    onPause: (listener: () => void) => {
      pauses.add(listener);
      return () => pauses.delete(listener);
    },
    ...overrides,
  } satisfies CalculatorServices;
  const calculator = new CalculatorController(services);
  calculator.open();
  const press = (...keys: ButtonModel[]) => keys.forEach((key) => calculator.press(key));
  const shown = () => ({ display: calculator.snapshot().state.display, result: calculator.snapshot().state.result });
  const heard = () => player.sources.map((source) => /([a-z0-9]+)\.mp3$/.exec(source)?.[1]);
  return { calculator, services, evaluated: table.evaluated, player, rows, pauses, press, shown, heard };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('equals', () => {
  it('shows the expression with "=" over the result, writes one row and reads the result', async () => {
    const { press, shown, rows, heard } = setUp();
    press(K.two, K.plus, K.three, K.equals);
    expect(shown()).toEqual({ display: '2+3=', result: '5' });
    await vi.runAllTimersAsync();
    expect(rows).toEqual([{ title: '2+3', value: '5' }]);
    expect(heard()).toEqual(['two', 'jia', 'three', 'dengyu', 'five']);
  });

  it('reads the shown result again on a second "=" without another row', async () => {
    const { press, rows, heard } = setUp();
    press(K.two, K.plus, K.three, K.equals);
    await vi.runAllTimersAsync();
    press(K.equals);
    await vi.runAllTimersAsync();
    expect(rows).toHaveLength(1);
    expect(heard().slice(-3)).toEqual(['five', 'dengyu', 'five']);
  });

  it.each([
    ['deg', 'sin°(30)', '0.5'],
    ['rad', 'sinrad(30)', '-0.98803162'],
  ] as const)('rewrites sin( for %s mode and keeps the typed text on screen', (mode, evaluated, result) => {
    const { calculator, evaluated: texts, press, shown } = setUp();
    calculator.setAngleMode(mode);
    press(K.sin, K.three, K.zero, K.equals);
    expect(texts).toEqual([evaluated]);
    expect(shown()).toEqual({ display: 'sin(30)=', result });
  });

  it.each([
    ['deg', 'asin°(0.5)'],
    ['rad', 'asinrad(0.5)'],
  ] as const)('rewrites asin( for %s mode', (mode, evaluated) => {
    const { calculator, evaluated: texts, press } = setUp();
    calculator.setAngleMode(mode);
    press(K.asin, K.zero, K.point, K.five, K.equals);
    expect(texts).toEqual([evaluated]);
  });

  it.each([
    ['nothing entered', [], true],
    ['an infinite value', [K.one, K.divide, K.zero], true],
    ['an evaluation error', [K.two, K.times], true],
    ['a value that is not a number', [K.e], true],
    ['a text the grammar rejects', [K.one, K.plus], false],
  ])('toasts "表达式有误" for %s and changes nothing', async (_name, keys, logged) => {
    const { calculator, services, press, rows } = setUp();
    press(...keys);
    const before = calculator.snapshot().state;
    press(K.equals);
    expect(calculator.snapshot().state).toBe(before);
    expect(services.showToast).toHaveBeenCalledWith('表达式有误');
    expect(services.logError).toHaveBeenCalledTimes(logged ? 1 : 0);
    await vi.runAllTimersAsync();
    expect(rows).toEqual([]);
  });

  it('shows and stores NaN as "Error" without reading it', async () => {
    const { press, shown, rows, heard } = setUp();
    press(K.zero, K.divide, K.zero, K.equals);
    await vi.runAllTimersAsync();
    expect(shown()).toEqual({ display: '0÷0=', result: 'Error' });
    expect(rows).toEqual([{ title: '0÷0', value: 'Error' }]);
    expect(heard().at(-1)).toBe('dengyu');
  });

  it.each([
    ['rejects', () => ({ add: () => Promise.reject(new Error('disk full')) })],
    [
      'throws',
      () => {
        throw new Error('database not open');
      },
    ],
  ])('keeps the result and logs when the history write %s', async (_name, history) => {
    const { press, shown, services } = setUp({ history });
    press(K.two, K.plus, K.three, K.equals);
    await vi.runAllTimersAsync();
    expect(shown().result).toBe('5');
    expect(services.logError).toHaveBeenCalledTimes(1);
  });
});

describe('sounds and the spoken result', () => {
  it('stops reading when a key is pressed or the app is paused', async () => {
    for (const interrupt of ['key', 'pause'] as const) {
      const { press, pauses, heard } = setUp();
      press(K.two, K.plus, K.three, K.equals);
      await vi.advanceTimersByTimeAsync(100);
      if (interrupt === 'key') press(K.allClear);
      else pauses.forEach((listener) => listener());
      await vi.runAllTimersAsync();
      expect(heard()).not.toContain('five');
    }
  });

  it('starts no sound after the page has closed and releases its player and listener', async () => {
    const { calculator, press, player, pauses } = setUp();
    press(K.two, K.plus, K.three, K.equals);
    calculator.close();
    expect(vi.getTimerCount()).toBe(0);
    await vi.runAllTimersAsync();
    press(K.one);
    expect(player.disposed).toBe(true);
    expect(player.playsAfterDispose).toBe(0);
    expect(pauses.size).toBe(0);
  });

  it('plays the click when the angle mode changes', () => {
    const { calculator, heard } = setUp();
    calculator.setAngleMode('rad');
    expect(calculator.snapshot().angleMode).toBe('rad');
    expect(heard()).toEqual(['w1']);
  });

  it('plays nothing while sounds are off', async () => {
    const { press, player } = setUp({ soundEnabled: () => false });
    press(K.two, K.plus, K.three, K.equals);
    await vi.runAllTimersAsync();
    expect(player.played).toEqual([]);
  });
});

it('leaves the expression alone when the layout switches', () => {
  const { press, services, shown } = setUp();
  press(K.one, K.plus, K.layoutSwitch);
  expect(services.switchLayout).toHaveBeenCalledTimes(1);
  expect(shown()).toEqual({ display: '1+', result: '' });
});

it('inserts a picked value in place of a shown result', () => {
  const { calculator, press, shown } = setUp();
  press(K.two, K.plus, K.three, K.equals);
  calculator.insert('5');
  expect(shown()).toEqual({ display: '5', result: '' });
});
