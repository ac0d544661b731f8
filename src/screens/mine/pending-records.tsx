import { IonContent } from '@ionic/react';
import { useMessages } from '../../ui/l10n';
import { PageHeader } from '../../ui/views/my-grid';

// Stands in for the records page, which is built elsewhere, until it is merged.
export function RecordsPage() {
  const messages = useMessages('FormulaLocalizations');
  return (
    <>
      <PageHeader title={messages.record} />
      <IonContent />
    </>
  );
}
