import { IonIcon, IonLabel } from '@ionic/react';
import { useAtom } from 'jotai';
import { calculatorOutline } from 'ionicons/icons';
import { appLogger } from '../../base/logger';
import { numberOfDecimalPlacesProvider } from '../../store/settings';
import { showActionSheet } from '../../ui/feedback';
import { Item, Note } from '../../ui/ionic/list';
import { useMessages } from '../../ui/l10n';
import { decimalPlaceChoices } from './mine-rows';

export function DecimalPlacesTile() {
  const messages = useMessages('FormulaLocalizations');
  const [places, setPlaces] = useAtom(numberOfDecimalPlacesProvider);
  const choose = () =>
    showActionSheet({
      header: messages.numberOfDecimalPlaces,
      cssClass: 'decimal-places-sheet',
      buttons: [
        ...decimalPlaceChoices.map((n) => ({
          text: String(n),
          handler: () => {
            setPlaces(n).catch((error: unknown) => appLogger.error(error));
          },
        })),
        { text: messages.cancel, role: 'cancel' },
      ],
    });
  return (
    <Item button detail onClick={() => void choose().catch((error: unknown) => appLogger.error(error))} className="decimal-places-tile">
      <IonIcon slot="start" icon={calculatorOutline} aria-hidden="true" className="mine-row-icon" />
      <IonLabel>{messages.numberOfDecimalPlaces}</IonLabel>
      <Note slot="end" className="decimal-places-value">
        {String(places)}
      </Note>
    </Item>
  );
}
