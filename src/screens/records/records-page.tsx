import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { closeOutline, createOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { appLogger } from '../../base/logger';
import type { Record } from '../../engine/model';
import { copyText } from '../../platform/clipboard';
import { editModeBackPriority, useBackEntry } from '../../ui/back-entry';
import { showAlert, showToast } from '../../ui/feedback';
import { useMessages, type Messages } from '../../ui/l10n';
import { EmptyView } from '../../ui/views/empty-view';
import { showRecordEditDialog } from './record-edit-dialog';
import { RecordTile, recordsLocale, SelectableRecordTile, type RecordActions } from './record-tiles';
import { useRecords } from './use-records';
import { useWindowedList } from './use-windowed-list';
import './records.css';
import { PageBackButton, PageTitle } from '../../ui/views/page-bar';

export const recordsRouteName = 'RecordsPage';

/** Ids, not objects: a sync reloads the list with new objects, and the selection must survive it. */
type Selection = ReadonlySet<number>;

function toggled(selection: Selection, id: number): Selection {
  const next = new Set(selection);
  if (!next.delete(id)) next.add(id);
  return next;
}

export interface RecordsPageProps {
  /** Opens the calculator with a record's value; the opener passes it, so this folder needs no calculator. */
  calculate: (value: string) => void;
}

/** The saved records: copy, reuse, rename, pin and delete them, or several at once in edit mode. */
export function RecordsPage({ calculate }: RecordsPageProps) {
  const { list, records, loaded } = useRecords();
  const messages = useMessages('FormulaLocalizations');
  const locale = recordsLocale(messages);
  const [editing, setEditing] = useState(false);
  const [selection, setSelection] = useState<Selection>(new Set());
  const shown = useRef(true);
  useEffect(() => () => void (shown.current = false), []);

  const leaveEditMode = useCallback(() => {
    setEditing(false);
    setSelection(new Set());
  }, []);
  const removeBackEntry = useBackEntry(editing, leaveEditMode, editModeBackPriority);
  const selected = records.filter((record) => selection.has(record.id));
  const content = useRef<HTMLIonContentElement>(null);
  const { list: listElement, range, shown: shownRecords } = useWindowedList(records, content);

  const deleteRecords = useCallback(
    async (doomed: readonly Record[]): Promise<boolean> => {
      try {
        await list.deleteAll(doomed);
        return true;
      } catch (error) {
        appLogger.error(error);
        showToast(messages.deleteFailed);
        return false;
      }
    },
    [list, messages],
  );

  // One object for the page's life with this list, so that tiles whose record is unchanged skip drawing.
  const actions = useMemo<RecordActions>(
    () => ({
      copy: (record) => {
        copyText(record.value.trim()).then(
          () => showToast(messages.copySucceeded),
          (error: unknown) => appLogger.error(error),
        );
      },
      calculate: (record) => calculate(record.value.trim()),
      edit: (record) => void showRecordEditDialog(record, false),
      togglePin: (record) => {
        list.save(record.copyWith({ top: !record.top })).catch((error: unknown) => {
          appLogger.error(error);
          showToast(messages.saveFailed);
        });
      },
      delete: (record) => void deleteRecords([record]),
    }),
    [list, messages, deleteRecords, calculate],
  );
  const toggle = useCallback((record: Record) => setSelection((current) => toggled(current, record.id)), []);

  const deleteSelected = async () => {
    if (await deleteRecords(selected)) removeBackEntry();
  };
  const confirmClearAll = () =>
    void showAlert({
      message: messages.confirmEmptyAll,
      cssClass: 'records-clear-alert',
      buttons: [
        { text: messages.cancel, role: 'cancel' },
        {
          text: messages.clear,
          role: 'destructive',
          handler: () => {
            void deleteRecords(records).then((done) => done && shown.current && removeBackEntry());
          },
        },
      ],
    }).catch((error: unknown) => appLogger.error(error));

  const title = editing ? (selected.length > 0 ? messages.selectedItemCount(selected.length) : messages.selectRecord) : messages.record;

  // The header's handlers read the page's latest state, so the header itself stays drawn while a
  // pin or a sync changes only the list.
  const latest = useRef({ removeBackEntry, confirmClearAll, deleteSelected });
  latest.current = { removeBackEntry, confirmClearAll, deleteSelected };
  const headerActions = useMemo<HeaderActions>(
    () => ({
      close: () => latest.current.removeBackEntry(),
      clearAll: () => latest.current.confirmClearAll(),
      deleteSelected: () => void latest.current.deleteSelected(),
      edit: () => setEditing(true),
    }),
    [],
  );

  return (
    <>
      <RecordsHeader
        editing={editing}
        title={title}
        canDelete={selected.length > 0}
        canEdit={records.length > 0}
        actions={headerActions}
        messages={messages}
      />
      <IonContent ref={content} className="records-content">
        {!loaded ? null : records.length === 0 ? (
          <EmptyView message={messages.noRecord} />
        ) : (
          <div ref={listElement} className="records-list">
            <div style={{ height: range.before }} aria-hidden="true" />
            {shownRecords.map((record) =>
              editing ? (
                <SelectableRecordTile
                  key={record.id}
                  record={record}
                  messages={messages}
                  locale={locale}
                  selected={selection.has(record.id)}
                  onToggle={toggle}
                />
              ) : (
                <RecordTile key={record.id} record={record} messages={messages} locale={locale} actions={actions} />
              ),
            )}
            <div style={{ height: range.after }} aria-hidden="true" />
          </div>
        )}
      </IonContent>
    </>
  );
}

interface HeaderActions {
  close(): void;
  clearAll(): void;
  deleteSelected(): void;
  edit(): void;
}

interface RecordsHeaderProps {
  readonly editing: boolean;
  readonly title: string;
  readonly canDelete: boolean;
  readonly canEdit: boolean;
  readonly actions: HeaderActions;
  readonly messages: Messages<'FormulaLocalizations'>;
}

const RecordsHeader = memo(function RecordsHeader({ editing, title, canDelete, canEdit, actions, messages }: RecordsHeaderProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          {editing ? (
            <IonButton key="close" aria-label={messages.cancel} onClick={actions.close}>
              <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
            </IonButton>
          ) : (
            <PageBackButton />
          )}
        </IonButtons>
        <PageTitle {...(editing ? { className: 'records-edit-title' } : {})}>{title}</PageTitle>
        <IonButtons slot="end">
          {editing ? (
            <>
              <IonButton key="clear-all" onClick={actions.clearAll}>
                {messages.emptyAll}
              </IonButton>
              <IonButton key="delete" disabled={!canDelete} onClick={actions.deleteSelected}>
                {messages.delete}
              </IonButton>
            </>
          ) : canEdit ? (
            // Keyed apart from the edit mode's buttons: Ionic moves a host's aria-label into its
            // inner button, where a reused element would keep it.
            <IonButton key="edit" aria-label={messages.edit} onClick={actions.edit}>
              <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
            </IonButton>
          ) : null}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
});
