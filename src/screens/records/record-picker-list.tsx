import type { Record } from '../../engine/model';
import { useMessages } from '../../ui/l10n';
import { EmptyView } from '../../ui/views/empty-view';
import { useRecords } from './use-records';
import './records.css';

function RecordPickerTile({ record, onPick }: { record: Record; onPick: (record: Record) => void }) {
  return (
    <button type="button" className="record-picker-tile" onClick={() => onPick(record)}>
      {record.title} = <span className="record-value">{record.value}</span>
    </button>
  );
}

/** The records to pick one from, pinned first, then the newest. */
export function RecordPickerList({ onPick }: { onPick: (record: Record) => void }) {
  const { records, loaded } = useRecords();
  const messages = useMessages('FormulaLocalizations');
  if (!loaded) return null;
  if (records.length === 0) return <EmptyView message={messages.noRecord} />;
  return (
    <div className="record-picker-list">
      {records.map((record) => (
        <RecordPickerTile key={record.id} record={record} onPick={onPick} />
      ))}
    </div>
  );
}
