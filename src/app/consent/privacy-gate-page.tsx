import { IonContent } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { exitApp } from '../../platform/device';
import { dialogStack } from '../../ui/views/dialog-layer';
import { PrivacyConsentDialog } from './consent-dialog';

/**
 * The first page until the user consents: a white page with the logo at the bottom and the
 * consent dialog over it. Giving up closes the app where the platform allows it (Android);
 * iOS and the web cannot close an app, so there the dialog stays.
 */
export function PrivacyGatePage({ topView, onAgreed, appName, privacyUrl, exit = exitApp }: {
  topView: ReactNode;
  onAgreed: () => void;
  appName: () => string;
  privacyUrl: () => string;
  exit?: () => boolean;
}) {
  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (!mounted) return;
      void dialogStack
        .open<true>((close) => <PrivacyConsentDialog appName={appName()} privacyUrl={privacyUrl()} onClose={close} onGiveUp={() => exit()} />)
        .then((agreed) => {
          if (agreed === true) onAgreed();
        });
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
