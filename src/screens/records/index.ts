export { showRecordEditDialog } from './record-edit-dialog';
export { SaveResultButton } from './save-result-button';
export { KeyboardRecordPicker, openRecordsPage, RecordPickerDialog } from './record-entries';
