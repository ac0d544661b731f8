import { describe, expect, it } from 'vitest';
import { ArithmeticError, ExpressionEvaluator, OperandError, ParseFailure, calculatorVariables, type Value, type VariableMap } from '.';

const vars = (entries: Record<string, Value>): VariableMap => new Map(Object.entries(entries));
const none = vars({});

function expectValue(actual: Value, expected: Value): void {
  if (typeof expected === 'number' && Number.isNaN(expected)) {
    expect(typeof actual === 'number' && Number.isNaN(actual)).toBe(true);
  } else {
    expect(actual).toEqual(expected);
    // toEqual tells 3n from 3 but not 0 from -0; toBe does.
    if (typeof expected !== 'object') expect(actual).toBe(expected);
  }
}

const modes = [
  ['script', new ExpressionEvaluator(false)],
  ['calculator', new ExpressionEvaluator(true)],
] as const;

describe.each(modes)('%s mode', (_mode, evaluator) => {
  it.each<[string, Value]>([
    // precedence and associativity
    ['1+2×3', 7n],
    ['(1+2)×3', 9n],
    ['2^3^2', 512n],
    ['-2^2', -4n],
    ['-2²', -4n],
    ['√4²', 4],
    ['1-2-3', -4n],
    ['12/3/2', 2],
    // a minus may open the right operand of "^"
    ['2^-2', 0.25],
    ['2^-2^2', 0.0625],
    ['2^(-2)', 0.25],
    // number kinds
    ['7/2', 3.5],
    ['6/2', 3],
    ['6×2', 12n],
    ['50%', 0.5],
    ['2√9', 6],
    ['1/0', Infinity],
    ['0/0', NaN],
    ['1.5+1', 2.5],
    // 64-bit integers stay exact; past 64 bits the exact value becomes the nearest real
    ['9223372036854775807+0', 9223372036854775807n],
    ['9223372036854775807+1', 9223372036854775808],
    ['2^64', 18446744073709551616],
    ['2^63-1', 2 ** 63],
    ['99999999999999999999', 1e20],
    // the integer rules: x^0 and 1^x stay integers, so fac() may take them
    ['5^0', 1n],
    ['0^0', 1n],
    ['(-3)^0', 1n],
    ['1^99', 1n],
    ['fac(2^0)', 1n],
    ['fac(3^0+2)', 6n],
    ['5.0^0', 1],
    // "×" of two integers is exact while it fits in 64 bits, then the nearest real, never wrapped
    ['4611686018427387904×2-1', 2 ** 63],
    ['3037000499×3037000499', 9223372030926249001n],
    ['4611686018427387904×4', 18446744073709551616],
    ['-4611686018427387904×2', -9223372036854775808n],
    ['-4611686018427387904×-4', 18446744073709551616],
    ['3037000500²', Number(3037000500n ** 2n)],
    // powers of ten: exact up to 10^18, then the real nearest the exact power
    ['10^18', 1000000000000000000n],
    ['10^19', 1e19],
    ['10^23', 1e23],
    ['(-10)^23', -1e23],
    ['(-10)^18', 1000000000000000000n],
    ['10^331', Infinity],
    ['7^30', Number(7n ** 30n)],
    // a decimal is the real nearest its digits, however many there are
    ['0.1+0.2', 0.30000000000000004],
    ['123456789012345.6', 123456789012345.6],
    ['1234567890123456.7', Number('1234567890123456.7')],
    ['0.000000000000001', 1e-15],
    ['9007199254740993.0', 9007199254740992],
    ['fac(20)', 2432902008176640000n],
    ['fac(21)', 51090942171709440000],
    ['fac(170)', Number(Array.from({ length: 170 }, (_, i) => BigInt(i + 1)).reduce((a, b) => a * b))],
    ['fac(171)', Infinity],
    ['fac(10^10)', Infinity],
    ['fac(-3)', 1n],
    // functions
    ['sin(30)', 0.49999999999999994],
    ['sin°(30)', 0.49999999999999994],
    ['sindeg(30)', 0.49999999999999994],
    ['asin(1)', 90],
    ['asindeg(1)', 90],
    ['sinrad(π÷6)', Math.sin(Math.PI / 6)],
    ['log(2,8)', 3],
    ['lg(1000)', 2.9999999999999996],
    ['ln(0)', -Infinity],
    ['exp(0)', 1],
    ['abs(-3)', 3n],
    ['abs(-2.5)', 2.5],
    ['sign(-7)', -1n],
    ['sgn(-0.0)', -0],
    ['floor(2.5)', 2n],
    ['ceil(-2.5)', -2n],
    ['floor(10.0^300)', 1e300],
    ['comb(5,2)', 10],
    ['perm(5,2)', 20],
    ['comb(2,5)', NaN],
    ['comb(5.0,2)', NaN],
    ['comb(70,2)', 2415],
    ['perm(70,2)', 4830],
    ['comb(100,50)', Number(100891344545564193334812497256n)],
    ['comb(10^9,5×10^8)', Infinity],
    ['perm(10^18,10^18)', Infinity],
    ['gcb(12,18)', 6n],
    ['gcb(0,-5)', 5n],
    ['gcb(1.5,3)', 1n],
    ['mod(-7,3)', 2n],
    ['mod(7,-3)', 1n],
    ['mod(-7.5,2)', 0.5],
    ['mod(5.0,0)', NaN],
    ['max(1,0/0)', NaN],
    ['min(0.0,-0.0)', -0],
    ['max(2,2.0)', 2n],
    ['max(-0.0,0.0)', 0],
    // "~/" truncates; a real operand gives the truncated real
    ['7~/2', 3n],
    ['-7~/2', -3n],
    ['7.5~/2', 3],
    // truth values and pairs
    ['1<2', true],
    ['2≤2', true],
    ['1≡1.0', true],
    ['1≠1', false],
    ['1,2', [1n, 2n]],
    ['1,2,3', [[1n, 2n], 3n]],
    ['(1<2)&(2<3)', true],
    ['(1>2)|(2<3)', true],
    ['5&3', 1n],
    ['5|3', 7n],
    ['!(1>2)', true],
    // the longest expression at the start is read; the rest is ignored
    ['2x', 2n],
    ['2π', 2n],
    ['1+', 1n],
    ['1+2×', 3n],
    ['5.', 5n],
    // white space around operators and plain parentheses only
    [' ( 1 + 2 ) * 3', 9n],
    ['2 %', 0.02],
  ])('%s', (text, expected) => {
    expectValue(evaluator.evaluate(text, none), expected);
  });

  it('reads the built-in gravitational force exactly enough: 10^(24) does not wrap', () => {
    const value = evaluator.evaluate('6.67×10^(-11)×6×10^(24)×m÷(6371000+h)²', vars({ m: 1n, h: 0n }));
    expect(value).toBeCloseTo(9.85965853, 8);
  });

  it.each<[string, Value]>([
    ['ab', 5n],
    ['a+ab', 7n],
    ['abc', 5n],
  ])('matches variable names longest first: %s', (text, expected) => {
    expectValue(evaluator.evaluate(text, vars({ a: 2n, ab: 5n })), expected);
  });

  it.each<[string, Value]>([
    ['a', null],
    ['input(a)', false],
    ['empty(a)', true],
    ['notInput(b,c)', false],
    ['input(b,c)', true],
    ['notInput(b,a)', true],
    ['notEmpty(b,a)', false],
    ['input(b,c,a)', false],
    ['a≡a', true],
    ['a≡0', false],
  ])('presence and equality with a = none: %s', (text, expected) => {
    expectValue(evaluator.evaluate(text, vars({ a: null, b: 1n, c: 2.5 })), expected);
  });

  it.each([
    ['a+1', OperandError],
    ['-a', OperandError],
    ['a²', OperandError],
    ['√a', OperandError],
    ['sin(a)', OperandError],
    ['log(a,2)', OperandError],
    ['max(1)', OperandError],
    ['abs(1,2)', OperandError],
    ['!1', OperandError],
    ['1.5|1', OperandError],
    ['(1<2)>(2<3)', OperandError],
    ['fac(5.0)', OperandError],
    ['mod(5,0)', ArithmeticError],
    ['7~/0', ArithmeticError],
    ['floor(0/0)', ArithmeticError],
    ['ceil(1/0)', ArithmeticError],
    ['', ParseFailure],
    ['x', ParseFailure],
    ['(1+2', ParseFailure],
    [' 2', ParseFailure],
    ['sin( 30)', ParseFailure],
    ['.5', ParseFailure],
  ])('%s raises %o', (text, error) => {
    expect(() => evaluator.evaluate(text, vars({ a: null }))).toThrow(error);
  });

  it.each([
    ['2π', 1],
    ['1+2)', 3],
    ['2x', 1],
    ['1+', 1],
    ['(1+2', 4],
    ['', 0],
  ])('strictly, %s fails at %i', (text, position) => {
    expect(() => evaluator.evaluateStrict(text, none)).toThrow(ParseFailure);
    try {
      evaluator.evaluateStrict(text, none);
    } catch (error) {
      expect(error).toMatchObject({ position });
    }
  });

  it('strictly accepts a whole expression with white space after it', () => {
    expect(evaluator.evaluateStrict('(1+2)\n', none)).toBe(3n);
  });

  it('refuses deep nesting with a ParseFailure instead of overflowing the stack', () => {
    const deep = `${'('.repeat(5000)}1${')'.repeat(5000)}`;
    expect(() => evaluator.evaluate(deep, none)).toThrow(ParseFailure);
    expect(evaluator.evaluate(`${'('.repeat(50)}1${')'.repeat(50)}`, none)).toBe(1n);
  });

  it('evaluates long flat chains without deep recursion', () => {
    expect(evaluator.evaluate(`${'1+'.repeat(50_000)}1`, none)).toBe(50_001n);
    expect(evaluator.evaluate(`${'-'.repeat(50_000)}1`, none)).toBe(1n);
    const a = vars({ a: 1n });
    expect(evaluator.evaluate(`${'a+'.repeat(50_000)}a`, a)).toBe(50_001n);
    expect(evaluator.evaluate(`${'-'.repeat(50_001)}a`, a)).toBe(-1n);
    expect(evaluator.evaluate(`a${'²'.repeat(50_000)}`, a)).toBe(1n);
    expect(evaluator.evaluate(`${'a^'.repeat(50_000)}a`, a)).toBe(1n);
  });

  it('evaluates a text read before with the values of this call', () => {
    expect(evaluator.evaluateStrict('a×2+b', vars({ a: 1n, b: 1n }))).toBe(3n);
    expect(evaluator.evaluateStrict('a×2+b', vars({ a: 5n, b: 0.5 }))).toBe(10.5);
    expect(() => evaluator.evaluateStrict('a×2+b', vars({ a: 5n, b: null }))).toThrow(OperandError);
  });

  it('walks a comma list of thousands of names without recursion', () => {
    const list = Array(13_000).fill('a').join(',');
    const map = vars({ a: 1n, b: null });
    expect(evaluator.evaluate(`input(${list})`, map)).toBe(true);
    expect(evaluator.evaluate(`notInput(${list},b)`, map)).toBe(true);
    expect(evaluator.evaluate(`(${list})≡(${list})`, map)).toBe(true);
    expect(evaluator.evaluate(`(${list},a)≠(${list},b)`, map)).toBe(true);
  });

  it('reads the names the map holds at each call, not those of an earlier call', () => {
    const map = new Map<string, Value>([['a', 1n]]);
    expect(evaluator.evaluate('ab', map)).toBe(1n);
    map.set('ab', 5n);
    expect(evaluator.evaluate('ab', map)).toBe(5n);
    map.delete('ab');
    map.set('b', 2n);
    expect(evaluator.evaluateStrict('a+b', map)).toBe(3n);
  });
});

describe('calculator mode', () => {
  const calculator = new ExpressionEvaluator(true);

  it.each<[string, Value]>([
    ['3!', 6n],
    ['2^3!', 64n],
    ['-3!', -6n],
    ['21!', 51090942171709440000],
    ['3!!', 720n],
    ['e', 2.718281828459045],
    ['sin°(30)+e', 0.49999999999999994 + 2.718281828459045],
  ])('%s', (text, expected) => {
    expectValue(calculator.evaluate(text, calculatorVariables), expected);
  });

  it('refuses the factorial of a real: (6/2)! is 3.0!', () => {
    expect(() => calculator.evaluate('(6/2)!', none)).toThrow(OperandError);
  });
});

describe('script mode', () => {
  const script = new ExpressionEvaluator(false);

  it('reads "!" only before an operand', () => {
    expect(script.evaluate('3!', none)).toBe(3n);
    expect(() => script.evaluateStrict('3!', none)).toThrow(ParseFailure);
    expect(script.evaluate('!!(1<2)', none)).toBe(true);
  });
});
