import type { ConditionItem, ConditionType } from '../../engine/calculation';
import { readNumberText } from './item-controllers';

/** Deep orange: results, and tips without a colour of their own. */
export const resultColor = 0xffff5722;

export interface ConditionTip {
  readonly text: string;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly bold: boolean;
  /** The tip stands beside the value rather than in its place. */
  readonly showResult: boolean;
  /** The matching item had a colour of its own. */
  readonly hasColor: boolean;
}

function holds(type: ConditionType, v: number, a: number, b: number | null): boolean {
  const inRange = b !== null && v >= Math.min(a, b) && v <= Math.max(a, b);
  switch (type) {
    case 'greater':
      return v > a;
    case 'greaterEqual':
      return v >= a;
    case 'less':
      return v < a;
    case 'lessEqual':
      return v <= a;
    case 'between':
      return inRange;
    case 'notBetween':
      return b !== null && !inRange;
    case 'equal':
      return v === a;
    case 'notEqual':
      return v !== a;
  }
}

/** The first condition the raw value meets; items whose first bound is not a number are skipped. */
export function conditionTip(items: readonly ConditionItem[] | undefined, value: number | null): ConditionTip | undefined {
  if (!items || value === null) return undefined;
  for (const item of items) {
    const a = readNumberText(item.condition1);
    if (a === null) continue;
    if (!holds(item.type, value, a, readNumberText(item.condition2))) continue;
    return {
      text: item.value ?? '',
      color: item.color ?? resultColor,
      bold: item.bold === true,
      showResult: item.showResult === true,
      hasColor: item.color !== undefined,
    };
  }
  return undefined;
}

/** A CSS colour of a 32-bit ARGB value. */
export function colorFromArgb(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}
