/** A piece of a legend: plain text, or one character set as a subscript. */
export interface LegendPart {
  readonly text: string;
  readonly subscript: boolean;
}

const subscriptMark = /_[A-Za-z0-9]/g;

/** "v_o:初速度" is v, a subscript o, then ":初速度"; an underscore before anything else stays. */
export function legendParts(legend: string): LegendPart[] {
  const parts: LegendPart[] = [];
  let from = 0;
  for (const match of legend.matchAll(subscriptMark)) {
    if (match.index > from) parts.push({ text: legend.slice(from, match.index), subscript: false });
    parts.push({ text: match[0].slice(1), subscript: true });
    from = match.index + match[0].length;
  }
  if (from < legend.length) parts.push({ text: legend.slice(from), subscript: false });
  return parts;
}
