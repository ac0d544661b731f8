import { ParseFailure, type ParseFailureCode } from './errors';
import { functionWrappers, type FunctionWrapper } from './functions';
import type { BinaryOperator, Operator, OperatorGroup, UnaryOperator } from './operators';
import { int64, type Value, type VariableMap } from './values';
import { skipWhitespace } from './whitespace';

/** Deep enough for any formula; shallow enough that the recursion never reaches the stack limit. */
export const MAX_NESTING = 100;

const wrappersByFirstCharacter = new Map<string, FunctionWrapper[]>();
for (const wrapper of functionWrappers) {
  const first = wrapper.opening.charAt(0);
  wrappersByFirstCharacter.set(first, [...(wrappersByFirstCharacter.get(first) ?? []), wrapper]);
}

const OPEN = 40;
const CLOSE = 41;
const POINT = 46;
const PI = 0x3c0;
const LOWER_A = 97;
const LOWER_Z = 122;
const DIGIT_0 = 48;
const DIGIT_9 = 57;
const isDigit = (code: number): boolean => code >= DIGIT_0 && code <= DIGIT_9;

/** Digit strings up to this length are exact in a double, so they need no BigInt parse. */
const EXACT_DIGITS = 15;

/**
 * An operation that failed while its text was being read. The value is computed as the text is
 * read, but a failure only counts once the expression it belongs to is known to be part of the
 * result: an alternative given up later takes its failure with it.
 */
class Failed {
  constructor(readonly error: unknown) {}
}

export type Outcome = Value | Failed;

export function isFailed(outcome: Outcome): outcome is Failed {
  return outcome instanceof Failed;
}

function applyUnary(apply: (operand: Value) => Value, operand: Outcome): Outcome {
  if (operand instanceof Failed) return operand;
  try {
    return apply(operand);
  } catch (error) {
    return new Failed(error);
  }
}

function applyBinary(apply: (left: Value, right: Value) => Value, left: Outcome, right: Outcome): Outcome {
  if (left instanceof Failed) return left;
  if (right instanceof Failed) return right;
  try {
    return apply(left, right);
  } catch (error) {
    return new Failed(error);
  }
}

/** The operators of one kind in one group, with their first characters for a quick refusal. */
class OperatorSet<F> {
  // A group has at most six operators: scanning their codes beats hashing one.
  private readonly firstCodes: readonly number[];

  constructor(readonly operators: readonly Operator<F>[]) {
    this.firstCodes = operators.map((operator) => operator.symbol.charCodeAt(0));
  }

  /** The operator written at `position`, if any. */
  at(text: string, position: number): Operator<F> | undefined {
    if (position >= text.length) return undefined;
    const code = text.charCodeAt(position);
    const { firstCodes, operators } = this;
    for (let i = 0; i < firstCodes.length; i++) {
      if (firstCodes[i] !== code) continue;
      const operator = operators[i] as Operator<F>;
      if (operator.symbol.length === 1 || text.startsWith(operator.symbol, position)) return operator;
    }
    return undefined;
  }
}

type UnarySet = OperatorSet<UnaryOperator['apply']>;
type BinarySet = OperatorSet<BinaryOperator['apply']>;

interface CompiledGroup {
  readonly prefix: UnarySet | undefined;
  readonly postfix: UnarySet | undefined;
  readonly right: BinarySet | undefined;
  readonly left: BinarySet | undefined;
  readonly rightOperandPrefix: UnarySet | undefined;
}

const setOf = <F>(operators: readonly Operator<F>[]): OperatorSet<F> | undefined =>
  operators.length > 0 ? new OperatorSet(operators) : undefined;

interface LevelledOperator {
  readonly operator: BinaryOperator;
  readonly level: number;
}

/**
 * The operator table ready for parsing. The loosest groups that hold only left-associative
 * operators are parsed by precedence climbing, which reads an operand once instead of once per
 * level; the tighter groups by one function call each.
 */
export interface CompiledTable {
  readonly groups: readonly CompiledGroup[];
  /** The first of the trailing groups that hold only left-associative operators. */
  readonly firstLeftLevel: number;
  readonly leftByFirstCode: ReadonlyMap<number, readonly LevelledOperator[]>;
}

export function compileTable(table: readonly OperatorGroup[]): CompiledTable {
  const groups = table.map((g) => ({
    prefix: setOf(g.prefix),
    postfix: setOf(g.postfix),
    right: setOf(g.right),
    left: setOf(g.left),
    rightOperandPrefix: setOf(g.rightOperandPrefix),
  }));
  const onlyLeft = (g: OperatorGroup | undefined) =>
    g !== undefined && g.left.length > 0 && g.prefix.length + g.postfix.length + g.right.length === 0;
  let firstLeftLevel = table.length;
  while (firstLeftLevel > 0 && onlyLeft(table[firstLeftLevel - 1])) firstLeftLevel--;
  const leftByFirstCode = new Map<number, LevelledOperator[]>();
  table.forEach((g, level) => {
    if (level < firstLeftLevel) return;
    for (const operator of g.left) {
      const code = operator.symbol.charCodeAt(0);
      leftByFirstCode.set(code, [...(leftByFirstCode.get(code) ?? []), { operator, level }]);
    }
  });
  return { groups, firstLeftLevel, leftByFirstCode };
}

/**
 * Recursive descent over the operator table, one parser per call, computing the value as it
 * reads. Every alternative restores the position when it fails, so the longest expression that
 * can be read from the start is the one returned.
 */
export class ExpressionParser {
  position = 0;
  private depth = 0;
  private failurePosition = 0;
  private failureCode: ParseFailureCode = 'expression-expected';
  private readonly groups: readonly CompiledGroup[];

  constructor(
    readonly text: string,
    private readonly table: CompiledTable,
    private readonly variables: VariableMap,
    /** The variable names, longest first. */
    private readonly names: readonly string[],
  ) {
    this.groups = table.groups;
  }

  /** The longest expression at the start, or undefined when there is none. */
  expression(): Outcome | undefined {
    const first = this.group(this.table.firstLeftLevel - 1);
    return first === undefined ? undefined : this.climb(first, this.groups.length - 1);
  }

  failure(): ParseFailure {
    return new ParseFailure(this.failureCode, this.failurePosition);
  }

  private fail(code: ParseFailureCode, position: number): undefined {
    if (position >= this.failurePosition) {
      this.failurePosition = position;
      this.failureCode = code;
    }
    return undefined;
  }

  /** The character code at p, or -1 past the end (reading past it would leave V8's fast path). */
  private code(p: number): number {
    return p < this.text.length ? this.text.charCodeAt(p) : -1;
  }

  /**
   * Joins operands with the operators of the left-associative levels up to `maxLevel`; an operator
   * that binds tighter than the one before it takes its right operand first.
   */
  private climb(first: Outcome, maxLevel: number): Outcome {
    let left = first;
    for (;;) {
      const before = this.position;
      const found = this.leftOperator(maxLevel);
      const right = found && this.group(this.table.firstLeftLevel - 1);
      if (!found || right === undefined) {
        this.position = before;
        return left;
      }
      left = applyBinary(found.operator.apply, left, this.climb(right, found.level - 1));
    }
  }

  private leftOperator(maxLevel: number): LevelledOperator | undefined {
    const { text } = this;
    const p = skipWhitespace(text, this.position);
    if (p >= text.length) return undefined;
    const candidates = this.table.leftByFirstCode.get(text.charCodeAt(p));
    if (!candidates) return undefined;
    for (const candidate of candidates) {
      if (candidate.level <= maxLevel && text.startsWith(candidate.operator.symbol, p)) {
        this.position = skipWhitespace(text, p + candidate.operator.symbol.length);
        return candidate;
      }
    }
    return undefined;
  }

  private group(level: number): Outcome | undefined {
    // Checked before indexing: reading index -1 of an array leaves V8's fast path.
    if (level < 0) return this.operand();
    const g = this.groups[level] as CompiledGroup;
    const start = this.position;
    const prefixes = g.prefix && this.operators(g.prefix);
    let value = this.group(level - 1);
    if (value === undefined) {
      this.position = start;
      return undefined;
    }
    // The prefix operator nearest the operand applies first, and the postfix ones after them all.
    if (prefixes) for (let i = prefixes.length - 1; i >= 0; i--) value = applyUnary((prefixes[i] as UnaryOperator).apply, value);
    if (g.postfix) for (let op = this.operator(g.postfix); op; op = this.operator(g.postfix)) value = applyUnary(op.apply, value);
    if (g.right) value = this.right(level, value, g.right, g.rightOperandPrefix);
    if (g.left) value = this.left(level, value, g.left);
    return value;
  }

  private left(level: number, first: Outcome, set: BinarySet): Outcome {
    let value = first;
    for (;;) {
      const before = this.position;
      const operator = this.operator(set);
      const operand = operator && this.group(level - 1);
      if (!operator || operand === undefined) {
        this.position = before;
        return value;
      }
      value = applyBinary(operator.apply, value, operand);
    }
  }

  /** a ^ -b ^ c is a ^ (-(b ^ c)): each operand's own prefixes apply to everything to its right. */
  private right(level: number, first: Outcome, set: BinarySet, operandPrefix: UnarySet | undefined): Outcome {
    const operands: Outcome[] = [first];
    const operators: BinaryOperator[] = [];
    const prefixes: (UnaryOperator[] | undefined)[] = [undefined];
    for (;;) {
      const before = this.position;
      const operator = this.operator(set);
      const prefix = operator && operandPrefix && this.operators(operandPrefix);
      const operand = operator && this.group(level - 1);
      if (!operator || operand === undefined) {
        this.position = before;
        break;
      }
      operands.push(operand);
      operators.push(operator);
      prefixes.push(prefix);
    }
    let value = operands[operands.length - 1] as Outcome;
    for (let i = operands.length - 1; i >= 0; i--) {
      if (i < operators.length) value = applyBinary((operators[i] as BinaryOperator).apply, operands[i] as Outcome, value);
      const prefix = prefixes[i];
      if (prefix) for (let j = prefix.length - 1; j >= 0; j--) value = applyUnary((prefix[j] as UnaryOperator).apply, value);
    }
    return value;
  }

  /** Any number of the given operators, each with the white space around it; undefined for none. */
  private operators(set: UnarySet): UnaryOperator[] | undefined {
    let found: UnaryOperator[] | undefined;
    for (let operator = this.operator(set); operator; operator = this.operator(set)) (found ??= []).push(operator);
    return found;
  }

  private operator<F>(set: OperatorSet<F>): Operator<F> | undefined {
    const { text } = this;
    const p = skipWhitespace(text, this.position);
    const operator = set.at(text, p);
    if (operator) this.position = skipWhitespace(text, p + operator.symbol.length);
    return operator;
  }

  private operand(): Outcome | undefined {
    const wrapped = this.wrapped();
    if (wrapped !== undefined) return wrapped;
    const parenthesized = this.parenthesized();
    return parenthesized !== undefined ? parenthesized : this.primitive();
  }

  /** A whole expression inside parentheses; a failure abandons the parser, so depth needs no restoring then. */
  private inner(): Outcome | undefined {
    if (++this.depth > MAX_NESTING) throw new ParseFailure('nested-too-deeply', this.position);
    const value = this.expression();
    this.depth--;
    return value;
  }

  private wrapped(): Outcome | undefined {
    const { text } = this;
    const start = this.position;
    const code = this.code(start);
    // Every function's name begins with a lower-case letter.
    if (code < LOWER_A || code > LOWER_Z) return undefined;
    const candidates = wrappersByFirstCharacter.get(text.charAt(start));
    if (!candidates) return undefined;
    for (const wrapper of candidates) {
      if (!text.startsWith(wrapper.opening, start)) continue;
      this.position = start + wrapper.opening.length;
      const inner = this.inner();
      if (inner !== undefined && this.code(this.position) === CLOSE) {
        this.position++;
        return applyUnary(wrapper.apply, inner);
      }
      if (inner !== undefined) this.fail('closing-parenthesis-expected', this.position);
      this.position = start;
    }
    return undefined;
  }

  private parenthesized(): Outcome | undefined {
    const { text } = this;
    const start = this.position;
    const open = skipWhitespace(text, start);
    if (this.code(open) !== OPEN) return undefined;
    this.position = skipWhitespace(text, open + 1);
    const inner = this.inner();
    if (inner !== undefined) {
      const close = skipWhitespace(text, this.position);
      if (this.code(close) === CLOSE) {
        this.position = skipWhitespace(text, close + 1);
        return inner;
      }
      this.fail('closing-parenthesis-expected', close);
    }
    this.position = start;
    return undefined;
  }

  private primitive(): Outcome | undefined {
    const { text } = this;
    const start = this.position;
    let p = start;
    while (isDigit(this.code(p))) p++;
    if (p > start) return this.number(start, p);
    if (this.code(start) === PI) {
      this.position = start + 1;
      return Math.PI;
    }
    for (const name of this.names) {
      if (text.startsWith(name, start)) {
        this.position = start + name.length;
        return this.variables.get(name) ?? null;
      }
    }
    return this.fail('expression-expected', start);
  }

  /** Digits, optionally "." and digits: an integer without the point, a real with it. */
  private number(start: number, digitsEnd: number): Value {
    const { text } = this;
    let p = digitsEnd;
    if (this.code(p) === POINT && isDigit(this.code(p + 1))) {
      p += 2;
      while (isDigit(this.code(p))) p++;
      this.position = p;
      return Number(text.slice(start, p));
    }
    this.position = p;
    if (p - start <= EXACT_DIGITS) {
      let value = 0;
      for (let i = start; i < p; i++) value = value * 10 + (text.charCodeAt(i) - DIGIT_0);
      return BigInt(value);
    }
    const digits = text.slice(start, p);
    const exact = int64(BigInt(digits));
    // A digit string past 64 bits is the real nearest the digits themselves.
    return typeof exact === 'bigint' ? exact : Number(digits);
  }
}
