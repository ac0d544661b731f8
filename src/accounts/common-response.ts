/** The outcome of an operation: a value, or a failure with a code and a message. */
export type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly code: number; readonly message: string };

/** A result of the common code: its outcome, made by `value` or `error`. */
export class CommonResponse<T> {
  private constructor(readonly outcome: Outcome<T>) {}

  static value<T>(value: T): CommonResponse<T> {
    return new CommonResponse({ ok: true, value });
  }

  static error<T>(code: number, message: string): CommonResponse<T> {
    return new CommonResponse<T>({ ok: false, code, message });
  }
}
