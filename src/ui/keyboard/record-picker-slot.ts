import { createContext, type ComponentType } from 'react';

/**
 * What the records mode of a keyboard shows on its left: the record picker of the records
 * pages, which fills this slot through `KeyboardHostRoot`'s `recordPicker`. Until it does,
 * records mode shows an empty area beside the back key.
 */
export interface RecordPickerProps {
  /**
   * True for "CalculationKeyboard": the picker is wrapped in the sign-in gate, whose sign-in
   * action opens the account history page as a full-screen dialog on the app's navigator
   * (the keyboard lives outside every page). "MyNumberKeyboard" shows the bare picker.
   */
  readonly requireSignIn: boolean;
  /** Sets the field's whole text to the picked record's value; records mode stays on. */
  readonly onPick: (value: string) => void;
}

export type RecordPicker = ComponentType<RecordPickerProps>;

export const RecordPickerContext = createContext<RecordPicker | null>(null);
