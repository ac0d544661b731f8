import { IonHeader, IonToolbar, IonButtons } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageBackButton, PageTitle } from './page-bar';

/** A pushed page's bar: the back button, the page's title as its heading, and what goes at the end. */
export function PageHeader({ title, back = true, end }: { title: string; back?: boolean; end?: ReactNode }) {
  return (
    <IonHeader className="page-header">
      <IonToolbar>
        {back && (
          <IonButtons slot="start">
            <PageBackButton />
          </IonButtons>
        )}
        <PageTitle>{title}</PageTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
