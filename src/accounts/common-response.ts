/** A result of the common code: a value, or an error with a code and a message. */
export class CommonResponse<T> {
  private constructor(
    private readonly typeName: string,
    readonly outcome: { readonly ok: true; readonly value: T } | { readonly ok: false; readonly code: number; readonly message: string },
  ) {}

  static value<T>(value: T, typeName: string = typeof value): CommonResponse<T> {
    return new CommonResponse(typeName, { ok: true, value });
  }

  static error<T>(code: number, message: string, typeName: string = 'dynamic'): CommonResponse<T> {
    return new CommonResponse<T>(typeName, { ok: false, code, message });
  }

  /** Two error forms are equal when their codes and messages are. */
  equals(other: CommonResponse<T>): boolean {
    const [a, b] = [this.outcome, other.outcome];
    if (a.ok || b.ok) return a.ok && b.ok && a.value === b.value;
    return a.code === b.code && a.message === b.message;
  }

  toString(): string {
    const o = this.outcome;
    return o.ok
      ? `CommonResponse<${this.typeName}>(value: ${String(o.value)})`
      : `CommonResponse<${this.typeName}>.error(code: ${o.code}, message: ${o.message})`;
  }
}
