export { KeyboardHostRoot, KeyboardTextField, useCustomKeyboard, useKeyboardHost, useKeyboardOpen } from './keyboard-host';
export { keyboardNextEvent } from './field-editing';
export type { RecordPickerProps } from './record-picker-slot';
export { quietTapsWithin } from './quiet-taps';
