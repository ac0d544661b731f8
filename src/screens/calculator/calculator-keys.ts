import { ButtonModel, redAccent } from './button-model';
import { calculatorSound, digitSound } from './calculator-sounds';

const digit = (d: string) => ButtonModel.text(d, { textSize: 'huge', soundAsset: digitSound(d) });
const operator = (label: string, sound: string, textColor?: string) =>
  ButtonModel.text(label, { textSize: 'large', soundAsset: calculatorSound(sound), textColor });

/** One shared instance of every key. The minus key and the reciprocal use U+2011. */
export const CalculatorKeys = {
  zero: digit('0'),
  one: digit('1'),
  two: digit('2'),
  three: digit('3'),
  four: digit('4'),
  five: digit('5'),
  six: digit('6'),
  seven: digit('7'),
  eight: digit('8'),
  nine: digit('9'),
  point: ButtonModel.text('.', { textSize: 'huge', soundAsset: calculatorSound('dian') }),
  plus: operator('+', 'jia'),
  minus: operator('\u2011', 'jian'),
  times: operator('×', 'chengyi'),
  divide: operator('÷', 'chuyi'),
  percent: operator('%', 'baifenhao', redAccent),
  open: operator('(', 'w1', redAccent),
  close: operator(')', 'w1', redAccent),
  equals: ButtonModel.text('=', { textSize: 'large', textColor: '#FFFFFF', buttonColor: redAccent, soundAsset: calculatorSound('dengyu') }),
  allClear: ButtonModel.text('C', { textColor: redAccent, soundAsset: calculatorSound('ac') }),
  backspace: ButtonModel.icon('backspace', 'clear', calculatorSound('del')),
  layoutSwitch: ButtonModel.icon('layoutSwitch', 'change'),
  sin: ButtonModel.fn('sin'),
  cos: ButtonModel.fn('cos'),
  tan: ButtonModel.fn('tan'),
  asin: ButtonModel.fn('asin'),
  acos: ButtonModel.fn('acos'),
  atan: ButtonModel.fn('atan'),
  lg: ButtonModel.fn('lg'),
  ln: ButtonModel.fn('ln'),
  factorial: ButtonModel.text('x!', { mathText: '!' }),
  e: ButtonModel.text('e'),
  pi: ButtonModel.text('π'),
  square: ButtonModel.kaTeX('X^2', '²'),
  power: ButtonModel.kaTeX('X^y', '^'),
  squareRoot: ButtonModel.kaTeX('\\sqrt x', '√'),
  yRoot: ButtonModel.kaTeX('\\sqrt [y] x', '^(1/'),
  reciprocal: ButtonModel.kaTeX('1/x', '^(\u20111)'),
  angleSwitch: ButtonModel.text('switchDegRad'),
} as const;

const K = CalculatorKeys;

/** The operator keys, after which a shown result is continued rather than replaced. */
export const operatorKeys: readonly ButtonModel[] = [K.plus, K.minus, K.times, K.divide, K.square, K.power];

export type KeyLayout = readonly (readonly ButtonModel[])[];

export const simpleLayout: KeyLayout = [
  [K.allClear, K.backspace, K.percent, K.divide],
  [K.seven, K.eight, K.nine, K.times],
  [K.four, K.five, K.six, K.minus],
  [K.one, K.two, K.three, K.plus],
  [K.layoutSwitch, K.zero, K.point, K.equals],
];

/** The first row has four cells: the angle switch spans two columns. */
export const scientificLayout: KeyLayout = [
  [K.angleSwitch, K.reciprocal, K.backspace, K.allClear],
  [K.sin, K.cos, K.tan, K.square, K.power],
  [K.asin, K.acos, K.atan, K.squareRoot, K.yRoot],
  [K.factorial, K.open, K.close, K.percent, K.divide],
  [K.lg, K.seven, K.eight, K.nine, K.times],
  [K.ln, K.four, K.five, K.six, K.minus],
  [K.pi, K.one, K.two, K.three, K.plus],
  [K.layoutSwitch, K.e, K.zero, K.point, K.equals],
];
