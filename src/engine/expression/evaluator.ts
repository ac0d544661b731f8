import { ParseFailure } from './errors';
import { operatorGroups } from './operators';
import { ExpressionParser, compileTable, isFailed, type CompiledTable, type Outcome } from './parser';
import type { Value, VariableMap } from './values';
import { skipWhitespace } from './whitespace';

const scriptTable = compileTable(operatorGroups(false));
const calculatorTable = compileTable(operatorGroups(true));
const noVariables: VariableMap = new Map();

/**
 * The one arithmetic engine. The operator table is built once per mode; each call parses with
 * its own parser state, matching the names of the map it is given, longest first.
 */
export class ExpressionEvaluator {
  /** The map given to the last call; names in a text stand for its values. */
  variables: VariableMap = noVariables;
  private readonly table: CompiledTable;

  /** When true, "!" after an operand is the factorial; when false, "!" before one is logical not. */
  constructor(readonly factorialPostfix: boolean) {
    this.table = factorialPostfix ? calculatorTable : scriptTable;
  }

  /** The value of the longest expression at the start of the text; the rest of the text is ignored. */
  evaluate(text: string, variables: VariableMap): Value {
    const parser = this.parser(text, variables);
    const outcome = parser.expression();
    if (outcome === undefined) throw parser.failure();
    return valueOf(outcome);
  }

  /**
   * The value of the whole text, which must be one expression (white space may follow it).
   * Raises `ParseFailure` at the first character that is not read, so "2π" or "1+2)" is an error;
   * a text that does not parse raises that before any failure of its arithmetic.
   */
  evaluateStrict(text: string, variables: VariableMap): Value {
    const parser = this.parser(text, variables);
    const outcome = parser.expression();
    if (outcome === undefined) throw parser.failure();
    const rest = skipWhitespace(text, parser.position);
    if (rest < text.length) throw new ParseFailure('end-of-input-expected', rest);
    return valueOf(outcome);
  }

  private parser(text: string, variables: VariableMap): ExpressionParser {
    this.variables = variables;
    return new ExpressionParser(text, this.table, variables);
  }
}

function valueOf(outcome: Outcome): Value {
  if (isFailed(outcome)) throw outcome.error;
  return outcome;
}

/** The one evaluator of the formula scripts: prefix "!" is logical not. */
export const scriptExpressionEvaluator = new ExpressionEvaluator(false);

/** The constant that the calculator's "e" key stands for. */
export const calculatorVariables: VariableMap = new Map<string, Value>([['e', 2.718281828459045]]);

/** One per calculator page: postfix "!" is the factorial. */
export function createCalculatorEvaluator(): ExpressionEvaluator {
  return new ExpressionEvaluator(true);
}
