import { ParseFailure } from './expression-errors';
import { operatorGroups } from './operators';
import { ExpressionParser, compileTable, run, type CompiledTable, type Node } from './parser';
import type { Value, VariableMap } from './values';
import { skipWhitespace } from './whitespace';

const scriptTable = compileTable(operatorGroups(false));
const calculatorTable = compileTable(operatorGroups(true));

/** A text read once: its parsed form, where the expression ends, and the names it was read with. */
interface Parsed {
  readonly names: readonly string[];
  readonly node: Node;
  readonly end: number;
}

/**
 * Enough for every line of the scripts a form runs and the texts a calculator page evaluates;
 * past it the cache starts again, which costs one parse a text.
 */
const MAX_CACHED = 256;

/** Whether the map holds exactly these names in this order (a map's keys keep their order). */
function sameNames(names: readonly string[], variables: VariableMap): boolean {
  if (names.length !== variables.size) return false;
  let i = 0;
  for (const name of variables.keys()) if (name !== names[i++]) return false;
  return true;
}

/**
 * The one arithmetic engine. The operator table is built once per mode. A text is parsed with
 * its own parser state, matching the names of the map it is given, longest first; its parsed form
 * is kept while the text and the names of the map stay the same (the names decide what the
 * text reads: with a and ab, "ab" is one name), so a script line run again is only evaluated.
 */
export class ExpressionEvaluator {
  private readonly table: CompiledTable;
  private readonly parsed = new Map<string, Parsed>();

  /** When true, "!" after an operand is the factorial; when false, "!" before one is logical not. */
  constructor(readonly factorialPostfix: boolean) {
    this.table = factorialPostfix ? calculatorTable : scriptTable;
  }

  /** The value of the longest expression at the start of the text; the rest of the text is ignored. */
  evaluate(text: string, variables: VariableMap): Value {
    return run(this.parse(text, variables).node, variables);
  }

  /**
   * The value of the whole text, which must be one expression (white space may follow it).
   * Raises `ParseFailure` at the first character that is not read, so "2π" or "1+2)" is an error;
   * a text that does not parse raises that before any failure of its arithmetic.
   */
  evaluateStrict(text: string, variables: VariableMap): Value {
    const { node, end } = this.parse(text, variables);
    const rest = skipWhitespace(text, end);
    if (rest < text.length) throw new ParseFailure('end-of-input-expected', rest);
    return run(node, variables);
  }

  private parse(text: string, variables: VariableMap): Parsed {
    const known = this.parsed.get(text);
    if (known !== undefined && sameNames(known.names, variables)) return known;
    const parser = new ExpressionParser(text, this.table, variables);
    const node = parser.expression();
    if (node === undefined) throw parser.failure();
    const parsed: Parsed = { names: [...variables.keys()], node, end: parser.position };
    if (this.parsed.size >= MAX_CACHED) this.parsed.clear();
    this.parsed.set(text, parsed);
    return parsed;
  }
}

/** The one evaluator of the formula scripts: prefix "!" is logical not. */
export const scriptExpressionEvaluator = new ExpressionEvaluator(false);

/** The constant that the calculator's "e" key stands for. */
export const calculatorVariables: VariableMap = new Map<string, Value>([['e', 2.718281828459045]]);

/** One per calculator page: postfix "!" is the factorial. */
export function createCalculatorEvaluator(): ExpressionEvaluator {
  return new ExpressionEvaluator(true);
}
