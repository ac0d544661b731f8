import type { AccountBackend } from './backend-account-repository';
import type { BackendClient } from './backend-client';
import { AuthResponse } from './users-service';

/** The account repository's door to the backend, through the app's one client. */
export function clientAccountBackend(client: BackendClient): AccountBackend {
  return {
    signIn: async (path, query) => AuthResponse.decode(await client.send(path, { method: 'POST', query })),
    post: async (path, query) => {
      await client.send(path, { method: 'POST', query });
    },
    authRefresh: () => client.users.authRefresh(),
    authWithPassword: (identity, password) => client.users.authWithPassword(identity, password),
    updateUser: (id, fields) => client.users.update(id, { ...fields }),
    deleteUser: (id) => client.users.delete(id),
    unlinkExternalAuth: (id, provider) => client.users.unlinkExternalAuth(id, provider),
  };
}
