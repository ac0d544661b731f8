import { IonIcon, IonItem, IonLabel, IonNote, useIonActionSheet } from '@ionic/react';
import { useAtom } from 'jotai';
import { calculatorOutline } from 'ionicons/icons';
import { appLogger } from '../../base/logger';
import { numberOfDecimalPlacesProvider } from '../../store/settings';
import { useMessages } from '../../ui/l10n';
import { decimalPlaceChoices } from './mine-rows';

export function DecimalPlacesTile() {
  const messages = useMessages('FormulaLocalizations');
  const [places, setPlaces] = useAtom(numberOfDecimalPlacesProvider);
  const [present] = useIonActionSheet();
  const choose = () =>
    present({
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
    <IonItem button detail onClick={() => void choose()} className="decimal-places-tile">
      <IonIcon slot="start" icon={calculatorOutline} aria-hidden="true" className="mine-row-icon" />
      <IonLabel>{messages.numberOfDecimalPlaces}</IonLabel>
      <IonNote slot="end" className="decimal-places-value">
        {String(places)}
      </IonNote>
    </IonItem>
  );
}
