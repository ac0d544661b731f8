import type { HistoryUser, LoginType, LoginUser } from '../engine/model';
import type { AdManager } from '../platform/ads';
import type { AppConfig } from '../base/app-config';
import { overridable } from '../base/overridable';

// Providers that only start-up can fill; each throws until then. The database, key-value
// store and settings providers live with the store; the rest of the table joins here as
// the services behind them are built.
export const imageDirectoryProvider = overridable<string>('imageDirectoryProvider');
export const adManagerProvider = overridable<AdManager>('adManagerProvider');
export const shareBaseUrlProvider = overridable<string>('shareBaseUrlProvider');
export const appConfigProvider = overridable<AppConfig>('appConfigProvider');
/** The sign-in kinds offered at the start of sign-in, in order. */
export const loginTypesProvider = overridable<readonly LoginType[]>('loginTypesProvider');
/** The build number of the installed app, as text. */
export const buildNumberProvider = overridable<string>('buildNumberProvider');
/** The signed-in user read at start-up, or null; the sign-in flows replace it with their notifier. */
export const currentUserProvider = overridable<LoginUser | null>('currentUserProvider');
/** The accounts that have signed in on this device, newest first, read once at start-up. */
export const accountsProvider = overridable<readonly HistoryUser[]>('accountsProvider');
