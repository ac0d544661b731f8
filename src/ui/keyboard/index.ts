export { KeyboardHostRoot, KeyboardTextField, useCustomKeyboard, useKeyboardHost, useKeyboardOpen } from './keyboard-host';
export type { KeyboardHostActions, KeyboardHostRootProps, KeyboardTextFieldProps, CustomKeyboardInputProps } from './keyboard-host';
export { keyboardRegistry, keyboardHeight } from './keyboard-registry';
export type { KeyboardRegistration, KeyboardRegistry, KeyboardType } from './keyboard-registry';
export { keyboardNextEvent } from './field-editing';
export type { KeyboardController, EditableField } from './field-editing';
export { RecordPickerContext } from './record-picker-slot';
export type { RecordPicker, RecordPickerProps } from './record-picker-slot';
export { quietTapsWithin } from './quiet-taps';
