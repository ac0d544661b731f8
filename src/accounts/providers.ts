import { config } from '../base/config';
import { overridable } from '../base/overridable';
import type { LoginUser } from '../engine/model';
import { BackendClient, ProviderAuthStore } from './backend-client';

/** The app's one backend client; start-up sets it once the current user can be read. */
export const backendClientProvider = overridable<BackendClient>('backendClientProvider');

/** The app's client: its token follows the signed-in user, its origins are the build's settings. */
export function createBackendClient(currentUser: () => LoginUser | null | undefined, appVersionCode: string): BackendClient {
  return new BackendClient({
    baseUrl: config.apiBaseUrl,
    fileBaseUrl: config.fileBaseUrl,
    appVersionCode,
    tokenStore: new ProviderAuthStore(currentUser),
  });
}
