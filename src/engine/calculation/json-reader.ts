import { ItemsTextError, JsonSyntaxError, type JsonSyntaxErrorCode } from './calculation-errors';
import { JsonObject, type JsonValue } from '../json';

const simpleEscapes = new Map([
  ['"', '"'],
  ['\\', '\\'],
  ['/', '/'],
  ['b', '\b'],
  ['f', '\f'],
  ['n', '\n'],
  ['r', '\r'],
  ['t', '\t'],
]);

const hex4 = /^[0-9a-fA-F]{4}$/;

/** The grammar of JSON.parse, one method per rule; state lives in one reader per text. */
class JsonReader {
  #at = 0;
  readonly #number = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

  constructor(
    private readonly text: string,
    private readonly maxDepth: number,
  ) {}

  document(): JsonValue {
    const value = this.value(0);
    this.skipBlanks();
    if (this.#at < this.text.length) this.fail();
    return value;
  }

  private value(depth: number): JsonValue {
    this.skipBlanks();
    switch (this.text[this.#at]) {
      case '{':
        return this.object(this.enter(depth));
      case '[':
        return this.array(this.enter(depth));
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        return this.number();
    }
  }

  /** Steps over an opening bracket; the depth limit is checked before anything inside is read. */
  private enter(depth: number): number {
    if (depth + 1 > this.maxDepth) {
      throw new ItemsTextError('too-deep', `The items text is nested deeper than ${this.maxDepth} levels`);
    }
    this.#at += 1;
    return depth + 1;
  }

  private object(depth: number): JsonObject {
    const entries: [string, JsonValue][] = [];
    this.skipBlanks();
    if (this.take('}')) return new JsonObject(entries);
    do {
      this.skipBlanks();
      if (this.text[this.#at] !== '"') this.fail();
      const key = this.string();
      this.skipBlanks();
      this.expect(':');
      entries.push([key, this.value(depth)]);
      this.skipBlanks();
    } while (this.take(','));
    this.expect('}');
    return new JsonObject(entries);
  }

  private array(depth: number): JsonValue[] {
    const elements: JsonValue[] = [];
    this.skipBlanks();
    if (this.take(']')) return elements;
    do {
      elements.push(this.value(depth));
      this.skipBlanks();
    } while (this.take(','));
    this.expect(']');
    return elements;
  }

  private string(): string {
    this.#at += 1;
    let out = '';
    let run = this.#at;
    for (;;) {
      const c = this.text[this.#at];
      if (c === '"' || c === '\\') {
        out += this.text.slice(run, this.#at);
        if (c === '"') {
          this.#at += 1;
          return out;
        }
        out += this.escape();
        run = this.#at;
      } else if (c === undefined || c < ' ') {
        // JSON strings may not hold raw control characters, line breaks included.
        this.fail();
      } else {
        this.#at += 1;
      }
    }
  }

  private escape(): string {
    const c = this.text[this.#at + 1];
    if (c === undefined) this.fail('unexpected-end', this.#at + 1);
    if (c === 'u') {
      const digits = this.text.slice(this.#at + 2, this.#at + 6);
      if (!hex4.test(digits)) this.fail('bad-escape');
      this.#at += 6;
      // Lone surrogates are kept, as JSON.parse keeps them.
      return String.fromCharCode(Number.parseInt(digits, 16));
    }
    const simple = simpleEscapes.get(c);
    if (simple === undefined) this.fail('bad-escape');
    this.#at += 2;
    return simple;
  }

  private number(): number {
    this.#number.lastIndex = this.#at;
    const match = this.#number.exec(this.text);
    if (match === null) this.fail();
    this.#at = this.#number.lastIndex;
    return Number(match[0]);
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    for (const c of word) {
      if (this.text[this.#at] !== c) this.fail();
      this.#at += 1;
    }
    return value;
  }

  private skipBlanks(): void {
    // Only the four blanks of JSON; JSON.parse refuses other white space such as U+00A0 or a BOM.
    while (' \t\n\r'.includes(this.text[this.#at] ?? 'x')) this.#at += 1;
  }

  private take(c: string): boolean {
    if (this.text[this.#at] !== c) return false;
    this.#at += 1;
    return true;
  }

  private expect(c: string): void {
    if (!this.take(c)) this.fail();
  }

  private fail(code?: JsonSyntaxErrorCode, at = this.#at): never {
    throw new JsonSyntaxError(code ?? (at < this.text.length ? 'unexpected-character' : 'unexpected-end'), at);
  }
}

/**
 * Reads JSON as strictly as JSON.parse, but every object comes back as a `JsonObject` in the
 * order of its keys. Nesting deeper than `maxDepth` brackets fails with "too-deep".
 */
export function readJson(text: string, maxDepth: number): JsonValue {
  return new JsonReader(text, maxDepth).document();
}
