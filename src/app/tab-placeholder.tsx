import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useMessages } from '../ui/l10n';

export type TabTitle = 'formulasTab' | 'calculateTab' | 'toolsTab' | 'mineTab';

/** A tab page whose content comes later: its title bar only, titled as its tab. */
export function TabPlaceholder({ title }: { title: TabTitle }) {
  const app = useMessages('AppLocalizations');
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{app[title]}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
