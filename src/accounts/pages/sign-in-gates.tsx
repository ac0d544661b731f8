import './accounts.css';
import { useAtomValue } from 'jotai';
import type { Atom } from 'jotai';
import type { ReactNode } from 'react';
import { showToast } from '../../ui/feedback';
import { useMessages } from '../../ui/l10n';
import { messagesOf, pushPage } from '../../ui/navigation';
import { accountsProvider, currentUserProvider } from '../../store/current-user-providers';
import { offeredHistory } from '../sign-in-rules';
import { AccountHistoryPage } from './account-history-page';
import { routes } from './sign-in-actions';

/** The sign-in view while nobody is signed in on a device where someone signed in before; the content otherwise. */
export function SignInGate({ content, signInView }: { content: ReactNode; signInView: ReactNode }) {
  const user = useAtomValue(currentUserProvider);
  const history = offeredHistory(useAtomValue(accountsProvider));
  return <>{user === null && history.length > 0 ? signInView : content}</>;
}

/** The account history as a full-screen dialog on the app's navigator. */
export const openAccountHistory = (tip?: string) =>
  pushPage(routes.accountHistory, <AccountHistoryPage {...(tip === undefined ? {} : { tip })} />, { fullscreenDialog: true });

/** Wraps what needs a signed-in user behind a "去登录" button. */
export function SignInRequired({ content, onSignIn }: { content: ReactNode; onSignIn?: () => void }) {
  const { goToSignIn } = useMessages('LoginLocalizations');
  return (
    <SignInGate
      content={content}
      signInView={
        <div className="sign-in-required">
          <button type="button" className="sign-in-required-button" onClick={() => (onSignIn ? onSignIn() : void openAccountHistory())}>
            {goToSignIn}
          </button>
        </div>
      }
    />
  );
}

export type MustLoginPageTipType = 'historyPage';

/** A pushed page that shows `content` once someone is signed in, and the account history until then. */
export function MustLoginPage({ content, tip }: { content: ReactNode; tip: string; tipType?: MustLoginPageTipType }) {
  return <SignInGate content={content} signInView={<AccountHistoryPage tip={tip} routeName={routes.mustLogin} embedded />} />;
}

/** Reads atoms the way a Jotai store does. */
export interface AtomReader {
  get<V>(atom: Atom<V>): V;
}

/**
 * True when saving may go on: someone is signed in, or nobody ever signed in here. Otherwise
 * opens the account history with `tip`, says "请先登录" and answers false.
 */
export function checkSignInBeforeSave(store: AtomReader, tip?: string): boolean {
  if (store.get(currentUserProvider) !== null || offeredHistory(store.get(accountsProvider)).length === 0) return true;
  void openAccountHistory(tip);
  showToast(messagesOf('LoginLocalizations').pleaseSignInFirst);
  return false;
}
