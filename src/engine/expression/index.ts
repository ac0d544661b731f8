export { ExpressionEvaluator, calculatorVariables, createCalculatorEvaluator, scriptExpressionEvaluator } from './evaluator';
export { ArithmeticError, OperandError, ParseFailure } from './errors';
export type { ParseFailureCode } from './errors';
export { MAX_NESTING } from './parser';
export { isNumberValue, isPair, toReal } from './values';
export type { NumberValue, Pair, Value, VariableMap } from './values';
export { CodeTable } from './code-table';
export { isWhitespace, skipWhitespace } from './whitespace';
