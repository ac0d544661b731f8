/**
 * The TeX faces the prepared markup draws with: upright KaTeX_Main (the keys' labels, digits)
 * and italic KaTeX_Math (symbols), with the name of each one's font file. The pages preload
 * them and the build precaches only these; the offline end-to-end test opens the pages with
 * TeX and fails if a face they need was not precached.
 */
export const preparedTexFaces = [
  { family: 'KaTeX_Main', style: 'normal', file: 'Main-Regular' },
  { family: 'KaTeX_Math', style: 'italic', file: 'Math-Italic' },
] as const;
