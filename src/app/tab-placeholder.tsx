import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/** A tab page whose content comes later: its title bar, and the rows that exist so far. */
export function TabPlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </>
  );
}
