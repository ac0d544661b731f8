import { IonHeader, IonTitle, IonToolbar, IonButtons, IonBackButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { useMessages } from '../l10n';

/** The pushed page's back button, named for screen readers (Ionic's own name is the English "back"). */
export function PageBackButton() {
  const app = useMessages('AppLocalizations');
  return <IonBackButton text="" defaultHref="#" aria-label={app.back} />;
}

export function PageHeader({ title, back = true, end }: { title: string; back?: boolean; end?: ReactNode }) {
  return (
    <IonHeader className="page-header">
      <IonToolbar>
        {back && (
          <IonButtons slot="start">
            <PageBackButton />
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
