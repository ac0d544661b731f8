import { IonApp, IonNav } from '@ionic/react';
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { adManagerProvider, type AdManager } from '../platform/ads';
import { platformName } from '../platform/device';
import { requestPersistentStorage } from '../platform/persistent-storage';
import { privacyAgreedProvider } from '../store/settings';
import { logoAsset, appConfigProvider } from '../base/app-config';
import { PrivacyGatePage } from './consent/privacy-gate-page';
import type { HomeShellProps } from './home-shell';
import { LifecycleWatcher, shouldShowSplashAgain } from './lifecycle-watcher';
import { navigatorKey, type NavElement } from '../ui/navigation';
import { ScaleRoot } from '../ui/scale-root';
import { assetUrl } from '../ui/paths';
import { DialogLayer } from '../ui/views/dialog-layer';
import { backButtonPriority, onBackButton } from '../ui/back-button';
import { followBrowserBack } from '../ui/browser-back';
import { appSupportedLocales, LocalizationScope, resolveLocale, useLocalizationScope, type Locale } from '../ui/l10n';
import { KeyboardHostRoot } from '../ui/keyboard';
import { useDarkTheme } from '../ui/theme-mode';
import { PageFocus } from '../ui/page-focus';
import { applyThemeColours } from '../ui/theme-colours';
import { lazyView } from '../ui/lazy-view';

function deviceLocales(): Locale[] {
  return navigator.languages.map((tag) => {
    const [languageCode = 'und', ...rest] = tag.split('-');
    const scriptCode = rest.find((part) => part.length === 4);
    const countryCode = rest.find((part) => part.length === 2);
    return { languageCode, ...(scriptCode ? { scriptCode } : {}), ...(countryCode ? { countryCode } : {}) };
  });
}

// The keyboards' records mode shows it only on a form's tap, never in the first frame: loaded
// apart, the records pages and the sign-in pages behind its gate leave the start-up chunks.
export const keyboardRecordPicker = lazyView(async () => (await import('../screens/records')).KeyboardRecordPicker);

// The app declares zh as its only locale, so a device in any language is served zh.
const appLocale = resolveLocale(deviceLocales(), appSupportedLocales);

export interface RootAppProps {
  /** Builds the shell; the first start after consent gets no start task and no tab reports. */
  shell: (props: Pick<HomeShellProps, 'onStart' | 'onPageChange' | 'startTasks' | 'onTitle'>) => ReactElement;
  onStart?: HomeShellProps['onStart'];
  startTasks?: HomeShellProps['startTasks'];
  onPageChange?: HomeShellProps['onPageChange'];
  now?: () => Date;
}

function LogoBox({ height }: { height: number }) {
  return (
    <div className="logo-box" style={{ height }}>
      <img src={assetUrl(logoAsset)} alt="" />
    </div>
  );
}

export function splashAfterResume(adManager: AdManager, now: () => Date) {
  return async (pausedAt: Date) => {
    if (!shouldShowSplashAgain(pausedAt, now())) return;
    void adManager.showSplash({ customBottomArea: true, bottomHeight: 130, logo: logoAsset }).catch(() => undefined);
  };
}

/**
 * Back pops the top pushed page; the overlays over it register their own handlers above this
 * one. In a browser the browser's back is sent through the same handlers.
 */
function useBackButton() {
  useEffect(
    () =>
      onBackButton(backButtonPriority.page, () => (next) => {
        if (navigatorKey.current.getDepth() > 0) navigatorKey.current.pop();
        else next();
      }),
    [],
  );
  useEffect(() => (platformName() === 'web' ? followBrowserBack() : undefined), []);
}

/** Hands the root scope to the navigator, where overlays opened outside React read their texts. */
function ScopeToNavigator() {
  const scope = useLocalizationScope();
  useLayoutEffect(() => navigatorKey.current.attachLocalization(scope), [scope]);
  return null;
}

export function RootApp({ shell, onStart, onPageChange, startTasks, now = () => new Date() }: RootAppProps) {
  const adManager = useAtomValue(adManagerProvider);
  const appConfig = useAtomValue(appConfigProvider);
  const dark = useDarkTheme();
  const setAgreed = useSetAtom(privacyAgreedProvider);
  // Read, not watched: agreeing replaces the root page instead of rebuilding the app.
  const agreedAtStart = useRef(useAtomValue(privacyAgreedProvider)).current;
  const [pageFocus] = useState(() => new PageFocus(appConfig.appName()));
  const showTabTitle = useCallback((title: string) => pageFocus.showRootTitle(title), [pageFocus]);
  const navElement = useRef<HTMLIonNavElement | null>(null);
  useBackButton();

  useEffect(() => {
    document.documentElement.classList.toggle('ion-palette-dark', dark);
    applyThemeColours(dark);
  }, [dark]);

  const onAgreed = useCallback(async () => {
    await setAgreed(true);
    // Only agreed use of the device's storage asks the browser to keep it.
    void requestPersistentStorage();
    await navigatorKey.current.replaceRoot('HomeShell', shell({ onTitle: showTabTitle }));
    void adManager.initAdSdk();
  }, [adManager, setAgreed, shell, showTabTitle]);

  const root = useCallback(
    () =>
      agreedAtStart ? (
        shell({ onStart, onPageChange, onTitle: showTabTitle, ...(startTasks ? { startTasks } : {}) })
      ) : (
        <PrivacyGatePage
          topView={<LogoBox height={70} />}
          onAgreed={onAgreed}
          appName={appConfig.appName}
          privacyUrl={appConfig.privacyUrl}
        />
      ),
    // The root page is chosen once, when the navigator is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const attach = useCallback(
    (element: HTMLIonNavElement | null) => {
      navElement.current = element;
      navigatorKey.current.attach(element as unknown as NavElement | null, agreedAtStart ? 'HomeShell' : 'PrivacyGatePage');
    },
    [agreedAtStart],
  );

  return (
    <LifecycleWatcher onResume={splashAfterResume(adManager, now)} now={now}>
      <ScaleRoot>
        <LocalizationScope locale={appLocale}>
          <ScopeToNavigator />
          <KeyboardHostRoot recordPicker={keyboardRecordPicker.View}>
            <IonApp>
              <IonNav
                ref={attach}
                root={root}
                onIonNavWillChange={() => pageFocus.willChange()}
                onIonNavDidChange={() => {
                  void navigatorKey.current.synchronise();
                  if (navElement.current) pageFocus.didChange(navElement.current);
                }}
              />
              <DialogLayer />
            </IonApp>
          </KeyboardHostRoot>
        </LocalizationScope>
      </ScaleRoot>
    </LifecycleWatcher>
  );
}
