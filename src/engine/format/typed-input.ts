import { MAX_NESTING, ParseFailure } from '../expression';

/** The keyboard's symbols and the no-break spaces that text fields may insert. */
function normalise(text: string): string {
  return text.replaceAll('\u00a0', '').replaceAll('√', 'sqrt').replaceAll('×', '*').replaceAll('÷', '/').replaceAll('–', '-');
}

const NUMBER_SOURCE = String.raw`(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?`;

/**
 * A strict reader of real arithmetic: numbers, + - * / ^, parentheses, signs and sqrt. Every
 * character must be read; a trailing operator or unread text is an error, never a shorter value.
 */
class TypedInputParser {
  private position = 0;
  private depth = 0;
  private readonly number = new RegExp(NUMBER_SOURCE, 'y');

  constructor(private readonly text: string) {}

  whole(): number {
    const value = this.sum();
    this.skipBlanks();
    if (this.position < this.text.length) throw new ParseFailure('end-of-input-expected', this.position);
    return value;
  }

  private skipBlanks(): void {
    while (this.text[this.position] === ' ' || this.text[this.position] === '\t') this.position++;
  }

  private take(token: string): boolean {
    this.skipBlanks();
    if (!this.text.startsWith(token, this.position)) return false;
    this.position += token.length;
    return true;
  }

  private sum(): number {
    let value = this.product();
    for (;;) {
      if (this.take('+')) value += this.product();
      else if (this.take('-')) value -= this.product();
      else return value;
    }
  }

  private product(): number {
    let value = this.signed();
    for (;;) {
      if (this.take('*')) value *= this.signed();
      else if (this.take('/')) value /= this.signed();
      else return value;
    }
  }

  private signed(): number {
    if (this.take('-')) return -this.nestedIn(() => this.signed());
    if (this.take('+')) return this.nestedIn(() => this.signed());
    return this.power();
  }

  /** "^" binds tighter than a sign before it and is right-associative: -2^2 is -4, 2^-1 is 0.5. */
  private power(): number {
    const base = this.atom();
    return this.take('^')
      ? Math.pow(
          base,
          this.nestedIn(() => this.signed()),
        )
      : base;
  }

  private atom(): number {
    this.skipBlanks();
    if (this.take('sqrt')) return Math.sqrt(this.nestedIn(() => this.atom()));
    if (this.take('(')) {
      const value = this.nestedIn(() => this.sum());
      if (!this.take(')')) throw new ParseFailure('closing-parenthesis-expected', this.position);
      return value;
    }
    this.number.lastIndex = this.position;
    const match = this.number.exec(this.text);
    if (!match) throw new ParseFailure('expression-expected', this.position);
    this.position += match[0].length;
    return Number(match[0]);
  }

  private nestedIn(parse: () => number): number {
    if (++this.depth > MAX_NESTING) throw new ParseFailure('nested-too-deeply', this.position);
    try {
      return parse();
    } finally {
      this.depth--;
    }
  }
}

/**
 * The number typed into a field, which may be a small expression ("1×2", "√4", "1÷4"); none for
 * an empty text. Raises `ParseFailure` for anything it cannot read whole, and for a value that
 * is not finite ("1e999", "1÷0", "0÷0"): an input of ∞ or NaN would only come back as a result
 * that looks like one.
 */
export function evaluateTypedInput(text: string): number | null {
  const normalised = normalise(text);
  if (normalised === '') return null;
  const value = new TypedInputParser(normalised).whole();
  if (!Number.isFinite(value)) throw new ParseFailure('finite-number-expected', 0);
  return value;
}
