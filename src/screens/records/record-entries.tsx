import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useMessages } from '../../ui/l10n';
import { pushPage } from '../../ui/navigation';
import { useKeyboardHost, type RecordPickerProps } from '../../ui/keyboard';
import { RecordPickerList } from './record-picker-list';
import { RecordsPage, recordsRouteName, type RecordsPageProps } from './records-page';
import { MustLoginPage, openAccountHistory, SignInRequired } from '../../accounts';

/** The records page behind the sign-in gate, as the mine tab opens it. */
export function openRecordsPage(tip: string, calculate: RecordsPageProps['calculate']): void {
  void pushPage(recordsRouteName, <MustLoginPage content={<RecordsPage calculate={calculate} />} tip={tip} tipType="historyPage" />);
}

/** The records mode of the keyboards: the picker, behind the sign-in gate for the calculation keyboard. */
export function KeyboardRecordPicker({ requireSignIn, onPick }: RecordPickerProps) {
  const keyboard = useKeyboardHost();
  const list = <RecordPickerList onPick={(record) => onPick(record.value)} />;
  // The keyboard lives outside every page, so it would stay over the account history: it goes
  // first, and the history opens over everything.
  const signIn = () => {
    keyboard.hide();
    void openAccountHistory();
  };
  return requireSignIn ? <SignInRequired content={list} onSignIn={signIn} /> : list;
}

/** The calculator's picker dialog: a title bar with a close button over the records. */
export function RecordPickerDialog({ onClose }: { onClose: (value?: string) => void }) {
  const messages = useMessages('FormulaLocalizations');
  // The dialog sits over the calculator's page; the account history is pushed as a page, which
  // would open under it.
  const signIn = () => {
    onClose();
    void openAccountHistory();
  };
  return (
    <div className="record-picker-dialog" role="dialog" aria-label={messages.selectRecord}>
      <div className="record-picker-dialog-bar">
        <span>{messages.selectRecord}</span>
        <button type="button" aria-label={messages.cancel} onClick={() => onClose()}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="record-picker-dialog-body">
        <SignInRequired content={<RecordPickerList onPick={(record) => onClose(record.value)} />} onSignIn={signIn} />
      </div>
    </div>
  );
}
