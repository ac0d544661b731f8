import './accounts.css';
import { IonContent, IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { warning } from 'ionicons/icons';
import { askChoice, showToast } from '../../ui/feedback';
import { useMessages } from '../../ui/l10n';
import { PageHeader } from '../../ui/views/page-header';
import { currentUserNotifierProvider } from '../providers';
import { usePageHandle } from './page-handle';
import { routes } from './sign-in-actions';

/** Explains what deleting the account gives up, and deletes it on the server after a question. */
export function DeleteAccountPage() {
  const t = useMessages('LoginLocalizations');
  const common = useMessages('CommonUtilsLocalizations');
  const notifier = useAtomValue(currentUserNotifierProvider);
  const page = usePageHandle(routes.deleteAccount);

  const remove = async () => {
    const sure = await askChoice({
      title: t.tip,
      message: t.confirmDeleteAccount,
      cancelText: common.cancel,
      confirmText: t.deleteAccount,
      destructive: true,
    });
    if (!sure) return;
    const message = await notifier.deleteAccount();
    if (message) {
      showToast(`${t.failedToDeleteAccount}:${message}`);
      return;
    }
    showToast(t.accountDeletedSuccessfully);
    // The account page below closes itself once nobody is signed in and it is on top.
    page.close(undefined);
  };

  return (
    <>
      <PageHeader title={t.deleteAccount} />
      <IonContent>
        <div className="delete-account">
          <IonIcon className="delete-account-glyph" icon={warning} aria-hidden="true" />
          <h2 className="delete-account-heading">{t.applyDeleteAccount}</h2>
          <p className="delete-account-secondary">{t.deleteAccountGiveUp}</p>
          <ol className="delete-account-notes">
            <li>
              <span>1.</span>
              <span>{t.deleteAccountNoteData}</span>
            </li>
            <li>
              <span>2.</span>
              <span className="delete-account-warning">{t.deleteAccountWarning}</span>
            </li>
          </ol>
          <div className="delete-account-space" />
          <button type="button" className="sign-in-main delete-account-button" onClick={() => void remove()}>
            {t.deleteAccount}
          </button>
        </div>
      </IonContent>
    </>
  );
}
