import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { closeOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { showConfirmDialog } from '../../ui/feedback';
import { useMessages } from '../../ui/l10n';
import { appLogger } from '../../base/logger';
import type { CalculatorHistoryRow, CalculatorHistoryStore } from './calculator-history-store';

function CalculatorHistoryTile({ row, onPick }: { row: CalculatorHistoryRow; onPick: (row: CalculatorHistoryRow) => void }) {
  return (
    <button type="button" className="calculator-history-tile" onClick={() => onPick(row)}>
      {row.title ? <span className="calculator-history-title">{`${row.title} = `}</span> : null}
      <span className="calculator-history-value">{row.value}</span>
    </button>
  );
}

/** The rows, newest first; nothing while they load, and "没有历史" when they cannot be read. */
function CalculatorHistoryList({
  history,
  onPick,
}: {
  history: () => Pick<CalculatorHistoryStore, 'getAll'>;
  onPick: (row: CalculatorHistoryRow) => void;
}) {
  const messages = useMessages('FormulaLocalizations');
  const [rows, setRows] = useState<readonly CalculatorHistoryRow[] | undefined>();
  useEffect(() => {
    let shown = true;
    Promise.resolve()
      .then(() => history().getAll())
      .then((all) => shown && setRows([...all].reverse()))
      .catch((error: unknown) => {
        appLogger.error('calculator history: read failed', error);
        if (shown) setRows([]);
      });
    return () => {
      shown = false;
    };
  }, [history]);
  if (!rows) return null;
  if (rows.length === 0) return <div className="calculator-history-empty">{messages.noHistory}</div>;
  return (
    <div className="calculator-history-list" role="list">
      {rows.map((row, index) => (
        <div role="listitem" key={row.id ?? `row-${index}`}>
          <CalculatorHistoryTile row={row} onPick={onPick} />
        </div>
      ))}
    </div>
  );
}

/** The history sheet's page: clear all, the title, close; the body is the list, read afresh. */
export function CalculatorHistoryDialog({
  history,
  onClose,
}: {
  history: () => CalculatorHistoryStore;
  /** Called with the picked row's value, or with nothing when closed without a pick. */
  onClose: (value?: string) => void;
}) {
  const messages = useMessages('FormulaLocalizations');
  const app = useMessages('AppLocalizations');
  const [generation, setGeneration] = useState(0);
  const askToClear = () =>
    void showConfirmDialog(messages.confirmClearHistory, messages.clear, (close) => {
      Promise.resolve()
        .then(() => history().clear())
        // A failed clear is not reported; the rows stay and the list shows them again.
        .catch((error: unknown) => appLogger.error('calculator history: clear failed', error))
        .finally(() => {
          close();
          setGeneration((value) => value + 1);
        });
    });
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="calculator-history-clear" aria-label={messages.clear} onClick={askToClear}>
              <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{messages.histories}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={app.close} onClick={() => onClose()}>
              <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="calculator-history-body">
        <CalculatorHistoryList key={generation} history={history} onPick={(row) => onClose(row.value)} />
      </IonContent>
    </>
  );
}
