/** Blanks, tabs and line breaks: what both parsers skip around operators. */
export function isWhitespace(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 13;
}

export function skipWhitespace(text: string, position: number): number {
  let p = position;
  while (p < text.length && isWhitespace(text.charCodeAt(p))) p++;
  return p;
}
