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
