import { CalculationDefinition } from './definition';
import { ItemsTextError } from './calculation-errors';
import { readJson } from './json-reader';

/** Turns an enciphered items text into its JSON text; throws when it cannot. */
export type ItemsDecrypter = (cipherText: string) => string;

export interface ItemsTextOptions {
  /** Needed only for enciphered texts; see `aesItemsDecrypter` in items-cipher.ts. */
  readonly decrypt?: ItemsDecrypter;
}

// An items text becomes a script that the form parses and runs. The largest built-in one is
// under 1 kB; these bounds keep a hostile or broken text from tying up the parser.
const maxItemsTextBytes = 64 * 1024;
const maxNestingDepth = 32;

/** True for a text that is to be deciphered before it is read: not empty and not starting with "[". */
export function isEncryptedItems(items: string): boolean {
  return items !== '' && !items.startsWith('[');
}

const utf8 = new TextEncoder();

/** The deepest nesting of brackets and braces in a script, outside its quoted texts. */
function scriptNestingDepth(script: string): number {
  let depth = 0;
  let deepest = 0;
  let quoted = false;
  for (const c of script) {
    if (c === "'") {
      quoted = !quoted;
    } else if (quoted) {
      continue;
    } else if (c === '(' || c === '{') {
      depth += 1;
      deepest = Math.max(deepest, depth);
    } else if (c === ')' || c === '}') {
      depth -= 1;
    }
  }
  return deepest;
}

function utf8Length(text: string): number {
  // A UTF-16 unit is at least one UTF-8 byte, so a long text is refused without encoding it.
  return text.length > maxItemsTextBytes ? text.length : utf8.encode(text).length;
}

function checkScriptDepth(definition: CalculationDefinition): void {
  const scripts = [definition.content, ...definition.outputs.map((o) => o.fx)];
  for (const script of scripts) {
    if (scriptNestingDepth(script) > maxNestingDepth) {
      throw new ItemsTextError(
        'script-too-deep',
        `A script of calculation "${definition.id}" is nested deeper than ${maxNestingDepth} levels`,
      );
    }
  }
}

/**
 * Reads an items text, plain JSON or enciphered, into its definitions. Every failure is
 * thrown to the caller; nothing is logged or shown here.
 */
export function parseCalculationDefinitions(items: string, options: ItemsTextOptions = {}): CalculationDefinition[] {
  const size = utf8Length(items);
  if (size > maxItemsTextBytes) {
    throw new ItemsTextError('too-large', `The items text has ${size} bytes; at most ${maxItemsTextBytes} are read`);
  }
  let json = items;
  if (isEncryptedItems(items)) {
    if (!options.decrypt) throw new ItemsTextError('no-cipher', 'The items text is enciphered and no items cipher is set');
    json = options.decrypt(items);
  }
  // Read with key order kept: JSON.parse would sort a select's integer-like labels ahead of the rest.
  const list = readJson(json, maxNestingDepth);
  if (!Array.isArray(list)) throw new TypeError('The items text must be a JSON list');
  return list.map((element: unknown, position) => {
    const definition = CalculationDefinition.fromJson(element, position);
    checkScriptDepth(definition);
    return definition;
  });
}
