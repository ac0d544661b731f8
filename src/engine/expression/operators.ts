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

export interface Operator<F> {
  readonly symbol: string;
  readonly apply: F;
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

const op = <F>(symbol: string, apply: F): Operator<F> => ({ symbol, apply });

function group(parts: Partial<OperatorGroup>): OperatorGroup {
  return { prefix: [], postfix: [], right: [], left: [], rightOperandPrefix: [], ...parts };
}

const logicalNot = op('!', not);
/** The three minus signs of the keyboards: hyphen-minus, non-breaking hyphen, en dash. */
const minus = ['-', '‑', '–'].map((symbol) => op(symbol, negate));

/**
 * The operator groups from the tightest binding to the loosest; the function wrappers and the
 * plain parentheses (group 1) sit below the first entry. "~/" joins the multiplicative group.
 */
export function operatorGroups(factorialPostfix: boolean): readonly OperatorGroup[] {
  return [
    group({ prefix: [op('√', squareRoot), logicalNot], postfix: [op('%', percent), op('²', square)] }),
    factorialPostfix ? group({ postfix: [op('!', factorialOf)] }) : group({ prefix: [logicalNot] }),
    // "2^-2" is 2^(-2): a minus may open the right operand, and binds looser than the powers after it.
    group({ right: [op('^', power)], rightOperandPrefix: minus }),
    group({ prefix: minus }),
    group({
      left: [
        op('√', timesRoot),
        op('×', multiply),
        op('*', multiply),
        op('/', divide),
        op('÷', divide),
        op('~/', truncatedDivide),
      ],
    }),
    group({ left: [op('+', add), ...['-', '‑', '–'].map((symbol) => op(symbol, subtract))] }),
    group({ left: [op(',', pair)] }),
    group({
      left: [
        op('>', greater),
        op('<', less),
        op('≤', atMost),
        op('≥', atLeast),
        op('≠', notEqual),
        op('≡', valuesEqual),
      ],
    }),
    group({ left: [op('|', or), op('&', and)] }),
  ];
}
