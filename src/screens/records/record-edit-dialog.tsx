import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { appLogger } from '../../base/logger';
import { maxItemTitleLength } from '../../../contract/limits';
import type { Record } from '../../engine/model';
import { recordsProvider } from '../../store';
import { showToast } from '../../ui/feedback';
import { useMessages } from '../../ui/l10n';
import { dialogStack } from '../../ui/views/dialog-layer';
import { TitledDialog } from '../../ui/views/titled-dialog';
import { unsavableValues } from './use-records';
import './records.css';

function RecordEditDialog({ record, isNew, close }: { record: Record; isNew: boolean; close: (saved?: boolean) => void }) {
  const list = useAtomValue(recordsProvider);
  const messages = useMessages('FormulaLocalizations');
  const [title, setTitle] = useState(record.title);
  const saving = useRef(false);
  const nameField = useRef<HTMLInputElement>(null);

  useEffect(() => nameField.current?.focus(), []);

  // The backend stores no longer title; the field takes no more, and an older row's longer
  // title must be shortened before it is saved, or it would never sync.
  const tooLong = title.length > maxItemTitleLength;
  const atLimit = title.length >= maxItemTitleLength;

  const save = async () => {
    if (unsavableValues.has(record.value)) {
      showToast(messages.saveFailedBadData);
      return;
    }
    if (tooLong) {
      showToast(messages.nameTooLong(maxItemTitleLength));
      return;
    }
    if (saving.current) return;
    saving.current = true;
    try {
      // A list that did not keep the record answers none: that is a failure, not a save.
      const saved = await list.save(record.copyWith({ title, value: record.value }));
      if (!saved) {
        showToast(messages.saveFailed);
        return;
      }
      if (isNew) showToast(messages.dataSaved);
      close(true);
    } catch (error) {
      appLogger.error(error);
      showToast(messages.saveFailed);
    } finally {
      // The dialog stays open after a failure, with what the user typed.
      saving.current = false;
    }
  };

  return (
    <TitledDialog
      title={messages.saveRecord}
      cancelText={messages.cancel}
      confirm={{ text: messages.save, onPress: () => void save() }}
      onClose={() => close()}
    >
      <div className="record-edit-rows">
        <label className="record-edit-row">
          <span>{messages.name}:</span>
          <input
            ref={nameField}
            type="text"
            value={title}
            maxLength={maxItemTitleLength}
            aria-invalid={tooLong || undefined}
            aria-describedby={atLimit ? 'record-edit-limit' : undefined}
            onChange={(event) => setTitle(event.target.value)}
          />
        </label>
        {atLimit && (
          <p id="record-edit-limit" className="record-edit-limit" role="status">
            {messages.nameTooLong(maxItemTitleLength)}
          </p>
        )}
        <label className="record-edit-row">
          <span>{messages.value}:</span>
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
