import './accounts.css';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { close as closeGlyph } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { LoginType } from '../../engine/model';
import { showToast } from '../../ui/feedback';
import { useMessages } from '../../ui/l10n';
import { assetUrl } from '../../ui/paths';
import { appConfigProvider } from '../../base/app-config';
import { loginTypesProvider } from '../providers';
import { currentUserNotifierProvider, socialLoginServiceProvider, termsReminderProvider } from '../providers';
import type { CodeLoginAccountType } from '../sign-in-rules';
import { CodeSignInView } from './code-sign-in-view';
import { usePageHandle } from './page-handle';
import { authorizeSocial, codeActions, guestSignIn, isCodeKind, miniProgramUnavailable, routes } from './sign-in-actions';
import { SignInButtons, type SignInOption } from './sign-in-button';
import { UnseenPageTitle } from '../../ui/views/page-bar';

/** The sign-in methods, or the code form once a phone or e-mail method is chosen. */
export function SignInPage({
  accountPrefill,
  presetMode,
  routeName = routes.signInPage,
}: {
  accountPrefill?: string;
  presetMode?: CodeLoginAccountType;
  routeName?: string;
}) {
  const notifier = useAtomValue(currentUserNotifierProvider);
  const social = useAtomValue(socialLoginServiceProvider);
  const offered = useAtomValue(loginTypesProvider);
  const appConfig = useAtomValue(appConfigProvider);
  const reminder = useAtomValue(termsReminderProvider);
  const page = usePageHandle(routeName);
  const app = useMessages('AppLocalizations');
  const login = useMessages('LoginLocalizations');
  const [agreed, setAgreed] = useState(appConfig.termsAgreedByDefault);
  const [chosenMode, setMode] = useState<CodeLoginAccountType | undefined>(presetMode);
  const [installed, setInstalled] = useState<readonly LoginType[]>();

  useEffect(() => {
    let live = true;
    void social.registerApps();
    void social.availableLoginTypes().then((kinds) => live && setInstalled(kinds));
    return () => {
      live = false;
    };
  }, [social]);

  if (!installed) return <IonContent />;

  const action = (kind: LoginType) => () => {
    if (kind === 'anonymous') void guestSignIn(notifier, () => page.close(true));
    else if (isCodeKind(kind)) setMode(kind);
    else if (kind === 'mpWechat') showToast(miniProgramUnavailable());
    else authorizeSocial(social, kind, false, page);
  };
  const options: SignInOption[] = offered
    .filter((kind) => isCodeKind(kind) || installed.includes(kind))
    .map((kind) => ({ kind, onTap: action(kind) }));
  const only = options.length === 1 ? options[0]?.kind : undefined;
  const mode = chosenMode ?? (only !== undefined && isCodeKind(only) ? only : undefined);

  if (mode) {
    return (
      <CodeSignInView
        binding={false}
        mode={mode}
        initiallyAgreed={agreed}
        accountPrefill={accountPrefill}
        {...codeActions(notifier, false)}
        options={options}
        onDone={() => page.close(true)}
        onClose={() => page.close(undefined)}
      />
    );
  }

  const tap = (option: SignInOption) => async () => {
    if (option.kind === 'phone') {
      option.onTap();
      return;
    }
    let ok = agreed;
    if (!ok) {
      ok = (await reminder()) === true;
      setAgreed(ok);
    }
    if (ok && option.kind !== 'mpWechatPhone') option.onTap();
  };

  return (
    <>
      <IonHeader className="page-header">
        <UnseenPageTitle>{login.signIn}</UnseenPageTitle>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={app.close} onClick={() => page.close(undefined)}>
              <IonIcon slot="icon-only" icon={closeGlyph} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="sign-in-methods">
          <img className="sign-in-logo" src={assetUrl(appConfig.logo)} alt="" />
          <SignInButtons options={options.map((option) => ({ kind: option.kind, onTap: () => void tap(option)() }))} />
          <PageFooter />
        </div>
      </IonContent>
    </>
  );
}

/** The sign-in pages' footer; the app's configuration gives it nothing to show. */
function PageFooter() {
  return <div className="sign-in-footer" />;
}
