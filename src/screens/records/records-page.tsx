import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, IonBackButton, useIonAlert } from '@ionic/react';
import { closeOutline, createOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { appLogger } from '../../base/logger';
import type { Record } from '../../engine/model';
import { copyText } from '../../platform/clipboard';
import { editModeBackPriority, useBackEntry } from '../../ui/back-entry';
import { showToast } from '../../ui/feedback';
import { useMessages } from '../../ui/l10n';
import { EmptyView } from '../../ui/views/empty-view';
import { openCalculatorPage } from '../calculator';
import { showRecordEditDialog } from './record-edit-dialog';
import { RecordTile, SelectableRecordTile, type RecordActions } from './record-tiles';
import { useRecords } from './use-records';
import { useWindowedList } from './use-windowed-list';
import './records.css';

export const recordsRouteName = 'RecordsPage';

/** Ids, not objects: a sync reloads the list with new objects, and the selection must survive it. */
type Selection = ReadonlySet<number>;

function toggled(selection: Selection, id: number): Selection {
  const next = new Set(selection);
  if (!next.delete(id)) next.add(id);
  return next;
}

/** The saved records: copy, reuse, rename, pin and delete them, or several at once in edit mode. */
export function RecordsPage() {
  const { list, records, loaded } = useRecords();
  const messages = useMessages('FormulaLocalizations');
  const locale = messages.localeName.replaceAll('_', '-');
  const [presentAlert] = useIonAlert();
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
      calculate: (record) => void openCalculatorPage(record.value.trim()),
      edit: (record) => void showRecordEditDialog(record, false),
      togglePin: (record) => {
        list.save(record.copyWith({ top: !record.top })).catch((error: unknown) => {
          appLogger.error(error);
          showToast(messages.saveFailed);
        });
      },
      delete: (record) => void deleteRecords([record]),
    }),
    [list, messages, deleteRecords],
  );
  const toggle = useCallback((record: Record) => setSelection((current) => toggled(current, record.id)), []);

  const deleteSelected = async () => {
    if (await deleteRecords(selected)) removeBackEntry();
  };
  const confirmClearAll = () =>
    void presentAlert({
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
    });

  const title = editing ? (selected.length > 0 ? messages.selectedItemCount(selected.length) : messages.selectRecord) : messages.record;

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {editing ? (
              <IonButton key="close" aria-label={messages.cancel} onClick={removeBackEntry}>
                <IonIcon slot="icon-only" icon={closeOutline} />
              </IonButton>
            ) : (
              <IonBackButton text="" defaultHref="#" />
            )}
          </IonButtons>
          <IonTitle className={editing ? 'records-edit-title' : undefined}>{title}</IonTitle>
          <IonButtons slot="end">
            {editing ? (
              <>
                <IonButton key="clear-all" onClick={confirmClearAll}>
                  {messages.emptyAll}
                </IonButton>
                <IonButton key="delete" disabled={selected.length === 0} onClick={() => void deleteSelected()}>
                  {messages.delete}
                </IonButton>
              </>
            ) : records.length > 0 ? (
              // Keyed apart from the edit mode's buttons: Ionic moves a host's aria-label into its
              // inner button, where a reused element would keep it.
              <IonButton key="edit" aria-label={messages.edit} onClick={() => setEditing(true)}>
                <IonIcon slot="icon-only" icon={createOutline} />
              </IonButton>
            ) : null}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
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
