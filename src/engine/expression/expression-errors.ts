import { describeValue, type Value } from './values';

export type ParseFailureCode =
  | 'expression-expected'
  | 'closing-parenthesis-expected'
  | 'end-of-input-expected'
  | 'statement-expected'
  | 'nested-too-deeply'
  | 'finite-number-expected';

const parseMessages: Record<ParseFailureCode, string> = {
  'expression-expected': 'expression expected',
  'closing-parenthesis-expected': '")" expected',
  'end-of-input-expected': 'end of input expected',
  'statement-expected': 'statement expected',
  'nested-too-deeply': 'expression nested too deeply',
  'finite-number-expected': 'finite number expected',
};

/** A text that is not (wholly) an expression or a script; `position` is a UTF-16 index into it. */
export class ParseFailure extends Error {
  override readonly name = 'ParseFailure';

  constructor(
    readonly code: ParseFailureCode,
    readonly position: number,
    message: string = parseMessages[code],
  ) {
    super(`${message} at ${position}`);
  }
}

/** An operation applied to a value of a kind it does not accept, a missing input above all. */
export class OperandError extends Error {
  override readonly name = 'OperandError';

  constructor(
    readonly operation: string,
    readonly operand: Value,
  ) {
    super(`${operation} cannot take ${describeValue(operand)}`);
  }
}

/** Integer remainder or division by zero, and floor or ceil of NaN or infinity. */
export class ArithmeticError extends Error {
  override readonly name = 'ArithmeticError';
}
