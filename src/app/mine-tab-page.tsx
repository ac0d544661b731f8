import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { AccountEntryTile } from '../accounts';
import { SyncStatusLine } from '../accounts/sync';
import { RecordsEntryTile } from '../screens/records';

/** The "我的" tab until its settings rows come: the account entry at the top with the sync's status under it, then the records. */
export function MineTabPage({ title }: { title: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="accounts-grouped">
        <AccountEntryTile />
        <SyncStatusLine />
        <RecordsEntryTile />
      </IonContent>
    </>
  );
}
