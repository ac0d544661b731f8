import {
  CodeTable,
  functionNames,
  grammarOperators,
  MAX_NESTING,
  ParseFailure,
  skipWhitespace,
  type ParseFailureCode,
} from '../expression';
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
// The operators and functions are the evaluator's own, so a script the grammar accepts uses only
// what the evaluator reads; the grammar takes those that its operator table marks for scripts.
const scriptOperators = grammarOperators(false);
const UNARY_FUNCTIONS = longestFirst(functionNames('unary'));

function longestFirst(names: readonly string[]): readonly string[] {
  return [...new Set(names)].filter((name) => name !== '').sort((a, b) => b.length - a.length);
}

/** Tokens by their first character, each group in the given order. */
type TokenIndex = CodeTable<string>;

function indexTokens(tokens: readonly string[]): TokenIndex {
  return new CodeTable(tokens.map((token) => [token.charCodeAt(0), token]));
}

const binaryOperators = indexTokens(scriptOperators.binary);
const comparisonOperators = indexTokens(scriptOperators.comparison);
const logicOperators = indexTokens(scriptOperators.logic);
const prefixOperators = indexTokens(scriptOperators.prefix);
const conditionCalls = indexTokens([...scriptOperators['condition-call'], ...functionNames('presence')]);
const unaryFunctions = indexTokens(UNARY_FUNCTIONS);
const binaryFunctions = indexTokens(functionNames('binary'));
const IF: readonly string[] = ['if'];
const ELSE_IF: readonly string[] = ['else', 'if'];

const isLetter = (c: string): boolean => (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z');
const isDigit = (c: string): boolean => c >= '0' && c <= '9';
const isGreek = (c: string): boolean => c !== '' && GREEK.includes(c);

/** The script language: one statement per line; expressions and conditions are kept as text. */
export class FormulaScriptGrammar {
  readonly kind: 'script' | 'ast' | 'calculator' = 'script';
  /** Operators that may follow an operand. */
  readonly postfixOperators: readonly string[] = scriptOperators.postfix;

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
  override readonly postfixOperators: readonly string[] = grammarOperators(true).postfix;

  constructor() {
    super([]);
  }
}

type GrammarResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: ParseFailure };

export interface GrammarParser<T> {
  parse(text: string): GrammarResult<T>;
}

export function buildGrammarParser(grammar: FormulaScriptAstGrammar): GrammarParser<readonly ASTStatement[]>;
export function buildGrammarParser(grammar: CalculatorGrammar): GrammarParser<ASTExpression>;
export function buildGrammarParser(grammar: FormulaScriptGrammar): GrammarParser<string>;
export function buildGrammarParser(grammar: FormulaScriptGrammar): GrammarParser<unknown> {
  // An empty name would match everywhere without reading anything.
  const names = grammar.variableNames.filter((name) => name !== '');
  const postfix = grammar.postfixOperators;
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

/** What `joined` reads between its operators. */
const OPERANDS = 0;
const COMPARISONS = 1;
type JoinedItem = typeof OPERANDS | typeof COMPARISONS;

/**
 * Ordered choice and greedy repetition, one parser per call. Every alternative restores the
 * position when it fails. `expression` and `condition` are remembered by position: a condition
 * in parentheses is first tried as a condition and then as an expression, which without the memo
 * costs twice the work at every level of nesting.
 *
 * The alternatives are written out rather than passed as closures to one "attempt" helper: with a
 * closure made for every alternative tried, and the names sorted for every parse, the PRISM
 * script took 4.9 µs to parse instead of 3.2 µs.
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
    /** The variable names; none means any identifier is one. */
    private readonly names: readonly string[],
    private readonly postfix: readonly string[],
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

  /** Puts the position back to `start` and gives up the alternative. */
  private back(start: number): undefined {
    this.position = start;
    return undefined;
  }

  /** One level deeper; every call is paired with `leave`, except when this throws. */
  private enter(): void {
    if (++this.depth > MAX_NESTING) throw new ParseFailure('nested-too-deeply', this.position);
  }

  private leave<T>(result: T): T {
    this.depth--;
    return result;
  }

  private code(): number {
    return this.position < this.text.length ? this.text.charCodeAt(this.position) : -1;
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
    const candidates = index.candidates(this.code());
    if (!candidates) return undefined;
    for (const token of candidates) if (this.literal(token)) return token;
    return undefined;
  }

  /** The first of a few tokens written at the position. */
  private literalIn(tokens: readonly string[]): string | undefined {
    for (const token of tokens) if (this.literal(token)) return token;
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
    const start = this.position;
    this.lineBreaks();
    const first = this.statement();
    if (!first) return this.back(start);
    const statements = [first];
    for (;;) {
      const before = this.position;
      const next = this.lineBreaks() > 0 ? this.statement() : undefined;
      if (!next) {
        this.position = before;
        break;
      }
      statements.push(next);
    }
    this.lineBreaks();
    return statements;
  }

  private statement(): ASTStatement | undefined {
    return this.ifStatement() ?? this.errorAssignment() ?? this.assignment() ?? this.expression() ?? this.fail('statement-expected');
  }

  private assignment(): ASTStatement | undefined {
    const start = this.position;
    const variable = this.variableName();
    if (variable === undefined || !this.token('=')) return this.back(start);
    const expression = this.expression();
    return expression ? new ASTEqualStatement(expression, variable) : this.back(start);
  }

  private errorAssignment(): ASTStatement | undefined {
    const start = this.position;
    if (this.variableName() === undefined || !this.token('=') || !this.literal("error('")) return this.back(start);
    const end = this.text.indexOf("'", this.position);
    if (end <= this.position) return this.back(start);
    const message = this.text.slice(this.position, end);
    this.position = end;
    return this.literal("')") ? new ASTErrorStatement(message.trim()) : this.back(start);
  }

  private ifStatement(): ASTStatement | undefined {
    const head = this.guarded(IF);
    if (!head) return undefined;
    const afterHead = this.position;
    const clauses: ASTElseIf[] = [];
    for (let clause = this.elseIfClause(); clause; clause = this.elseIfClause()) clauses.push(clause);
    const elseBlock = clauses.length > 0 ? this.elseBlock() : undefined;
    if (elseBlock) return new ASTIfElseBlock(head.condition, head.block, clauses, elseBlock);
    this.position = afterHead;
    const onlyElse = this.elseBlock();
    return onlyElse ? new ASTIfElseBlock(head.condition, head.block, [], onlyElse) : new ASTIfBlock(head.condition, head.block);
  }

  /** "if" (or "else" "if") "(" condition ")" block. */
  private guarded(keywords: readonly string[]): ASTElseIf | undefined {
    const start = this.position;
    for (const keyword of keywords) if (!this.token(keyword)) return this.back(start);
    if (!this.token('(')) return this.back(start);
    const condition = this.condition();
    if (!condition || !this.token(')')) return this.back(start);
    const block = this.block();
    return block ? new ASTElseIf(block, condition) : this.back(start);
  }

  private elseIfClause(): ASTElseIf | undefined {
    return this.guarded(ELSE_IF);
  }

  private elseBlock(): ASTBlock | undefined {
    const start = this.position;
    if (!this.token('else')) return this.back(start);
    return this.block() ?? this.back(start);
  }

  private block(): ASTBlock | undefined {
    this.enter();
    const start = this.position;
    if (!this.literal('{')) return this.leave(this.back(start));
    const statements = this.start() ?? (this.lineBreaks(), []);
    return this.leave(this.literal('}') ? new ASTBlock(statements) : this.back(start));
  }

  // Conditions

  /** One or more items joined by the operators, kept as their source text. */
  private joined(table: Map<number, Memo<ASTExpression>>, item: JoinedItem, operators: TokenIndex): ASTExpression | undefined {
    const start = this.position;
    const known = table.get(start);
    if (known) {
      this.position = known.end;
      return known.value;
    }
    let value: ASTExpression | undefined;
    if (this.item(item)) {
      for (;;) {
        const before = this.position;
        if (this.tokenOf(operators) && this.item(item)) continue;
        this.position = before;
        break;
      }
      value = new ASTExpression(this.text.slice(start, this.position));
    } else {
      this.position = start;
    }
    table.set(start, { value, end: this.position });
    return value;
  }

  private item(item: JoinedItem): true | undefined {
    return item === OPERANDS ? this.operand() : this.comparison();
  }

  private condition(): ASTExpression | undefined {
    return this.joined(this.conditions, COMPARISONS, logicOperators);
  }

  private comparison(): true | undefined {
    return this.conditionCall() ?? this.parenthesizedCondition() ?? this.comparisonOfExpressions();
  }

  private parenthesizedCondition(): true | undefined {
    this.enter();
    const start = this.position;
    return this.leave(this.token('(') && this.condition() && this.token(')') ? true : this.back(start));
  }

  private comparisonOfExpressions(): true | undefined {
    const start = this.position;
    return this.expression() && this.tokenOf(comparisonOperators) && this.expression() ? true : this.back(start);
  }

  /**
   * "!" of a condition, and the presence tests, which also take a name or a comma list of names:
   * a bare name is no condition, so input(a) could never be written otherwise.
   */
  private conditionCall(): true | undefined {
    this.enter();
    const start = this.position;
    const call = this.literalOf(conditionCalls);
    if (call === undefined || !this.token('(')) return this.leave(this.back(start));
    const inner = this.condition() ?? (call === '!' ? undefined : this.nameList());
    return this.leave(inner && this.token(')') ? true : this.back(start));
  }

  private nameList(): true | undefined {
    const start = this.position;
    if (this.variableName() === undefined) return this.back(start);
    for (;;) {
      const before = this.position;
      if (this.token(',') && this.variableName() !== undefined) continue;
      this.position = before;
      return true;
    }
  }

  // Expressions

  private expression(): ASTExpression | undefined {
    return this.joined(this.expressions, OPERANDS, binaryOperators);
  }

  private operand(): true | undefined {
    const start = this.position;
    this.literalOf(prefixOperators);
    const core = this.functionCall() ?? this.parenthesizedExpression() ?? this.atom();
    if (!core) {
      this.fail('expression-expected');
      return this.back(start);
    }
    this.literalIn(this.postfix);
    return true;
  }

  private parenthesizedExpression(): true | undefined {
    this.enter();
    const start = this.position;
    return this.leave(this.literal('(') && this.expression() && this.literal(')') ? true : this.back(start));
  }

  private functionCall(): true | undefined {
    return this.call(unaryFunctions, false) ?? this.call(binaryFunctions, true);
  }

  private call(names: TokenIndex, twoArguments: boolean): true | undefined {
    if (!names.has(this.code())) return undefined;
    this.enter();
    const start = this.position;
    if (this.literalOf(names) === undefined || !this.token('(')) return this.leave(this.back(start));
    const read = this.argument() && (!twoArguments || (this.literal(',') && this.argument()));
    if (read && this.literal(')')) return this.leave(true);
    this.fail('closing-parenthesis-expected');
    return this.leave(this.back(start));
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
    if (this.names.length > 0) return this.knownName(start);
    const first = text[start] ?? '';
    if (!isLetter(first) && !isGreek(first)) return undefined;
    let p = start + 1;
    while (p < text.length && (isLetter(text[p] ?? '') || isDigit(text[p] ?? '') || isGreek(text[p] ?? ''))) p++;
    this.position = p;
    return text.slice(start, p);
  }

  /** The longest of the names written at `start`; scanned, since sorting them per parse cost more. */
  private knownName(start: number): string | undefined {
    const { names, text } = this;
    const code = this.code();
    let longest: string | undefined;
    for (let i = 0; i < names.length; i++) {
      const name = names[i] as string;
      if ((longest === undefined || name.length > longest.length) && name.charCodeAt(0) === code && text.startsWith(name, start))
        longest = name;
    }
    if (longest !== undefined) this.position = start + longest.length;
    return longest;
  }
}
