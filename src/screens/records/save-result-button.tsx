import { useStore } from 'jotai';
import { useState } from 'react';
import { checkSignInBeforeSave } from '../../accounts';
import type { Record } from '../../engine/model';
import { useMessages } from '../../ui/l10n';
import { showRecordEditDialog } from './record-edit-dialog';
import './records.css';

/**
 * Saves a calculator result as a record, through the edit dialog. Once saved it stays disabled;
 * the calculator makes a new button for each new result.
 */
export function SaveResultButton({ record }: { record: Record }) {
  const messages = useMessages('FormulaLocalizations');
  const store = useStore();
  const [saved, setSaved] = useState(false);
  const save = async () => {
    if (!checkSignInBeforeSave(store, messages.restoreAfterSignIn)) return;
    if (await showRecordEditDialog(record.copyWith({ time: new Date() }), true)) setSaved(true);
  };
  return (
    <button type="button" className="save-result-button" disabled={saved} onClick={() => void save()}>
      {saved ? messages.saved : messages.save}
    </button>
  );
}
