export { showRecordEditDialog } from './record-edit-dialog';
export { RecordPickerList, RecordPickerTile } from './record-picker-list';
export { RecordsPage, recordsRouteName, type RecordsPageProps } from './records-page';
export { SaveResultButton } from './save-result-button';
export { KeyboardRecordPicker, openRecordsPage, RecordPickerDialog } from './record-entries';
