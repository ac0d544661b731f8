/** What every failed backend request raises. */
export class BackendFailure extends Error {
  constructor(
    /** The full request URL; log it only through `urlWithoutQuery`, sign-in secrets ride in the query. */
    readonly url: string,
    /** The HTTP status; 0 when no answer came. */
    readonly statusCode: number,
    /** The decoded JSON error body when it is an object, else {}. */
    readonly response: { readonly [key: string]: unknown },
    /** True when the HTTP layer itself failed (no connection, timeout). */
    readonly isAbort: boolean,
    override readonly cause?: unknown,
  ) {
    super(`backend request failed with status ${statusCode}`);
    this.name = 'BackendFailure';
  }
}

export function urlWithoutQuery(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}
