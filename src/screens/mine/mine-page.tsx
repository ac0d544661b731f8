import { IonContent, IonIcon, IonLabel } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { albumsOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { logoAsset, appConfigProvider } from '../../base/app-config';
import { appLogger } from '../../base/logger';
import { Item, List } from '../../ui/ionic/list';
import { useMessages } from '../../ui/l10n';
import { pushPage } from '../../ui/navigation';
import { useDarkTheme } from '../../ui/theme-mode';
import { AboutPage, aboutRouteName } from '../about';
import { FeedbackPage, feedbackRouteName, type FeedbackSubmit } from '../feedback';
import type { AppSharePayload } from '../share';
import { AutoSaveInputsSwitch } from './auto-save-inputs-switch';
import { DecimalPlacesTile } from './decimal-places-tile';
import { mineRows, type MineRowKey } from './mine-rows';
import { AccountEntryTile } from '../../accounts';
import { SyncStatusLine } from '../../accounts/sync';
import { openCalculatorPage } from '../calculator';
import { openRecordsPage } from '../records';
import './mine.css';
import { UnseenPageTitle } from '../../ui/views/page-bar';

/** What the mine tab's rows do beyond pushing its own pages; the composition root supplies them. */
export interface MineServices {
  /** The store page to rate the app on, or none where the platform has none (the web). */
  ratingUrl: () => Promise<string | undefined>;
  /** Whether the rating row shows at all. */
  canRate: boolean;
  openUrl: (url: string) => Promise<boolean>;
  shareApp: (payload: AppSharePayload) => Promise<void>;
  submitFeedback: FeedbackSubmit;
  privacyPolicyPage: (appName: string) => ReactElement;
  /** Where a picked picture can be shown. */
  pictureUrl?: (path: string) => string;
}

export function MinePage({ services }: { services: MineServices }) {
  const appConfig = useAtomValue(appConfigProvider);
  const formula = useMessages('FormulaLocalizations');
  const app = useMessages('AppLocalizations');
  const dark = useDarkTheme();

  const actions: Record<MineRowKey, () => Promise<unknown>> = {
    rate: async () => {
      const url = await services.ratingUrl();
      if (url) await services.openUrl(url);
    },
    feedback: () =>
      pushPage(
        feedbackRouteName,
        <FeedbackPage submit={services.submitFeedback} {...(services.pictureUrl ? { pictureUrl: services.pictureUrl } : {})} />,
      ),
    privacy: () => pushPage('PrivacyPolicyPage', services.privacyPolicyPage(appConfig.appName())),
    share: () => services.shareApp({ title: appConfig.appName(), description: appConfig.slogan(), link: appConfig.website }),
    about: () => pushPage(aboutRouteName, <AboutPage logo={logoAsset} />),
  };
  // A failed launch or share is logged and shows nothing.
  const run = (key: MineRowKey) => void actions[key]().catch((error: unknown) => appLogger.error(error));

  const openRecords = () => openRecordsPage(formula.restoreAfterSignIn, (value) => void openCalculatorPage(value));

  const rows = mineRows.filter((row) => row.key !== 'rate' || services.canRate);

  return (
    <IonContent className="mine-page">
      <UnseenPageTitle>{app.mineTab}</UnseenPageTitle>
      <header className={dark ? 'mine-header mine-header-dark' : 'mine-header'}>
        <AccountEntryTile />
      </header>
      <SyncStatusLine />
      <List inset className="mine-section">
        <DecimalPlacesTile />
      </List>
      <List inset className="mine-section">
        <Item button detail onClick={openRecords}>
          <IonIcon slot="start" icon={albumsOutline} aria-hidden="true" className="mine-row-icon" />
          <IonLabel>{formula.record}</IonLabel>
        </Item>
      </List>
      <List inset className="mine-section">
        <AutoSaveInputsSwitch />
      </List>
      <List inset className="mine-section">
        {rows.map((row) => (
          <Item key={row.key} button detail onClick={() => run(row.key)}>
            <IonLabel>{app[row.title]}</IonLabel>
          </Item>
        ))}
      </List>
      <div className="mine-end-gap" />
    </IonContent>
  );
}
