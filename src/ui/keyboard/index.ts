export { KeyboardHostRoot, KeyboardTextField, useCustomKeyboard } from './keyboard-host';
export type { KeyboardHostRootProps, KeyboardTextFieldProps, CustomKeyboardInputProps } from './keyboard-host';
export { keyboardRegistry, keyboardHeight } from './keyboard-registry';
export type { KeyboardRegistration, KeyboardRegistry, KeyboardType } from './keyboard-registry';
export type { KeyboardController, EditableField } from './field-editing';
export { RecordPickerContext } from './record-picker-slot';
export type { RecordPicker, RecordPickerProps } from './record-picker-slot';
