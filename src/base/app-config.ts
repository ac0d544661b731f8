import { config } from './config';
import { overridable } from './overridable';

/** The app's identity as the common pages see it; made once at start-up. */
export interface AppConfig {
  appName: () => string;
  slogan: () => string;
  logo: string;
  firstFlag: boolean;
  /** Sign-in views start with the terms agreed when this is true. */
  termsAgreedByDefault: boolean;
  privacyUrl: () => string;
  appStoreId: string;
  website: string;
}

export const displayName = 'Velmora';
export const logoAsset = 'assets/images/logo.png';

export function buildAppConfig(settings: Pick<typeof config, 'website' | 'appStoreId'> = config): AppConfig {
  return {
    appName: () => displayName,
    slogan: () => '系统全面准确的Velmora',
    logo: logoAsset,
    firstFlag: false,
    termsAgreedByDefault: true,
    privacyUrl: () => new URL('/info/privacy.html', settings.website).toString(),
    appStoreId: settings.appStoreId,
    website: settings.website,
  };
}

export const appConfigProvider = overridable<AppConfig>('appConfigProvider');
