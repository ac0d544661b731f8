import './accounts.css';
import { IonContent, IonLabel } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { LoginType, LoginUser } from '../../engine/model';
import { askChoice, showMessageDialog, showToast } from '../../ui/feedback';
import { Item, List, Note } from '../../ui/ionic/list';
import { useMessages } from '../../ui/l10n';
import { navigatorKey, pushPage } from '../../ui/navigation';
import { PageHeader } from '../../ui/views/page-header';
import { currentUserProvider } from '../../store/current-user-providers';
import { loginTypesProvider } from '../providers';
import { currentUserNotifierProvider, socialLoginServiceProvider } from '../providers';
import { bindingKinds, bindingRowKind, loginTypeDisplayName } from '../sign-in-rules';
import { CodeSignInView } from './code-sign-in-view';
import { DeleteAccountPage } from './delete-account-page';
import { NicknamePage } from './nickname-page';
import { usePageHandle } from './page-handle';
import { authorizeSocial, codeActions, isCodeKind, miniProgramUnavailable, routes } from './sign-in-actions';
import { SignInEntry } from './account-history-page';
import { buildUserAvatar } from './user-avatar';

/** The top row of the mine tab: who is signed in, or "点我登录". */
export function AccountEntryTile() {
  const t = useMessages('LoginLocalizations');
  const user = useAtomValue(currentUserProvider);
  const title = user ? (user.nickname ? user.nickname : user.username) : t.clickToSignIn;
  const open = () => {
    if (user) void pushPage(routes.account, <AccountPage />);
    else void pushPage(routes.signInEntry, <SignInEntry />, { fullscreenDialog: true });
  };
  return (
    <List inset className="account-entry">
      <Item button detail onClick={open}>
        <span slot="start" className="account-entry-avatar">
          {buildUserAvatar(user?.avatar)}
        </span>
        <IonLabel>{title}</IonLabel>
      </Item>
    </List>
  );
}

/** The code form as a page of its own, binding a phone number or an e-mail address. */
function CodeBindingPage({ mode }: { mode: 'phone' | 'email' }) {
  const notifier = useAtomValue(currentUserNotifierProvider);
  const page = usePageHandle(routes.codeBinding);
  return (
    <CodeSignInView
      binding
      mode={mode}
      initiallyAgreed
      {...codeActions(notifier, true)}
      options={[]}
      onDone={() => page.close(true)}
      onClose={() => page.close(undefined)}
    />
  );
}

function useNavigatorDepth(): number {
  const navigator = navigatorKey.current;
  return useSyncExternalStore(navigator.subscribe, navigator.getDepth, navigator.getDepth);
}

/** The signed-in user's profile: nickname, bindings, sign-out and the way to delete the account. */
export function AccountPage() {
  const t = useMessages('LoginLocalizations');
  const common = useMessages('CommonUtilsLocalizations');
  const user = useAtomValue(currentUserProvider);
  const notifier = useAtomValue(currentUserNotifierProvider);
  const social = useAtomValue(socialLoginServiceProvider);
  const offered = useAtomValue(loginTypesProvider);
  const [kinds] = useState(() => bindingKinds(offered));
  const page = usePageHandle(routes.account);
  const depth = useNavigatorDepth();

  useEffect(() => {
    void social.registerApps();
    void notifier.refreshUser();
  }, [social, notifier]);

  // Signed out from here or from a page above: close once this page is on top again.
  useEffect(() => {
    if (user !== null || !page.isShown()) return;
    const timer = setTimeout(() => page.close(undefined), 100);
    return () => clearTimeout(timer);
  }, [user, depth, page]);

  if (!user) return <PageHeader title={t.personalInformation} />;

  const unbind = async (kind: LoginType, signedIn: LoginUser) => {
    if (signedIn.providers.phone === undefined && signedIn.providers.email === undefined) {
      await showMessageDialog(common.error, t.unbindNotSupported, common.done);
      return;
    }
    const sure = await askChoice({
      title: t.unbindAccount,
      message: t.unbindWarning,
      cancelText: common.cancel,
      confirmText: t.unbind,
      destructive: true,
    });
    if (!sure) return;
    const message = await notifier.unbind(kind, signedIn);
    showToast(message === undefined ? t.unbundledSuccessfully : `${t.unbindingFailed}：${message}`);
  };

  const tapBinding = (kind: LoginType) => {
    const key = bindingRowKind(kind);
    if (kind === 'mpWechat') {
      if (user.providers.wechat === undefined) showToast(miniProgramUnavailable());
    } else if (isCodeKind(key)) {
      void pushPage(routes.codeBinding, <CodeBindingPage mode={key} />, { fullscreenDialog: true });
    } else if (user.providers[key] === undefined) {
      authorizeSocial(social, key, true, page);
    } else {
      void unbind(key, user);
    }
  };

  const logout = async () => {
    const sure = await askChoice({ message: t.confirmLogout, cancelText: common.cancel, confirmText: common.confirm, destructive: true });
    if (!sure) return;
    await notifier.logout();
    page.close(undefined);
  };

  const hasProviders = Object.keys(user.providers).length > 0;
  const rowValue = (kind: LoginType) => {
    const key = bindingRowKind(kind);
    const value = user.providers[key];
    if (value === undefined) return t.notBind;
    return isCodeKind(key) ? `${value} ${t.replace}` : value;
  };

  return (
    <>
      <PageHeader title={t.personalInformation} />
      <IonContent className="accounts-grouped">
        <div className="account-page">
          <List inset>
            <Item
              button={hasProviders}
              detail={hasProviders}
              onClick={hasProviders ? () => void pushPage(routes.nickname, <NicknamePage user={user} />) : undefined}
            >
              <IonLabel>{t.nickname}</IonLabel>
              <Note slot="end">{user.nickname ? user.nickname : user.username}</Note>
            </Item>
            {kinds.map((kind) => (
              <Item key={kind} button detail onClick={() => tapBinding(kind)}>
                <IonLabel>{loginTypeDisplayName(bindingRowKind(kind))}</IonLabel>
                <Note slot="end">{rowValue(kind)}</Note>
              </Item>
            ))}
          </List>
          <button type="button" className="sign-in-main account-logout" onClick={() => void logout()}>
            {t.logout}
          </button>
          <div className="account-page-space" />
          <button type="button" className="account-delete-link" onClick={() => void pushPage(routes.deleteAccount, <DeleteAccountPage />)}>
            {t.deleteAccount}
          </button>
        </div>
      </IonContent>
    </>
  );
}
