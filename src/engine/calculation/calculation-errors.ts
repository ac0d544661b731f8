/** An enumeration text that names no member, or a required enumeration that is missing. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** An input of a kind the form cannot show (`increment`). */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

export type ItemsTextErrorCode = 'too-large' | 'too-deep' | 'script-too-deep' | 'bad-base64' | 'bad-cipher' | 'no-cipher' | 'bad-utf8';

/** An items text refused before or while it is read; `code` tells the caller which rule it broke. */
export class ItemsTextError extends Error {
  constructor(
    readonly code: ItemsTextErrorCode,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'ItemsTextError';
  }
}

export type JsonSyntaxErrorCode = 'unexpected-end' | 'unexpected-character' | 'bad-escape';

const syntaxMessages: Record<JsonSyntaxErrorCode, string> = {
  'unexpected-end': 'Unexpected end of the JSON text',
  'unexpected-character': 'Unexpected character in the JSON text',
  'bad-escape': 'Bad escape in a JSON string',
};

/** Malformed JSON. A SyntaxError, as JSON.parse throws, with the offset of the offending character. */
export class JsonSyntaxError extends SyntaxError {
  constructor(
    readonly code: JsonSyntaxErrorCode,
    readonly position: number,
  ) {
    super(`${syntaxMessages[code]} at position ${position}`);
  }
}
