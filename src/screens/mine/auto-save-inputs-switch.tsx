import { IonIcon } from '@ionic/react';
import { useAtom } from 'jotai';
import { saveOutline } from 'ionicons/icons';
import { appLogger } from '../../base/logger';
import { saveHistoryProvider } from '../../store/settings';
import { Item } from '../../ui/ionic/list';
import { Toggle } from '../../ui/ionic/toggle';
import { useMessages } from '../../ui/l10n';

export function AutoSaveInputsSwitch() {
  const messages = useMessages('FormulaLocalizations');
  const [saveHistory, setSaveHistory] = useAtom(saveHistoryProvider);
  return (
    <Item className="auto-save-switch">
      <IonIcon slot="start" icon={saveOutline} aria-hidden="true" className="mine-row-icon auto-save-icon" />
      <Toggle checked={saveHistory} onChange={(checked) => setSaveHistory(checked).catch((error: unknown) => appLogger.error(error))}>
        <span className="auto-save-title">{messages.automaticallySaveInputData}</span>
        <span className="auto-save-subtitle">{messages.restoreLastInputHint}</span>
      </Toggle>
    </Item>
  );
}
