import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** A tab page whose content comes later: its title bar only. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
