import {
  add,
  and,
  atLeast,
  atMost,
  divide,
  factorialOf,
  greater,
  less,
  multiply,
  negate,
  not,
  notEqual,
  or,
  pair,
  percent,
  power,
  square,
  squareRoot,
  subtract,
  timesRoot,
  truncatedDivide,
  valuesEqual,
} from './operations';
import type { Value } from './values';

/**
 * Where the script grammar accepts an operator: between the operands of an expression, between
 * two expressions of a comparison, between two comparisons, before or after an operand, or as a
 * call "!(" … ")" of a condition. An operator without one is read by the evaluator only.
 */
export type GrammarRole = 'binary' | 'comparison' | 'logic' | 'prefix' | 'postfix' | 'condition-call';

export interface Operator<F> {
  readonly symbol: string;
  readonly apply: F;
  readonly grammar?: GrammarRole;
}
export type UnaryOperator = Operator<(operand: Value) => Value>;
export type BinaryOperator = Operator<(left: Value, right: Value) => Value>;

/** One level of binding; an empty list means the group has no operator of that kind. */
export interface OperatorGroup {
  readonly prefix: readonly UnaryOperator[];
  readonly postfix: readonly UnaryOperator[];
  readonly right: readonly BinaryOperator[];
  readonly left: readonly BinaryOperator[];
  /** Prefix operators that the right operand of this group's right-associative operators may carry. */
  readonly rightOperandPrefix: readonly UnaryOperator[];
}

const op = <F>(symbol: string, apply: F, grammar?: GrammarRole): Operator<F> => (grammar ? { symbol, apply, grammar } : { symbol, apply });

function group(parts: Partial<OperatorGroup>): OperatorGroup {
  return { prefix: [], postfix: [], right: [], left: [], rightOperandPrefix: [], ...parts };
}

// Scripts write a condition's negation only as "!(" … ")": a bare "!" before an operand is the
// evaluator's alone.
const logicalNot = op('!', not, 'condition-call');
/** The three minus signs of the keyboards: hyphen-minus, non-breaking hyphen, en dash. */
const minusSigns = ['-', '‑', '–'];
const minus = minusSigns.map((symbol) => op(symbol, negate, 'prefix'));

/**
 * The operator groups from the tightest binding to the loosest; the function wrappers and the
 * plain parentheses (group 1) sit below the first entry. "~/" joins the multiplicative group.
 */
export function operatorGroups(factorialPostfix: boolean): readonly OperatorGroup[] {
  return [
    group({ prefix: [op('√', squareRoot, 'prefix'), logicalNot], postfix: [op('%', percent, 'postfix'), op('²', square, 'postfix')] }),
    factorialPostfix ? group({ postfix: [op('!', factorialOf, 'postfix')] }) : group({ prefix: [logicalNot] }),
    // "2^-2" is 2^(-2): a minus may open the right operand, and binds looser than the powers after it.
    group({ right: [op('^', power, 'binary')], rightOperandPrefix: minus }),
    group({ prefix: minus }),
    group({
      left: [
        // "a√b" is a keyboard shorthand of the calculator; scripts write a×√b.
        op('√', timesRoot),
        op('×', multiply, 'binary'),
        op('*', multiply, 'binary'),
        op('/', divide, 'binary'),
        op('÷', divide, 'binary'),
        op('~/', truncatedDivide, 'binary'),
      ],
    }),
    group({ left: [op('+', add, 'binary'), ...minusSigns.map((symbol) => op(symbol, subtract, 'binary'))] }),
    // Scripts have no pairs of their own: a comma stands only between the arguments of a call.
    group({ left: [op(',', pair)] }),
    group({
      left: [
        op('>', greater, 'comparison'),
        op('<', less, 'comparison'),
        op('≤', atMost, 'comparison'),
        op('≥', atLeast, 'comparison'),
        op('≠', notEqual, 'comparison'),
        op('≡', valuesEqual, 'comparison'),
      ],
    }),
    group({ left: [op('|', or, 'logic'), op('&', and, 'logic')] }),
  ];
}

/** The symbols of the operators that the script grammar accepts in each role, each once. */
export function grammarOperators(factorialPostfix: boolean): Readonly<Record<GrammarRole, readonly string[]>> {
  const symbols: Record<GrammarRole, string[]> = { binary: [], comparison: [], logic: [], prefix: [], postfix: [], 'condition-call': [] };
  for (const g of operatorGroups(factorialPostfix)) {
    for (const operator of [...g.prefix, ...g.postfix, ...g.right, ...g.left, ...g.rightOperandPrefix]) {
      const role = operator.grammar && symbols[operator.grammar];
      if (role && !role.includes(operator.symbol)) role.push(operator.symbol);
    }
  }
  return symbols;
}
