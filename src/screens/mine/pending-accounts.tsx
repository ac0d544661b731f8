import { IonContent } from '@ionic/react';
import type { ReactElement } from 'react';
import { useMessages } from '../../ui/l10n';
import { PageHeader } from '../../ui/views/my-grid';

// Stand-ins for the account tile, the sign-in gate and the records page, which are built
// elsewhere; each goes when the real one is merged.

export function AccountEntryTile() {
  const messages = useMessages('LoginLocalizations');
  return <div className="account-entry-tile">{messages.clickToSignIn}</div>;
}

export function MustLoginPage({ content }: { content: ReactElement; tip: string; kind: 'historyPage' }) {
  return content;
}

export function RecordsPage() {
  const messages = useMessages('FormulaLocalizations');
  return (
    <>
      <PageHeader title={messages.record} />
      <IonContent />
    </>
  );
}
