import type { ReactElement } from 'react';
import { CalculationKeyboardView } from './calculation-keyboard';
import type { KeyboardController } from './field-editing';
import { NumberKeyboardView } from './number-keyboard';

export type KeyboardType = 'CalculationKeyboard' | 'MyNumberKeyboard';

export interface KeyboardRegistration {
  readonly type: KeyboardType;
  /** Makes the keyboard view for the field that the controller is bound to. */
  readonly build: (controller: KeyboardController) => ReactElement;
  /** The keyboard's height as a CSS length; the page above it is shortened by as much. */
  readonly height: string;
}

/** The keyboards a host can show, by the type name a field asks for. */
export type KeyboardRegistry = ReadonlyMap<string, KeyboardRegistration>;

/** 215 scaled height units above the bottom safe area: four 45-unit rows, their gaps and the top padding. */
const keyboardHeight = 'calc(var(--sh, 1px) * 215 + env(safe-area-inset-bottom, 0px))';

const registrations: readonly KeyboardRegistration[] = [
  { type: 'CalculationKeyboard', build: (controller) => <CalculationKeyboardView controller={controller} />, height: keyboardHeight },
  { type: 'MyNumberKeyboard', build: (controller) => <NumberKeyboardView controller={controller} />, height: keyboardHeight },
];

/** The app's keyboards; a host given no registry shows these. */
export const keyboardRegistry: KeyboardRegistry = new Map(registrations.map((registration) => [registration.type, registration]));
