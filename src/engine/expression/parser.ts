import { CodeTable } from './code-table';
import { ParseFailure, type ParseFailureCode } from './expression-errors';
import { functionWrappers } from './functions';
import type { BinaryOperator, Operator, OperatorGroup, UnaryOperator } from './operators';
import { int64, type Value, type VariableMap } from './values';
import { isWhitespace, skipWhitespace } from './whitespace';

/** Deep enough for any formula; shallow enough that the recursion never reaches the stack limit. */
export const MAX_NESTING = 100;

const wrappersByFirstCode = new CodeTable(functionWrappers.map((wrapper) => [wrapper.opening.charCodeAt(0), wrapper]));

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
/** Up to this length the value fits in 31 bits, which BigInt converts about twice as fast as a double. */
const INT31_DIGITS = 9;
/** 10^0 to 10^15 as doubles, all exact. */
const EXACT_POWERS_OF_TEN: readonly number[] = Array.from({ length: EXACT_DIGITS + 1 }, (_, n) => 10 ** n);
/** Literals below this are taken from the table: BigInt() of a double was an eighth of the time of evaluating "1". */
const SMALL_INTEGERS: readonly bigint[] = Array.from({ length: 1024 }, (_, n) => BigInt(n));

/** The end of the digits from `from`. */
function endOfDigits(text: string, from: number): number {
  let p = from;
  while (p < text.length && isDigit(text.charCodeAt(p))) p++;
  return p;
}

/** `value` followed by the digits from `from` to `to`; exact while there are at most 15 digits in all. */
function digitsValue(text: string, from: number, to: number, value: number): number {
  let result = value;
  for (let i = from; i < to; i++) result = result * 10 + (text.charCodeAt(i) - DIGIT_0);
  return result;
}

/**
 * The parsed form of an expression: a value already known when the text is read (a constant
 * part, folded as it is read), or a function of the variable map. A function is never a value,
 * so `typeof` tells the two apart.
 */
export type Node = Value | Evaluation;
type Evaluation = (variables: VariableMap) => Value;

export function run(node: Node, variables: VariableMap): Value {
  return typeof node === 'function' ? node(variables) : node;
}

/**
 * An operation on constants is done as it is read. One that fails is left to the evaluation, so
 * that its failure counts only once the expression it belongs to is known to be part of the
 * result: an alternative given up later takes its failure with it.
 */
function unary(apply: (operand: Value) => Value, operand: Node): Node {
  if (typeof operand === 'function') return (variables) => apply(operand(variables));
  try {
    return apply(operand);
  } catch {
    return () => apply(operand);
  }
}

/** The left operand is evaluated before the right one, so its failure is the one raised. */
function binary(apply: (left: Value, right: Value) => Value, left: Node, right: Node): Node {
  if (typeof left === 'function') {
    if (typeof right === 'function') return (variables) => apply(left(variables), right(variables));
    return (variables) => apply(left(variables), right);
  }
  if (typeof right === 'function') return (variables) => apply(left, right(variables));
  try {
    return apply(left, right);
  } catch {
    return () => apply(left, right);
  }
}

type Apply = (left: Value, right: Value) => Value;

/**
 * Each operation applied to the value so far, with its operand, left to right: what nested
 * `binary` calls would build, but evaluated in one loop, so that a chain thousands of operators
 * long ("a+a+…", "--…-a") needs no deeper stack than one operation. A unary operation takes its
 * step's operand as an argument it ignores. The constant beginning is computed now, up to an
 * operation that fails.
 */
function leftChain(first: Node, applies: readonly Apply[], operands: readonly Node[]): Node {
  let value = first;
  let i = 0;
  for (; i < applies.length && typeof value !== 'function'; i++) {
    const operand = operands[i] as Node;
    if (typeof operand === 'function') break;
    try {
      value = (applies[i] as Apply)(value, operand);
    } catch {
      break;
    }
  }
  if (i === applies.length) return value;
  if (i === applies.length - 1) return binary(applies[i] as Apply, value, operands[i] as Node);
  const start = value;
  const restApplies = applies.slice(i);
  const restOperands = operands.slice(i);
  return (variables) => {
    let v = run(start, variables);
    for (let k = 0; k < restApplies.length; k++) v = (restApplies[k] as Apply)(v, run(restOperands[k] as Node, variables));
    return v;
  };
}

/** A growing `leftChain`: the lists are made only once a second operation is read. */
class ChainBuilder {
  private applies: Apply[] | undefined;
  private operands: Node[] | undefined;
  private node: Node;

  constructor(first: Node) {
    this.node = first;
  }

  add(apply: Apply, operand: Node): void {
    if (this.applies === undefined) {
      this.applies = [apply];
      this.operands = [operand];
    } else {
      this.applies.push(apply);
      this.operands?.push(operand);
    }
  }

  build(): Node {
    if (this.applies === undefined) return this.node;
    if (this.applies.length === 1) return binary(this.applies[0] as Apply, this.node, (this.operands as Node[])[0] as Node);
    return leftChain(this.node, this.applies, this.operands as Node[]);
  }
}

/** Prefix operators read before an operand: nearly always one, which then needs no list. */
type Prefixes = UnaryOperator | readonly UnaryOperator[];

/** The prefix operator nearest the operand applies first. */
function applyPrefixes(prefixes: Prefixes, operand: Node): Node {
  if (!isList(prefixes)) return unary(prefixes.apply, operand);
  const applies = prefixes.map((prefix) => prefix.apply).reverse();
  return leftChain(
    operand,
    applies,
    applies.map(() => null),
  );
}

function prefixedValue(prefixes: Prefixes | undefined, value: Value): Value {
  if (prefixes === undefined) return value;
  if (!isList(prefixes)) return prefixes.apply(value);
  let v = value;
  for (let i = prefixes.length - 1; i >= 0; i--) v = (prefixes[i] as UnaryOperator).apply(v);
  return v;
}

/**
 * A chain of right-associative operators: every operand is evaluated left to right, as nested
 * calls would, then the operations from the right, each operand's prefixes applying to all on
 * its right. One loop, for the same reason as `leftChain`.
 */
function rightChain(operands: readonly Node[], applies: readonly Apply[], prefixes: readonly (Prefixes | undefined)[]): Node {
  const combine = (values: readonly Value[]): Value => {
    let value = values[values.length - 1] as Value;
    for (let i = values.length - 1; i >= 0; i--) {
      if (i < applies.length) value = (applies[i] as Apply)(values[i] as Value, value);
      value = prefixedValue(prefixes[i], value);
    }
    return value;
  };
  if (operands.every((operand) => typeof operand !== 'function')) {
    try {
      return combine(operands as readonly Value[]);
    } catch {
      // Left to the evaluation, as every failing operation on constants is.
    }
  }
  return (variables) => combine(operands.map((operand) => run(operand, variables)));
}

function isList(prefixes: Prefixes): prefixes is readonly UnaryOperator[] {
  return Array.isArray(prefixes);
}

/** The operators of one kind in one group, with their first characters for a quick refusal. */
class OperatorSet<F> {
  // A group has at most six operators: scanning their codes beats hashing one.
  private readonly firstCodes: readonly number[];

  constructor(readonly operators: readonly Operator<F>[]) {
    this.firstCodes = operators.map((operator) => operator.symbol.charCodeAt(0));
  }

  /** The operator written at `position`, whose character code is `code` (-1 past the end), if any. */
  at(text: string, position: number, code: number): Operator<F> | undefined {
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
  readonly code: number;
}

/**
 * The operator table ready for parsing. The loosest groups that hold only left-associative
 * operators are parsed by precedence climbing, which reads an operand once instead of once per
 * level; the tighter groups level by level around each operand.
 */
export interface CompiledTable {
  readonly groups: readonly CompiledGroup[];
  /** The first of the trailing groups that hold only left-associative operators. */
  readonly firstLeftLevel: number;
  readonly leftByFirstCode: CodeTable<LevelledOperator>;
  /** The first codes of the tighter groups' operators before an operand, and after one. */
  readonly prefixCodes: CodeTable<number>;
  readonly suffixCodes: CodeTable<number>;
}

function firstCodes(sets: readonly (readonly Operator<unknown>[])[]): CodeTable<number> {
  return new CodeTable(sets.flat().map((operator): [number, number] => [operator.symbol.charCodeAt(0), 0]));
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
  const left = table.slice(firstLeftLevel).flatMap((g, i) =>
    g.left.map((operator): [number, LevelledOperator] => {
      const code = operator.symbol.charCodeAt(0);
      return [code, { operator, level: firstLeftLevel + i, code }];
    }),
  );
  const tight = table.slice(0, firstLeftLevel);
  return {
    groups,
    firstLeftLevel,
    leftByFirstCode: new CodeTable(left),
    prefixCodes: firstCodes(tight.map((g) => g.prefix)),
    suffixCodes: firstCodes(tight.flatMap((g) => [g.postfix, g.right, g.left])),
  };
}

/**
 * Recursive descent over the operator table, one parser per call, building the parsed form as
 * it reads: the parts without a variable are computed then, the rest become functions of the
 * variable map. Every alternative restores the position when it fails, so the longest expression
 * that can be read from the start is the one returned. Only the names of the map are read.
 */
export class ExpressionParser {
  position = 0;
  private depth = 0;
  private failurePosition = 0;
  private failureCode: ParseFailureCode = 'expression-expected';
  private readonly groups: readonly CompiledGroup[];
  // After an operand every level looks for its operators at the same place: the position whose
  // look-ahead was last found, where the white space after it ends, and the code there.
  private lookFrom = -1;
  private lookAt = 0;
  private lookCode = -1;

  constructor(
    readonly text: string,
    private readonly table: CompiledTable,
    private readonly variables: VariableMap,
  ) {
    this.groups = table.groups;
  }

  /** The longest expression at the start, or undefined when there is none. */
  expression(): Node | undefined {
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

  /** The code of the first character after the white space at the position; its index is then `lookAt`. */
  private look(): number {
    const { position } = this;
    if (this.lookFrom !== position) {
      const at = skipWhitespace(this.text, position);
      this.lookFrom = position;
      this.lookAt = at;
      this.lookCode = this.code(at);
    }
    return this.lookCode;
  }

  /**
   * Joins operands with the operators of the left-associative levels up to `maxLevel`; an operator
   * that binds tighter than the one before it takes its right operand first.
   */
  private climb(first: Node, maxLevel: number): Node {
    const chain = new ChainBuilder(first);
    for (;;) {
      const before = this.position;
      const found = this.leftOperator(maxLevel);
      const right = found && this.group(this.table.firstLeftLevel - 1);
      if (!found || right === undefined) {
        this.position = before;
        return chain.build();
      }
      chain.add(found.operator.apply, this.climb(right, found.level - 1));
    }
  }

  private leftOperator(maxLevel: number): LevelledOperator | undefined {
    const code = this.look();
    const candidates = this.table.leftByFirstCode.candidates(code);
    if (candidates === undefined) return undefined;
    const { text, lookAt } = this;
    for (let i = 0; i < candidates.length; i++) {
      const candidate = candidates[i] as LevelledOperator;
      const { symbol } = candidate.operator;
      if (candidate.code !== code || candidate.level > maxLevel) continue;
      if (symbol.length === 1 || text.startsWith(symbol, lookAt)) {
        this.position = skipWhitespace(text, lookAt + symbol.length);
        return candidate;
      }
    }
    return undefined;
  }

  /**
   * An operand with the operators of the groups up to `top` around it. The same as one function per
   * group calling the next tighter one, which is what happens from the group of a prefix operator
   * in; the levels without one are a loop. Every operand passes through all these groups: the loop
   * and the two quick refusals took "1+2×3" from about 1.1 µs to 0.35 µs.
   */
  private group(top: number): Node | undefined {
    const { groups } = this;
    const start = this.position;
    let level = top;
    let prefixes: Prefixes | undefined;
    // Most operands have no operator of these groups around them: one look refuses them all.
    if (this.table.prefixCodes.mayHold(this.look())) {
      for (; level >= 0 && prefixes === undefined; level--) {
        const set = (groups[level] as CompiledGroup).prefix;
        prefixes = set && this.operators(set);
      }
    }
    // With prefixes found, `level` is the group below theirs.
    let value = prefixes ? this.group(level) : this.operand();
    if (value === undefined) {
      this.position = start;
      return undefined;
    }
    if (prefixes) value = applyPrefixes(prefixes, value);
    else if (!this.table.suffixCodes.mayHold(this.look())) return value;
    for (let l = prefixes ? level + 1 : 0; l <= top; l++) {
      const g = groups[l] as CompiledGroup;
      if (g.postfix) value = this.postfix(value, g.postfix);
      if (g.right) value = this.right(l, value, g.right, g.rightOperandPrefix);
      if (g.left) value = this.left(l, value, g.left);
    }
    return value;
  }

  private postfix(first: Node, set: UnarySet): Node {
    let op = this.operator(set);
    if (!op) return first;
    const chain = new ChainBuilder(first);
    for (; op; op = this.operator(set)) chain.add(op.apply, null);
    return chain.build();
  }

  private left(level: number, first: Node, set: BinarySet): Node {
    const chain = new ChainBuilder(first);
    for (;;) {
      const before = this.position;
      const operator = this.operator(set);
      const operand = operator && this.group(level - 1);
      if (!operator || operand === undefined) {
        this.position = before;
        return chain.build();
      }
      chain.add(operator.apply, operand);
    }
  }

  /** a ^ -b ^ c is a ^ (-(b ^ c)): each operand's own prefixes apply to everything to its right. */
  private right(level: number, first: Node, set: BinarySet, operandPrefix: UnarySet | undefined): Node {
    const before = this.position;
    const operator = this.operator(set);
    if (!operator) return first;
    const prefix = operandPrefix && this.operators(operandPrefix);
    const operand = this.group(level - 1);
    if (operand === undefined) {
      this.position = before;
      return first;
    }
    // Nearly every power has no other after it; the lists are made only for a chain.
    if (set.at(this.text, this.lookAt, this.look()) !== undefined) {
      return this.chain(level, [first, operand], [operator], [undefined, prefix], set, operandPrefix);
    }
    return binary(operator.apply, first, prefix ? applyPrefixes(prefix, operand) : operand);
  }

  /** The rest of a chain of right-associative operators, read into the lists, then its value. */
  private chain(
    level: number,
    operands: Node[],
    operators: BinaryOperator[],
    prefixes: (Prefixes | undefined)[],
    set: BinarySet,
    operandPrefix: UnarySet | undefined,
  ): Node {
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
    return rightChain(
      operands,
      operators.map((operator) => operator.apply),
      prefixes,
    );
  }

  /** Any number of the given operators, each with the white space around it; undefined for none. */
  private operators(set: UnarySet): Prefixes | undefined {
    const first = this.operator(set);
    if (!first) return undefined;
    let next = this.operator(set);
    if (!next) return first;
    const found = [first];
    for (; next; next = this.operator(set)) found.push(next);
    return found;
  }

  private operator<F>(set: OperatorSet<F>): Operator<F> | undefined {
    const code = this.look();
    const operator = set.at(this.text, this.lookAt, code);
    if (operator) this.position = skipWhitespace(this.text, this.lookAt + operator.symbol.length);
    return operator;
  }

  private operand(): Node | undefined {
    const code = this.code(this.position);
    // Every function's name begins with a lower-case letter; only a blank or "(" can open parentheses.
    if (code >= LOWER_A && code <= LOWER_Z) {
      const wrapped = this.wrapped();
      if (wrapped !== undefined) return wrapped;
    } else if (code === OPEN || isWhitespace(code)) {
      const parenthesized = this.parenthesized();
      if (parenthesized !== undefined) return parenthesized;
    }
    return this.primitive();
  }

  /** A whole expression inside parentheses; a failure abandons the parser, so depth needs no restoring then. */
  private inner(): Node | undefined {
    if (++this.depth > MAX_NESTING) throw new ParseFailure('nested-too-deeply', this.position);
    const value = this.expression();
    this.depth--;
    return value;
  }

  private wrapped(): Node | undefined {
    const { text } = this;
    const start = this.position;
    const candidates = wrappersByFirstCode.candidates(this.code(start));
    if (!candidates) return undefined;
    for (const wrapper of candidates) {
      if (!text.startsWith(wrapper.opening, start)) continue;
      this.position = start + wrapper.opening.length;
      const inner = this.inner();
      if (inner !== undefined && this.code(this.position) === CLOSE) {
        this.position++;
        return unary(wrapper.apply, inner);
      }
      if (inner !== undefined) this.fail('closing-parenthesis-expected', this.position);
      this.position = start;
    }
    return undefined;
  }

  private parenthesized(): Node | undefined {
    const { text } = this;
    const start = this.position;
    if (this.look() !== OPEN) return undefined;
    this.position = skipWhitespace(text, this.lookAt + 1);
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

  private primitive(): Node | undefined {
    const start = this.position;
    const p = endOfDigits(this.text, start);
    if (p > start) return this.number(start, p);
    const code = this.code(start);
    if (code === PI) {
      this.position = start + 1;
      return Math.PI;
    }
    const name = this.longestNameAt(start, code);
    if (name !== undefined) {
      this.position = start + name.length;
      return (variables) => variables.get(name) ?? null;
    }
    return this.fail('expression-expected', start);
  }

  /**
   * The longest name of the map written at `start`, whose code is `code`. Read from the map itself
   * at each name: a calculation makes a new map for its few evaluations, and sorting or indexing
   * the names of each map, even once, cost more than all the scans it saved.
   */
  private longestNameAt(start: number, code: number): string | undefined {
    const { text } = this;
    let longest: string | undefined;
    let length = 0;
    // An empty name would match everywhere without reading anything: its code is NaN.
    for (const name of this.variables.keys()) {
      if (name.length > length && name.charCodeAt(0) === code && text.startsWith(name, start)) {
        longest = name;
        length = name.length;
      }
    }
    return longest;
  }

  /** Digits, optionally "." and digits: an integer without the point, a real with it. */
  private number(start: number, digitsEnd: number): Value {
    const { text } = this;
    let p = digitsEnd;
    if (this.code(p) === POINT && isDigit(this.code(p + 1))) {
      p = endOfDigits(text, p + 2);
      this.position = p;
      const fractionDigits = p - digitsEnd - 1;
      // The digits and the power of ten are then exact doubles, so their quotient is the double
      // nearest the decimal: what Number() of the text gives, which cost some 50 ns more a literal.
      if (p - start - 1 > EXACT_DIGITS) return Number(text.slice(start, p));
      return digitsValue(text, digitsEnd + 1, p, digitsValue(text, start, digitsEnd, 0)) / (EXACT_POWERS_OF_TEN[fractionDigits] as number);
    }
    this.position = p;
    const length = p - start;
    if (length <= EXACT_DIGITS) {
      const value = digitsValue(text, start, p, 0);
      if (value < SMALL_INTEGERS.length) return SMALL_INTEGERS[value] as bigint;
      return BigInt(length <= INT31_DIGITS ? value | 0 : value);
    }
    const digits = text.slice(start, p);
    const exact = int64(BigInt(digits));
    // A digit string past 64 bits is the real nearest the digits themselves.
    return typeof exact === 'bigint' ? exact : Number(digits);
  }
}
