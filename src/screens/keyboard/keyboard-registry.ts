import type { ReactElement } from 'react';
import type { KeyboardController } from './field-editing';

export type KeyboardType = 'CalculationKeyboard' | 'MyNumberKeyboard';

export interface KeyboardRegistration {
  readonly type: KeyboardType;
  /** Makes the keyboard view for the field that the controller is bound to. */
  readonly build: (controller: KeyboardController) => ReactElement;
  /** The keyboard's height as a CSS length; the page above it is shortened by as much. */
  readonly height: string;
}

/** The keyboards the host can show, by the type name a field asks for. */
export class KeyboardRegistry {
  private readonly keyboards = new Map<string, KeyboardRegistration>();

  register(registration: KeyboardRegistration): void {
    this.keyboards.set(registration.type, registration);
  }

  find(type: string): KeyboardRegistration | undefined {
    return this.keyboards.get(type);
  }

  get types(): string[] {
    return [...this.keyboards.keys()];
  }
}

/** The registry that start-up fills and the app's keyboard host reads. */
export const keyboardRegistry = new KeyboardRegistry();
