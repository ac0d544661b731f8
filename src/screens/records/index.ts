export { showRecordEditDialog } from './record-edit-dialog';
