import './accounts.css';
import { IonContent } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import type { HistoryUser } from '../../engine/model';
import { showToast } from '../../ui/feedback';
import { useMessages } from '../../ui/l10n';
import { pushPage } from '../../ui/navigation';
import { PageHeader } from '../../ui/views/page-header';
import { accountsProvider } from '../../store/current-user-providers';
import { currentUserNotifierProvider, socialLoginServiceProvider } from '../providers';
import { loginTypeDisplayName, offeredHistory, shortKindName } from '../sign-in-rules';
import { buildUserAvatar } from './user-avatar';
import { usePageHandle } from './page-handle';
import { authorizeSocial, guestSignIn, isCodeKind, miniProgramUnavailable, routes } from './sign-in-actions';
import { SignInPage } from './sign-in-page';

export interface AccountHistoryPageProps {
  tip?: string;
  routeName?: string;
  /** Shown inside a gate that swaps to its content on sign-in: nothing to close then. */
  embedded?: boolean;
}

/** The accounts that signed in on this device before, each one tap from signing in again. */
export function AccountHistoryPage({ tip, routeName = routes.accountHistory, embedded = false }: AccountHistoryPageProps) {
  const t = useMessages('LoginLocalizations');
  const notifier = useAtomValue(currentUserNotifierProvider);
  const social = useAtomValue(socialLoginServiceProvider);
  const history = offeredHistory(useAtomValue(accountsProvider));
  const handle = usePageHandle(routeName);
  const close = (result?: true) => {
    if (!embedded) handle.close(result);
  };

  useEffect(() => void social.registerApps(), [social]);

  const otherWays = async () => {
    if ((await pushPage<boolean>(routes.signInPage, <SignInPage />, { fullscreenDialog: true })) === true) close(true);
  };

  const quickSignIn = async (account: HistoryUser) => {
    const kind = account.type;
    if (isCodeKind(kind)) {
      const done = await pushPage<boolean>(routes.signInPage, <SignInPage accountPrefill={account.name} presetMode={kind} />, {
        fullscreenDialog: true,
      });
      if (done === true) close(true);
    } else if (kind === 'anonymous') {
      await guestSignIn(notifier, () => close());
    } else if (kind === 'mpWechat') {
      showToast(miniProgramUnavailable());
    } else {
      authorizeSocial(social, kind, false, { isShown: () => !embedded && handle.isShown(), close: () => close(true) });
    }
  };

  const tipView = tip ? <p className="account-history-tip">{tip}</p> : null;
  const otherButton = (
    <button type="button" className="account-history-other" onClick={() => void otherWays()}>
      {t.otherWaysToSignIn}
    </button>
  );
  const [last] = history;

  return (
    <>
      <PageHeader title={t.pleaseSignInFirst} />
      <IonContent>
        <div className="account-history">
          {history.length === 1 && last ? (
            <div className="last-account">
              {tipView}
              <p>{t.lastAccountHint}</p>
              {buildUserAvatar(last.avatar, 64)}
              <p className="dimmed">{last.name}</p>
              <p className="dimmed">{t.lastSignedInWith(shortKindName(last.type))}</p>
              <button type="button" className="sign-in-main" onClick={() => void quickSignIn(last)}>
                {isCodeKind(last.type) ? t.signIn : t.signInWithWay(shortKindName(last.type))}
              </button>
              <div className="last-account-space" />
              {otherButton}
            </div>
          ) : (
            <div className="account-list">
              {tipView}
              <p className="account-list-header">{t.historyAccountsHint}</p>
              {history.map((account) => (
                <AccountCard key={`${account.userId}-${account.type}`} account={account} onTap={() => void quickSignIn(account)} />
              ))}
              {otherButton}
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}

function AccountCard({ account, onTap }: { account: HistoryUser; onTap: () => void }) {
  return (
    <button type="button" className="account-card" onClick={onTap}>
      {buildUserAvatar(account.avatar)}
      <span className="account-card-text">
        <span className="account-card-name">{account.name}</span>
        <span className="account-card-kind">{loginTypeDisplayName(account.type)}</span>
      </span>
    </button>
  );
}

/** What the mine tab's account entry opens for a signed-out user: the history when there is one, else the sign-in page. */
export function SignInEntry() {
  const notifier = useAtomValue(currentUserNotifierProvider);
  // Chosen once: signing in from one of the two must not swap it for the other.
  const [withHistory] = useState(() => notifier.historyUsers.length > 0);
  return withHistory ? <AccountHistoryPage routeName={routes.signInEntry} /> : <SignInPage routeName={routes.signInEntry} />;
}
