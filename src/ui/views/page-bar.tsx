import { IonBackButton, IonTitle } from '@ionic/react';
import type { ReactNode } from 'react';
import { useMessages } from '../l10n';
import { pageHeadingClass } from '../page-focus';

/** The bar's back button, named in the app's language (the element's own name is "back"). */
export function PageBackButton() {
  const app = useMessages('AppLocalizations');
  return <IonBackButton text="" defaultHref="#" aria-label={app.back} />;
}

/** A page's title in its bar, and the page's heading: focus lands on it when the page opens. */
export function PageTitle({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <IonTitle className={className ? `${pageHeadingClass} ${className}` : pageHeadingClass} role="heading" aria-level={1} tabIndex={-1}>
      {children}
    </IonTitle>
  );
}

/** The heading of a page whose bar shows no title (segments, a search field, a header of its own). */
export function UnseenPageTitle({ children }: { children: ReactNode }) {
  return (
    <h1 className={`${pageHeadingClass} visually-hidden`} tabIndex={-1}>
      {children}
    </h1>
  );
}
