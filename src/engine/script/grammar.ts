import { MAX_NESTING, ParseFailure, skipWhitespace, type ParseFailureCode } from '../expression';
import {
  ASTBlock,
  ASTElseIf,
  ASTEqualStatement,
  ASTErrorStatement,
  ASTExpression,
  ASTIfBlock,
  ASTIfElseBlock,
  type ASTStatement,
} from './ast';

const GREEK = 'αβγδεζηθικλμνξρστφψωΔ';
const BINARY_OPERATORS = ['+', '-', '‑', '×', '*', '/', '÷', '^', '~/'];
const PREFIX_OPERATORS = ['√', '-', '‑'];
const COMPARISON_OPERATORS = ['≡', '≠', '≥', '≤', '>', '<'];
const LOGIC_OPERATORS = ['|', '&'];
const PRESENCE_TESTS = ['input', 'notInput', 'empty', 'notEmpty'];
const BINARY_FUNCTIONS = ['max', 'min', 'perm', 'log', 'comb', 'mod', 'gcb'];
const UNARY_FUNCTIONS = longestFirst([
  ...['sin', 'cos', 'tan', 'asin', 'acos', 'atan'].flatMap((name) => [name, `${name}°`, `${name}deg`, `${name}rad`]),
  ...['exp', 'lg', 'ln', 'sgn', 'fac', 'abs', 'floor', 'sign', 'ceil'],
]);

function longestFirst(names: readonly string[]): readonly string[] {
  return [...new Set(names)].filter((name) => name !== '').sort((a, b) => b.length - a.length);
}

/** Tokens grouped by their first character, each group in the given order. */
type TokenIndex = ReadonlyMap<string, readonly string[]>;

function indexTokens(tokens: readonly string[]): TokenIndex {
  const index = new Map<string, string[]>();
  for (const token of tokens) index.set(token.charAt(0), [...(index.get(token.charAt(0)) ?? []), token]);
  return index;
}

const binaryOperators = indexTokens(BINARY_OPERATORS);
const comparisonOperators = indexTokens(COMPARISON_OPERATORS);
const logicOperators = indexTokens(LOGIC_OPERATORS);
const prefixOperators = indexTokens(PREFIX_OPERATORS);
const conditionCalls = indexTokens(['!', ...PRESENCE_TESTS]);
const unaryFunctions = indexTokens(UNARY_FUNCTIONS);
const binaryFunctions = indexTokens(BINARY_FUNCTIONS);

const isLetter = (c: string): boolean => (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z');
const isDigit = (c: string): boolean => c >= '0' && c <= '9';
const isGreek = (c: string): boolean => c !== '' && GREEK.includes(c);

/** The script language: one statement per line; expressions and conditions are kept as text. */
export class FormulaScriptGrammar {
  readonly kind: 'script' | 'ast' | 'calculator' = 'script';
  /** Operators that may follow an operand. */
  readonly postfixOperators: readonly string[] = ['%', '²'];

  /** With names given, only they are variables; without, any identifier or single letter is. */
  constructor(readonly variableNames: readonly string[] = []) {}
}

/** The same language, parsed into the statements that the runner executes. */
export class FormulaScriptAstGrammar extends FormulaScriptGrammar {
  override readonly kind = 'ast';
}

/** One whole calculator expression, in which "!" after an operand is the factorial. */
export class CalculatorGrammar extends FormulaScriptGrammar {
  override readonly kind = 'calculator';
  override readonly postfixOperators: readonly string[] = ['%', '²', '!'];

  constructor() {
    super([]);
  }
}

export type GrammarResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: ParseFailure };

export interface GrammarParser<T> {
  parse(text: string): GrammarResult<T>;
}

export function buildGrammarParser(grammar: FormulaScriptAstGrammar): GrammarParser<readonly ASTStatement[]>;
export function buildGrammarParser(grammar: CalculatorGrammar): GrammarParser<ASTExpression>;
export function buildGrammarParser(grammar: FormulaScriptGrammar): GrammarParser<string>;
export function buildGrammarParser(grammar: FormulaScriptGrammar): GrammarParser<unknown> {
  const names = longestFirst(grammar.variableNames);
  const postfix = indexTokens(grammar.postfixOperators);
  return {
    parse(text) {
      try {
        const parser = new ScriptParser(text, names, postfix);
        if (grammar.kind === 'calculator') return { ok: true, value: parser.wholeExpression() };
        const statements = parser.wholeScript();
        return { ok: true, value: grammar.kind === 'ast' ? statements : text };
      } catch (error) {
        if (error instanceof ParseFailure) return { ok: false, failure: error };
        throw error;
      }
    },
  };
}

interface Memo<T> {
  readonly value: T | undefined;
  readonly end: number;
}

/**
 * Ordered choice and greedy repetition, one parser per call. `expression` and `condition` are
 * remembered by position: a condition in parentheses is first tried as a condition and then as an
 * expression, which without the memo costs twice the work at every level of nesting.
 */
class ScriptParser {
  private position = 0;
  private depth = 0;
  private failurePosition = 0;
  private failureCode: ParseFailureCode = 'statement-expected';
  private readonly expressions = new Map<number, Memo<ASTExpression>>();
  private readonly conditions = new Map<number, Memo<ASTExpression>>();

  constructor(
    private readonly text: string,
    private readonly names: readonly string[],
    private readonly postfix: TokenIndex,
  ) {}

  wholeScript(): readonly ASTStatement[] {
    const statements = this.start();
    if (!statements) throw new ParseFailure(this.failureCode, this.failurePosition);
    this.expectEnd();
    return statements;
  }

  wholeExpression(): ASTExpression {
    this.position = skipWhitespace(this.text, 0);
    const expression = this.expression();
    if (!expression) throw new ParseFailure('expression-expected', this.failurePosition);
    this.position = skipWhitespace(this.text, this.position);
    this.expectEnd();
    return expression;
  }

  private expectEnd(): void {
    if (this.position < this.text.length) throw new ParseFailure('end-of-input-expected', this.position);
  }

  private fail(code: ParseFailureCode, at: number = this.position): undefined {
    if (at >= this.failurePosition) {
      this.failurePosition = at;
      this.failureCode = code;
    }
    return undefined;
  }

  /** Runs an alternative; on failure the position is as before it. */
  private attempt<T>(parse: () => T | undefined): T | undefined {
    const start = this.position;
    const result = parse();
    if (result === undefined) this.position = start;
    return result;
  }

  private nested<T>(parse: () => T | undefined): T | undefined {
    if (++this.depth > MAX_NESTING) throw new ParseFailure('nested-too-deeply', this.position);
    try {
      return this.attempt(parse);
    } finally {
      this.depth--;
    }
  }

  private memo(table: Map<number, Memo<ASTExpression>>, parse: () => ASTExpression | undefined): ASTExpression | undefined {
    const start = this.position;
    const known = table.get(start);
    if (known) {
      this.position = known.end;
      return known.value;
    }
    const value = this.attempt(parse);
    table.set(start, { value, end: this.position });
    return value;
  }

  // Tokens

  private literal(token: string): boolean {
    if (!this.text.startsWith(token, this.position)) return false;
    this.position += token.length;
    return true;
  }

  /** A token with the white space (line breaks included) on both sides of it. */
  private token(token: string): boolean {
    const at = skipWhitespace(this.text, this.position);
    if (!this.text.startsWith(token, at)) return false;
    this.position = skipWhitespace(this.text, at + token.length);
    return true;
  }

  /** The first of the indexed tokens written at the position, read without white space. */
  private literalOf(index: TokenIndex): string | undefined {
    const candidates = index.get(this.text.charAt(this.position));
    if (!candidates) return undefined;
    for (const token of candidates) if (this.literal(token)) return token;
    return undefined;
  }

  /** The same with the white space (line breaks included) on both sides. */
  private tokenOf(index: TokenIndex): string | undefined {
    const start = this.position;
    this.position = skipWhitespace(this.text, start);
    const token = this.literalOf(index);
    if (token === undefined) this.position = start;
    else this.position = skipWhitespace(this.text, this.position);
    return token;
  }

  private lineBreak(): boolean {
    return this.literal('\r\n') || this.literal('\n') || this.literal('\r');
  }

  private lineBreaks(): number {
    let count = 0;
    while (this.lineBreak()) count++;
    return count;
  }

  // Statements

  private start(): ASTStatement[] | undefined {
    return this.attempt(() => {
      this.lineBreaks();
      const first = this.statement();
      if (!first) return undefined;
      const statements = [first];
      for (;;) {
        const next = this.attempt(() => (this.lineBreaks() > 0 ? this.statement() : undefined));
        if (!next) break;
        statements.push(next);
      }
      this.lineBreaks();
      return statements;
    });
  }

  private statement(): ASTStatement | undefined {
    return this.ifStatement() ?? this.errorAssignment() ?? this.assignment() ?? this.expression() ?? this.fail('statement-expected');
  }

  private assignment(): ASTStatement | undefined {
    return this.attempt(() => {
      const variable = this.variableName();
      if (variable === undefined || !this.token('=')) return undefined;
      const expression = this.expression();
      return expression && new ASTEqualStatement(expression, variable);
    });
  }

  private errorAssignment(): ASTStatement | undefined {
    return this.attempt(() => {
      if (this.variableName() === undefined || !this.token('=') || !this.literal("error('")) return undefined;
      const end = this.text.indexOf("'", this.position);
      if (end <= this.position) return undefined;
      const message = this.text.slice(this.position, end);
      this.position = end;
      return this.literal("')") ? new ASTErrorStatement(message.trim()) : undefined;
    });
  }

  private ifStatement(): ASTStatement | undefined {
    return this.attempt(() => {
      const head = this.guarded('if');
      if (!head) return undefined;
      const afterHead = this.position;
      const withElseIfs = this.attempt(() => {
        const clauses: ASTElseIf[] = [];
        for (let clause = this.elseIfClause(); clause; clause = this.elseIfClause()) clauses.push(clause);
        const elseBlock = clauses.length > 0 ? this.elseBlock() : undefined;
        return elseBlock && new ASTIfElseBlock(head.condition, head.block, clauses, elseBlock);
      });
      if (withElseIfs) return withElseIfs;
      this.position = afterHead;
      const elseBlock = this.elseBlock();
      return elseBlock ? new ASTIfElseBlock(head.condition, head.block, [], elseBlock) : new ASTIfBlock(head.condition, head.block);
    });
  }

  /** "if" (or "else" "if") "(" condition ")" block. */
  private guarded(...keywords: string[]): ASTElseIf | undefined {
    return this.attempt(() => {
      if (!keywords.every((keyword) => this.token(keyword)) || !this.token('(')) return undefined;
      const condition = this.condition();
      if (!condition || !this.token(')')) return undefined;
      const block = this.block();
      return block && new ASTElseIf(block, condition);
    });
  }

  private elseIfClause(): ASTElseIf | undefined {
    return this.guarded('else', 'if');
  }

  private elseBlock(): ASTBlock | undefined {
    return this.attempt(() => (this.token('else') ? this.block() : undefined));
  }

  private block(): ASTBlock | undefined {
    return this.nested(() => {
      if (!this.literal('{')) return undefined;
      const statements = this.start() ?? (this.lineBreaks(), []);
      return this.literal('}') ? new ASTBlock(statements) : undefined;
    });
  }

  // Conditions

  /** One or more items joined by the operators, kept as their source text. */
  private joined(table: Map<number, Memo<ASTExpression>>, item: () => true | undefined, operators: TokenIndex): ASTExpression | undefined {
    return this.memo(table, () => {
      const start = this.position;
      if (!item()) return undefined;
      while (this.attempt(() => (this.tokenOf(operators) ? item() : undefined)));
      return new ASTExpression(this.text.slice(start, this.position));
    });
  }

  private condition(): ASTExpression | undefined {
    return this.joined(this.conditions, () => this.comparison(), logicOperators);
  }

  private comparison(): true | undefined {
    return (
      this.conditionCall() ??
      this.nested(() => (this.token('(') && this.condition() && this.token(')') ? true : undefined)) ??
      this.attempt(() =>
        this.expression() && this.tokenOf(comparisonOperators) && this.expression() ? true : undefined,
      )
    );
  }

  /**
   * "!" of a condition, and the presence tests, which also take a name or a comma list of names:
   * a bare name is no condition, so input(a) could never be written otherwise.
   */
  private conditionCall(): true | undefined {
    return this.nested(() => {
      const call = this.literalOf(conditionCalls);
      if (call === undefined || !this.token('(')) return undefined;
      const inner = this.condition() ?? (call === '!' ? undefined : this.nameList());
      return inner && this.token(')') ? true : undefined;
    });
  }

  private nameList(): true | undefined {
    return this.attempt(() => {
      if (this.variableName() === undefined) return undefined;
      while (this.attempt(() => (this.token(',') ? this.variableName() : undefined)) !== undefined);
      return true;
    });
  }

  // Expressions

  private expression(): ASTExpression | undefined {
    return this.joined(this.expressions, () => this.operand(), binaryOperators);
  }

  private operand(): true | undefined {
    return this.attempt(() => {
      this.literalOf(prefixOperators);
      const core =
        this.functionCall() ?? this.nested(() => (this.literal('(') && this.expression() && this.literal(')') ? true : undefined)) ?? this.atom();
      if (!core) return this.fail('expression-expected');
      this.literalOf(this.postfix);
      return true;
    });
  }

  private functionCall(): true | undefined {
    return (
      this.call(unaryFunctions, () => this.argument()) ??
      this.call(binaryFunctions, () => this.argument() && this.literal(',') && this.argument())
    );
  }

  private call(names: TokenIndex, argumentsOf: () => unknown): true | undefined {
    if (!names.has(this.text.charAt(this.position))) return undefined;
    return this.nested(() => {
      if (this.literalOf(names) === undefined || !this.token('(')) return undefined;
      return argumentsOf() && this.literal(')') ? true : this.fail('closing-parenthesis-expected');
    });
  }

  /** A call's argument, with the white space around it. */
  private argument(): true | undefined {
    this.position = skipWhitespace(this.text, this.position);
    if (!this.expression()) return undefined;
    this.position = skipWhitespace(this.text, this.position);
    return true;
  }

  private atom(): true | undefined {
    if (this.variableName() !== undefined || this.number()) return true;
    return this.literal('π') ? true : undefined;
  }

  private number(): boolean {
    const { text } = this;
    const start = this.position;
    let p = start;
    while (isDigit(text[p] ?? '')) p++;
    if (p === start) return false;
    if (text[p] === '.' && isDigit(text[p + 1] ?? '')) {
      p += 2;
      while (isDigit(text[p] ?? '')) p++;
    }
    this.position = p;
    return true;
  }

  private variableName(): string | undefined {
    const { text } = this;
    const start = this.position;
    if (this.names.length > 0) return this.names.find((name) => this.literal(name));
    const first = text[start] ?? '';
    if (!isLetter(first) && !isGreek(first)) return undefined;
    let p = start + 1;
    while (p < text.length && (isLetter(text[p] ?? '') || isDigit(text[p] ?? '') || isGreek(text[p] ?? ''))) p++;
    this.position = p;
    return text.slice(start, p);
  }
}
