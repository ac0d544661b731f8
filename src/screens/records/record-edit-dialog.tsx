import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { appLogger } from '../../base/logger';
import type { Record } from '../../engine/model';
import { databaseProvider } from '../../store';
import { showToast } from '../../ui/feedback';
import { tr } from '../../ui/l10n';
import { TitledDialog } from '../../ui/views/titled-dialog';
import { dialogStack } from '../../ui/views/dialog-layer';
import { RecordRepository } from './record-repository';
import './records.css';

/** A failed calculation formats as this; it is no value to keep. */
const badValue = 'Error';

function RecordEditDialog({ record, isNew, close }: { record: Record; isNew: boolean; close: (saved?: boolean) => void }) {
  const db = useAtomValue(databaseProvider);
  const [title, setTitle] = useState(record.title);
  const [saving, setSaving] = useState(false);
  const nameField = useRef<HTMLInputElement>(null);
  const text = (key: 'name' | 'value') => `${tr('FormulaLocalizations', key)}:`;

  useEffect(() => nameField.current?.focus(), []);

  const save = async () => {
    if (record.value === badValue) {
      showToast(tr('FormulaLocalizations', 'saveFailedBadData'));
      return;
    }
    if (saving) return;
    setSaving(true);
    try {
      await new RecordRepository(db).save(record.copyWith({ title, value: record.value }));
      if (isNew) showToast(tr('FormulaLocalizations', 'dataSaved'));
      close(true);
    } catch (error) {
      // The dialog stays open, so nothing typed is lost.
      appLogger.error(error);
      setSaving(false);
    }
  };

  return (
    <TitledDialog
      title={tr('FormulaLocalizations', 'saveRecord')}
      cancelText={tr('FormulaLocalizations', 'cancel')}
      confirm={{ text: tr('FormulaLocalizations', 'save'), onPress: () => void save() }}
      onClose={() => close()}
    >
      <div className="record-edit-rows">
        <label className="record-edit-row">
          <span>{text('name')}</span>
          <input ref={nameField} type="text" value={title} onChange={(event) => setTitle(event.target.value)} />
        </label>
        <label className="record-edit-row">
          <span>{text('value')}</span>
          <input type="text" value={record.value} readOnly />
        </label>
      </div>
    </TitledDialog>
  );
}

/** Shows the record edit dialog; resolves true when the record was saved, none otherwise. */
export function showRecordEditDialog(record: Record, isNew = true): Promise<boolean | undefined> {
  return dialogStack.open<boolean>((close) => <RecordEditDialog record={record} isNew={isNew} close={close} />);
}
