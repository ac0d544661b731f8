import { ButtonModel } from './button-model';
import { CalculatorKeys, operatorKeys } from './calculator-keys';

/** What the calculator shows: the entered keys, the expression line and the result line. */
export interface CalculatorState {
  readonly keys: readonly ButtonModel[];
  readonly display: string;
  /** The last result; empty when none is shown. */
  readonly result: string;
}

export const emptyCalculatorState: CalculatorState = { keys: [], display: '', result: '' };

/** The expression as typed: the tokens of the keys in entry order. */
export function joinKeys(keys: readonly ButtonModel[]): string {
  return keys.map((key) => key.token).join('');
}

/** Closes every parenthesis left open, for evaluation only; the display never shows the added ")". */
export function closeParentheses(text: string): string {
  let surplus = 0;
  for (const character of text) {
    if (character === '(') surplus++;
    else if (character === ')') surplus--;
  }
  return surplus > 0 ? text + ')'.repeat(surplus) : text;
}

function charactersAsKeys(text: string): ButtonModel[] {
  return Array.from(text, (character) => ButtonModel.plain(character));
}

function withKeys(keys: readonly ButtonModel[], result = ''): CalculatorState {
  return { keys, display: joinKeys(keys), result };
}

/** The page opens with each character of `expression` entered as a key. */
export function openingState(expression = ''): CalculatorState {
  return withKeys(charactersAsKeys(expression));
}

export type KeyOutcome =
  { readonly kind: 'state'; readonly state: CalculatorState } | { readonly kind: 'equals' } | { readonly kind: 'switchLayout' };

const unchanged = (state: CalculatorState): KeyOutcome => ({ kind: 'state', state });

/** The key handler's dispatch: every branch but "=" and the layout switch is one new state. */
export function applyKey(state: CalculatorState, key: ButtonModel): KeyOutcome {
  const K = CalculatorKeys;
  if (key.is(K.equals)) return { kind: 'equals' };
  if (key.is(K.layoutSwitch)) return { kind: 'switchLayout' };
  if (key.is(K.allClear)) return unchanged(emptyCalculatorState);
  if (key.is(K.backspace)) {
    const last = state.keys.at(-1);
    if (!last) return unchanged(state);
    if (last.is(K.equals)) return unchanged(emptyCalculatorState);
    return unchanged(withKeys(state.keys.slice(0, -1), state.result));
  }
  if (operatorKeys.some((operator) => key.is(operator))) {
    // An operator continues the calculation from a shown result.
    const start = state.result ? [ButtonModel.plain(state.result)] : state.keys;
    return unchanged(withKeys([...start, key]));
  }
  // Any other key after a result starts a new calculation.
  return unchanged(withKeys([...(state.result ? [] : state.keys), key]));
}

/** A picked text (a history value, a record) is entered as one key per character. */
export function insertText(state: CalculatorState, text: string): CalculatorState {
  return withKeys([...(state.result ? [] : state.keys), ...charactersAsKeys(text)]);
}

/** After "=": the expression line shows the evaluated text and "=", the result line `result`. */
export function showResult(state: CalculatorState, expression: string, result: string): CalculatorState {
  return { keys: [...state.keys, CalculatorKeys.equals], display: `${expression}=`, result };
}
