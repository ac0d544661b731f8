import { describe, expect, it } from 'vitest';
import { OperandError, ParseFailure, type NumberValue } from '../expression';
import {
  ASTEqualStatement,
  ASTExpression,
  CalculatorGrammar,
  FormulaScriptAstGrammar,
  FormulaScriptError,
  FormulaScriptGrammar,
  buildGrammarParser,
  type ASTStatement,
  type ScriptVariables,
} from '.';

const names = ['a', 'b', 'c', 's', 't', 'v', 'x'];

function parseScript(script: string, known: readonly string[] = names): readonly ASTStatement[] {
  const result = buildGrammarParser(new FormulaScriptAstGrammar(known)).parse(script);
  if (!result.ok) throw result.failure;
  return result.value;
}

function run(script: string, values: Record<string, NumberValue | null>): ScriptVariables {
  const variables: ScriptVariables = new Map(names.map((name) => [name, values[name] ?? null]));
  for (const statement of parseScript(script)) statement.execute(variables);
  return variables;
}

describe('FormulaScriptAstGrammar', () => {
  it.each([
    ['v=s÷t\ns=v×t\nt=s÷v', 3],
    ['\n\nv=s÷t\n\ns=v×t\n\n', 2],
    ['v=s÷t\r\ns=v×t\rt=s÷v', 3],
    ['if(a>1){b=2}else{b=3}', 1],
    ['if(a>1){b=2}else if(a>0){b=1}else{b=0}', 1],
    ['if(a>1){\nb=2\n}\nelse\n{\nb=3\n}', 1],
    ['if(x>0){\n}', 1],
    ['if(x>0){}', 1],
    ['if(x>0){\n\n}', 1],
    ["b=error('x')", 1],
    ["if(a<0){b=error('负数')}\nb=a", 2],
    ['if(input(a)){b=1}', 1],
    ['if(notEmpty(a,b,c)){x=1}', 1],
    ['if(!(a>1)){b=1}', 1],
    ['if((a>1)&(b<0)|c≡1){x=1}', 1],
    ['x=2^-2', 1],
    ['x=√a²+sin°(30)-max(a,b)', 1],
    ['x=a~/b', 1],
    ['a+b', 1],
  ])('accepts %j', (script, count) => {
    expect(parseScript(script)).toHaveLength(count);
  });

  it.each([
    ['if(a){b=1}', 'statement-expected'],
    ['if(a>1){b=1}else if(a>0){b=0}', 'end-of-input-expected'],
    ['v=s÷t s=v', 'end-of-input-expected'],
    ['v=s÷', 'end-of-input-expected'],
    ['y=s÷t', 'statement-expected'],
    ['', 'statement-expected'],
    ['x=input(a)', 'end-of-input-expected'],
    ['x=-√a', 'end-of-input-expected'],
    ["b=error('')", 'end-of-input-expected'],
  ])('rejects %j with %s', (script, code) => {
    const result = buildGrammarParser(new FormulaScriptAstGrammar(names)).parse(script);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.failure.code).toBe(code);
  });

  it('says "end of input expected" where a valid beginning is followed by more text', () => {
    const result = buildGrammarParser(new FormulaScriptAstGrammar(names)).parse('v=s\n)');
    expect(result).toMatchObject({ ok: false, failure: { position: 4, message: 'end of input expected at 4' } });
  });

  it.each([
    ['x=a√b', "the calculator's shorthand a×√b"],
    ['x=max(a,b),c', 'a pair outside a call'],
    ['x=!a', 'a bare "!" before an operand'],
  ])('refuses %j, %s, which only the evaluator reads', (script) => {
    expect(buildGrammarParser(new FormulaScriptAstGrammar(names)).parse(script).ok).toBe(false);
  });

  it('accepts only the known names, or any name when none are given', () => {
    expect(() => parseScript('t=s÷v', ['v', 's'])).toThrow(ParseFailure);
    expect(parseScript('t=s÷v', [])).toHaveLength(1);
  });

  it('keeps the source text of expressions and conditions, and the trimmed error message', () => {
    expect(parseScript("if(a>1|b<0){c=a+1}else{c=error(' x ')}").map(String)).toEqual([
      'ASTIfElseBlock{ifCondition: ASTExpression{text: a>1|b<0},ifBlock:ASTBlock{expressions: [ASTEqualStatement{variable:c,expression: ASTExpression{text: a+1}}]},elseIfs:[],elseBlock:ASTBlock{expressions: [ASTErrorStatement{message: x}]}}',
    ]);
  });

  it('reads the longest known name, in whatever order the names are given', () => {
    expect(parseScript('v0=v×2\nv=v0', ['v', 'v0']).map(String)).toEqual([
      'ASTEqualStatement{variable:v0,expression: ASTExpression{text: v×2}}',
      'ASTEqualStatement{variable:v,expression: ASTExpression{text: v0}}',
    ]);
  });

  it('refuses deep nesting with a ParseFailure', () => {
    const deep = `x=${'('.repeat(5000)}1${')'.repeat(5000)}`;
    const result = buildGrammarParser(new FormulaScriptAstGrammar(names)).parse(deep);
    expect(result).toMatchObject({ ok: false, failure: { code: 'nested-too-deeply' } });
  });
});

describe('CalculatorGrammar', () => {
  const parser = buildGrammarParser(new CalculatorGrammar());

  it.each(['2+3!', 'x1', 'sin30', 'sin°(30)+asinrad(0.5)', ' 2×π ', '√2²', '5!÷(2!×3!)', '2^-2', 'e', 'log(2,8)'])('accepts %j', (text) => {
    expect(parser.parse(text).ok).toBe(true);
  });

  it.each(['2+', '2π', '(1+2', '--2', '', '1+2)', '2x+'])('rejects %j', (text) => {
    expect(parser.parse(text).ok).toBe(false);
  });

  it('gives "end of input expected" for a trailing operator', () => {
    const result = parser.parse('2+');
    expect(result.ok || result.failure.message).toBe('end of input expected at 1');
  });

  it('the plain grammar yields the accepted text', () => {
    expect(buildGrammarParser(new FormulaScriptGrammar(['a'])).parse('a=1')).toEqual({ ok: true, value: 'a=1' });
  });
});

describe('execution', () => {
  const solve = 'v=s÷t\ns=v×t\nt=s÷v';

  it.each<[string, Record<string, NumberValue | null>, string, NumberValue]>([
    ['v when v is empty', { s: 100n, t: 20n }, 'v', 5],
    ['s when s is empty', { v: 5n, t: 20n }, 's', 100n],
    ['t when t is empty', { s: 100n, v: 5n }, 't', 20],
    ['nothing when all are given', { s: 1n, t: 1n, v: 7n }, 'v', 7n],
  ])('one script solves for %s', (_case, values, name, expected) => {
    expect(run(solve, values).get(name)).toBe(expected);
  });

  it('assigns only a variable that has no value yet: a=1⏎a=2 leaves 1', () => {
    expect(run('a=1\na=2', {}).get('a')).toBe(1n);
  });

  it.each<[string, Record<string, NumberValue | null>, NumberValue]>([
    ['if(a>1){b=2}else{b=3}', { a: 3n }, 2n],
    ['if(a>1){b=2}else{b=3}', { a: 0n }, 3n],
    ['if(a>1){b=2}else if(a>0){b=1}else{b=0}', { a: 0.5 }, 1n],
    ['if(a>1){b=2}else if(a>0){b=1}else{b=0}', { a: -1n }, 0n],
    ['if(input(a)){b=1}else{b=2}', { a: 1n }, 1n],
    ['if(empty(a,c)){b=1}else{b=2}', { a: 1n }, 1n],
    ['x=a~/c\nb=x', { a: 7n, c: 2n }, 3n],
    ['b=sindeg(30)', {}, 0.49999999999999994],
    // The en dash of the keyboard's minus key, as a minus and as a sign.
    ['b=a–1', { a: 3n }, 2n],
    ['b=–a', { a: 3n }, -3n],
  ])('%s with %o sets b', (script, values, expected) => {
    expect(run(script, values).get('b')).toBe(expected);
  });

  it.each([
    ['if(a>1){b=2}else{b=3}', OperandError],
    ['if(a>1|b<0){c=1}', OperandError],
    ['b=a+1', OperandError],
    ["b=error('x')", FormulaScriptError],
    ['b=mod(1,0)', Error],
  ])('%s raises %o', (script, error) => {
    expect(() => run(script, { a: null })).toThrow(error);
  });

  it('raises the message of an error statement', () => {
    expect(() => run("x=error('x')", {})).toThrow(new FormulaScriptError('x'));
  });

  it('keeps assignments made before a failing statement', () => {
    const variables: ScriptVariables = new Map([
      ['a', null],
      ['b', null],
    ]);
    expect(() => parseScript("a=1\nb=error('stop')").forEach((statement) => statement.execute(variables))).toThrow();
    expect(variables.get('a')).toBe(1n);
  });

  it('stores numbers only', () => {
    const variables: ScriptVariables = new Map([['a', null]]);
    expect(() => new ASTEqualStatement(new ASTExpression('1<2'), 'a').execute(variables)).toThrow(OperandError);
  });
});
