import { IonContent } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { appLogger } from '../../base/logger';
import { exitApp } from '../../platform/device';
import { showToast } from '../../ui/feedback';
import { messagesOf } from '../../ui/navigation';
import { dialogStack } from '../../ui/views/dialog-layer';
import { PrivacyConsentDialog } from './consent-dialog';

/**
 * The first page until the user consents: a white page with the logo at the bottom and the
 * consent dialog over it. The dialog closes only once the consent is stored (`onAgreed`
 * settles); a refused write keeps it, says so, and lets the user agree again. Giving up
 * closes the app where the platform allows it (Android); iOS and the web cannot close an app,
 * so there the dialog stays.
 */
export function PrivacyGatePage({
  topView,
  onAgreed,
  appName,
  privacyUrl,
  exit = exitApp,
}: {
  topView: ReactNode;
  onAgreed: () => Promise<void>;
  appName: () => string;
  privacyUrl: () => string;
  exit?: () => boolean;
}) {
  useEffect(() => {
    let mounted = true;
    let agreeing = false;
    const agree = async (close: (agreed?: true) => void) => {
      // A second tap while the first one's write runs is the same consent.
      if (agreeing) return;
      agreeing = true;
      try {
        await onAgreed();
        close(true);
      } catch (error) {
        appLogger.error('consent not stored', error);
        showToast(messagesOf('AppLocalizations').consentNotSaved);
      } finally {
        agreeing = false;
      }
    };
    const frame = requestAnimationFrame(() => {
      if (!mounted) return;
      void dialogStack.open<true>((close) => (
        <PrivacyConsentDialog appName={appName()} privacyUrl={privacyUrl()} onAgree={() => void agree(close)} onGiveUp={() => exit()} />
      ));
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
    // The flow runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <IonContent className="privacy-gate">
      <div className="privacy-gate-column">
        <div className="privacy-gate-space" />
        {topView}
      </div>
    </IonContent>
  );
}
