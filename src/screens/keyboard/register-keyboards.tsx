import { CalculationKeyboardView } from './calculation-keyboard';
import { keyboardRegistry, type KeyboardRegistry } from './keyboard-registry';
import { NumberKeyboardView } from './number-keyboard';

/** 215 scaled height units above the bottom safe area: four 45-unit rows, their gaps and the top padding. */
export const keyboardHeight = 'calc(var(--sh, 1px) * 215 + env(safe-area-inset-bottom, 0px))';

/** Run once at start-up, after the orientation request. */
export function registerKeyboards(registry: KeyboardRegistry = keyboardRegistry): void {
  registry.register({ type: 'CalculationKeyboard', build: (controller) => <CalculationKeyboardView controller={controller} />, height: keyboardHeight });
  registry.register({ type: 'MyNumberKeyboard', build: (controller) => <NumberKeyboardView controller={controller} />, height: keyboardHeight });
}
