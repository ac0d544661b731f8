import { IonContent } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { config } from '../../base/config';
import { appLogger } from '../../base/logger';
import { canOpenUrl, openUrl } from '../../platform/app-launcher';
import { adManagerProvider } from '../../platform/ads';
import { useMessages } from '../../ui/l10n';
import { assetUrl } from '../../ui/paths';
import { PageHeader } from '../../ui/views/page-header';
import { readAppVersion, type AppVersion } from './app-version';
import './about.css';

export const aboutRouteName = 'AboutPage';

export interface AboutPageProps {
  logo: string;
  contactEmail?: string;
  readVersion?: () => Promise<AppVersion>;
  launcher?: { canOpenUrl: (url: string) => Promise<boolean>; openUrl: (url: string) => Promise<boolean> };
}

// Shown until the package information has been read.
const placeholderVersion = '1.0.0';

export function AboutPage({
  logo,
  contactEmail = config.contactEmail,
  readVersion = readAppVersion,
  launcher = { canOpenUrl, openUrl },
}: AboutPageProps) {
  const messages = useMessages('CommonUtilsLocalizations');
  const adManager = useAtomValue(adManagerProvider);
  const [version, setVersion] = useState(placeholderVersion);

  useEffect(() => {
    // The ad manager opens its test tool in development builds only.
    adManager.loadTestTool();
  }, [adManager]);

  useEffect(() => {
    let live = true;
    readVersion().then(
      (info) => live && setVersion(info.version),
      (error: unknown) => appLogger.error(error),
    );
    return () => {
      live = false;
    };
  }, [readVersion]);

  const mail = async () => {
    const address = `mailto:${contactEmail}`;
    try {
      if (await launcher.canOpenUrl(address)) await launcher.openUrl(address);
    } catch (error) {
      appLogger.error(error);
    }
  };

  return (
    <>
      <PageHeader title={messages.about} />
      <IonContent className="about-content">
        <div className="about-column">
          <img className="about-logo" src={assetUrl(logo)} alt="" />
          <div className="about-version">{`${messages.version}：${version}`}</div>
          <div className="about-gap" />
          <div>{messages.contactUs}</div>
          <div className="about-contact-gap" />
          <button type="button" className="about-mail" onClick={() => void mail()}>
            {contactEmail}
          </button>
        </div>
      </IonContent>
    </>
  );
}
