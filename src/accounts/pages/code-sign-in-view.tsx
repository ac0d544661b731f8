import './accounts.css';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { close as closeGlyph } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { showLoading, showToast } from '../../ui/feedback';
import { useMessages } from '../../ui/l10n';
import { useSingleFlight } from '../../ui/single-flight';
import { termsReminderProvider } from '../providers';
import { accountError, codeLength, isWellFormedCode, resendSeconds, type CodeLoginAccountType } from '../sign-in-rules';
import { SignInButtons, type SignInOption } from './sign-in-button';
import { PageTitle } from '../../ui/views/page-bar';

export interface CodeSignInViewProps {
  binding: boolean;
  mode: CodeLoginAccountType;
  initiallyAgreed: boolean;
  accountPrefill?: string;
  sendCode: (mode: CodeLoginAccountType, account: string) => Promise<string | undefined>;
  submit: (mode: CodeLoginAccountType, account: string, code: string) => Promise<string | undefined>;
  options: readonly SignInOption[];
  /** The sign-in or binding succeeded. */
  onDone: () => void;
  onClose: () => void;
}

/** Counts the seconds down to 0 while `running`, one a second. */
function useCountdown(): [number, () => void] {
  const [left, setLeft] = useState(resendSeconds);
  const [startedAt, setStartedAt] = useState(0);
  useEffect(() => {
    if (startedAt === 0) return;
    const timer = setInterval(() => {
      setLeft((seconds) => {
        if (seconds <= 1) clearInterval(timer);
        return Math.max(0, seconds - 1);
      });
    }, 1000);
    return () => clearInterval(timer);
  }, [startedAt]);
  return [
    left,
    () => {
      setLeft(resendSeconds);
      setStartedAt((n) => n + 1);
    },
  ];
}

/** The phone or e-mail code form, for signing in or, with `binding`, for binding the account. */
export function CodeSignInView({
  binding,
  mode,
  initiallyAgreed,
  accountPrefill,
  sendCode,
  submit,
  options,
  onDone,
  onClose,
}: CodeSignInViewProps) {
  const t = useMessages('LoginLocalizations');
  const app = useMessages('AppLocalizations');
  const reminder = useAtomValue(termsReminderProvider);
  const [agreed, setAgreed] = useState(initiallyAgreed);
  const [codeSent, setCodeSent] = useState(false);
  const [account, setAccount] = useState(accountPrefill ?? '');
  const [code, setCode] = useState('');
  const [accountFault, setAccountFault] = useState<string>();
  const [codeFault, setCodeFault] = useState<string>();
  const [secondsLeft, restartCountdown] = useCountdown();
  const codeField = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  const once = useSingleFlight();

  const bindTitle = mode === 'phone' ? t.bindMobilePhoneNumber : t.bindEmail;
  const title = binding ? bindTitle : mode === 'phone' ? t.signInWithPhoneNumber : t.signInWithEmail;
  const others = binding ? [] : options.filter((option) => option.kind !== 'phone' && option.kind !== 'email');

  const ensureAgreed = async (): Promise<boolean> => {
    if (agreed) return true;
    const answer = (await reminder()) === true;
    if (mounted.current) setAgreed(answer);
    return answer;
  };

  const send = async () => {
    const fault = accountError(mode, account);
    if (fault !== undefined) {
      setAccountFault(fault);
      return;
    }
    const close = showLoading();
    const message = await sendCode(mode, account).finally(close);
    if (!mounted.current) return;
    if (message !== undefined) {
      showToast(message);
      return;
    }
    setCodeSent(true);
    restartCountdown();
    setTimeout(() => codeField.current?.focus(), 0);
  };

  const main = async () => {
    if (!(await ensureAgreed())) return;
    if (!codeSent) {
      await send();
      return;
    }
    if (!isWellFormedCode(code)) {
      setCodeFault(t.verificationCodeError);
      return;
    }
    const close = showLoading();
    const message = await submit(mode, account, code).finally(close);
    if (!mounted.current) return;
    if (message === undefined) onDone();
    else if (message === t.verificationCodeError) setCodeFault(message);
    else showToast(message);
  };

  const other = async (option: SignInOption) => {
    if (await ensureAgreed()) option.onTap();
  };

  const hideKeyboard = (target: EventTarget) => {
    if (!(target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  return (
    <>
      <IonHeader className="page-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={app.close} onClick={onClose}>
              <IonIcon slot="icon-only" icon={closeGlyph} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <PageTitle>{title}</PageTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="code-sign-in" onPointerDown={(event) => hideKeyboard(event.target)}>
          <div className="sign-in-field">
            <input
              className="sign-in-input"
              aria-label={mode === 'phone' ? t.enterPhone : t.enterEmail}
              placeholder={mode === 'phone' ? t.enterPhone : t.enterEmail}
              inputMode={mode === 'phone' ? 'numeric' : 'email'}
              type={mode === 'phone' ? 'tel' : 'email'}
              value={account}
              onChange={(event) => {
                setAccount(event.target.value);
                setAccountFault(undefined);
              }}
            />
            {accountFault && (
              <div className="sign-in-field-error" role="alert">
                {accountFault}
              </div>
            )}
          </div>
          {codeSent && (
            <div className="sign-in-field">
              <div className="sign-in-code-row">
                <input
                  ref={codeField}
                  className="sign-in-input"
                  aria-label={t.enterVerificationCode}
                  placeholder={t.enterVerificationCode}
                  inputMode="numeric"
                  maxLength={codeLength}
                  value={code}
                  onChange={(event) => {
                    setCode(event.target.value);
                    setCodeFault(undefined);
                  }}
                />
                <button type="button" className="sign-in-resend" disabled={secondsLeft > 0} onClick={() => once(send)}>
                  {secondsLeft > 0 ? `${t.reacquire}(${secondsLeft}s)` : t.getVerificationCode}
                </button>
              </div>
              {codeFault && (
                <div className="sign-in-field-error" role="alert">
                  {codeFault}
                </div>
              )}
            </div>
          )}
          <button type="button" className="sign-in-main" onClick={() => once(main)}>
            {!codeSent ? t.getVerificationCode : binding ? bindTitle : t.signIn}
          </button>
          {others.length > 0 && (
            <>
              <div className="sign-in-divider">
                <span>{t.otherWaysToSignIn}</span>
              </div>
              <SignInButtons options={others.map((option) => ({ kind: option.kind, onTap: () => void other(option) }))} />
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}
