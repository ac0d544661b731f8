import type { HistoryUser, LoginUser } from '../engine/model';
import { overridable } from '../base/overridable';

// The signed-in user and the account history, which only start-up can fill; each throws until
// then, and the sign-in flows replace both with their notifier's atoms.
/** The signed-in user read at start-up, or null. */
export const currentUserProvider = overridable<LoginUser | null>('currentUserProvider');
/** The accounts that have signed in on this device, newest first, read once at start-up. */
export const accountsProvider = overridable<readonly HistoryUser[]>('accountsProvider');
