import { useState, type ReactNode } from 'react';
import { useMessages } from '../../ui/l10n';
import { pushPage } from '../../ui/navigation';
import { dialogStack } from '../../ui/views/dialog-layer';
import { PrivacyPolicyPage, UserAgreementPage } from './agreement-pages';

function Link({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    <a
      className="consent-link"
      role="link"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap();
      }}
    >
      {children}
    </a>
  );
}

function SimpleDialog({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="dialog-barrier" role="presentation">
      <div className="simple-dialog" role="dialog" aria-modal="true" aria-label={title}>
        <h2 className="simple-dialog-title">{title}</h2>
        <div className="simple-dialog-body">{children}</div>
      </div>
    </div>
  );
}

const openAgreement = () => void pushPage('UserAgreementPage', <UserAgreementPage />);
const openPrivacy = (appName: string) => void pushPage('PrivacyPolicyPage', <PrivacyPolicyPage appName={appName} />);

/** "《用户协议》和《隐私政策》", each a link to its page. */
function AgreementLinks({ appName }: { appName: string }) {
  const app = useMessages('AppLocalizations');
  return (
    <>
      <Link onTap={openAgreement}>{app.userAgreementLink}</Link>
      {app.and}
      <Link onTap={() => openPrivacy(appName)}>{app.privacyPolicyLink}</Link>
    </>
  );
}

/**
 * The two-step personal-information guide. `onAgree` runs on either agree button; the
 * dialog stays until its caller closes it, so a consent that could not be stored can be
 * given again.
 */
export function PrivacyConsentDialog({
  appName,
  onAgree,
  onGiveUp,
}: {
  appName: string;
  privacyUrl: string;
  onAgree: () => void;
  onGiveUp: () => void;
}) {
  const app = useMessages('AppLocalizations');
  const [firstStep, setFirstStep] = useState(true);
  if (firstStep) {
    return (
      <SimpleDialog title={app.guideTitle}>
        <p className="consent-text">
          {app.guideThanks(appName)}
          <AgreementLinks appName={appName} />
          {app.guideExplained(appName)}
          <br />
          {app.agreeMeans}
          <br />
          {app.devicePermissions}
        </p>
        <div className="dialog-gap" />
        <button type="button" className="filled-button" onClick={onAgree}>
          {app.agree}
        </button>
        <button type="button" className="small-text-button" onClick={() => setFirstStep(false)}>
          {app.disagree}
        </button>
      </SimpleDialog>
    );
  }
  return (
    <SimpleDialog title={app.reminderTitle}>
      <p className="consent-text consent-text-padded">
        {app.reminderBefore}
        <Link onTap={() => setFirstStep(true)}>{app.guideLink}</Link>
        {app.reminderAfter}
      </p>
      <button type="button" className="filled-button" onClick={onAgree}>
        {app.agreeAndContinue}
      </button>
      <button type="button" className="small-text-button" onClick={onGiveUp}>
        {app.giveUp}
      </button>
    </SimpleDialog>
  );
}

function TermsReminder({ appName, close }: { appName: string; close: (agreed?: true) => void }) {
  const app = useMessages('AppLocalizations');
  return (
    <SimpleDialog title={app.reminderTitle}>
      <p className="consent-text consent-text-padded">
        {app.termsBefore}
        <AgreementLinks appName={appName} />
        {app.termsAfter}
      </p>
      <button type="button" className="filled-button" onClick={() => close(true)}>
        {app.agreeAndContinue}
      </button>
      <button type="button" className="small-text-button" onClick={() => close()}>
        {app.giveUpSignIn}
      </button>
    </SimpleDialog>
  );
}

/** Asks for the terms before a sign-in: true when agreed, nothing when the user gave up. */
export function showTermsReminder(appName: string): Promise<true | undefined> {
  return dialogStack.open<true>((close) => <TermsReminder appName={appName} close={close} />);
}
