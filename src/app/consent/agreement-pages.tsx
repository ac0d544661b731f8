import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useMessages } from '../../ui/l10n';
import { appLogger } from '../../base/logger';
import { assetUrl } from '../../ui/paths';
import { PageHeader } from '../../ui/views/page-header';
import { WebPageView } from '../../ui/views/web-page-view';
import { ReadingContent } from '../../ui/views/reading-content';

export const privacyAsset = 'packages/my_common_utils/assets/privacy.html';

/** The built-in privacy page with every "appName" replaced by the app's name. */
async function loadPrivacyHtml(appName: string, load: (url: string) => Promise<string> = fetchText): Promise<string> {
  return (await load(assetUrl(privacyAsset))).replaceAll('appName', appName);
}

async function fetchText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.text();
}

export function PrivacyPolicyPage({ appName }: { appName: string }) {
  const [html, setHtml] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    loadPrivacyHtml(appName).then(
      (text) => live && setHtml(text),
      (error: unknown) => appLogger.error(error),
    );
    return () => {
      live = false;
    };
  }, [appName]);
  const title = useMessages('CommonUtilsLocalizations').privacyPolicy;
  return (
    <>
      <PageHeader title={title} />
      <IonContent>{html === null ? <div /> : <WebPageView html={html} title={title} />}</IonContent>
    </>
  );
}

export function UserAgreementPage() {
  const app = useMessages('AppLocalizations');
  return (
    <>
      <PageHeader title={app.userAgreementTitle} />
      <ReadingContent>
        <div className="agreement-text">{app.userAgreementText}</div>
      </ReadingContent>
    </>
  );
}
