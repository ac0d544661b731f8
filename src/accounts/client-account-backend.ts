import type { AccountBackend } from './backend-account-repository';
import { isJsonObject } from '../engine/json';
import { AuthResponse, type BackendClient } from './backend-client';

/** The account repository's door to the backend, through the app's one client. */
export function clientAccountBackend(client: BackendClient): AccountBackend {
  return {
    signIn: async (path, query) => AuthResponse.from(await client.send(path, { method: 'POST', query })),
    post: async (path, query) => {
      await client.send(path, { method: 'POST', query });
    },
    authRefresh: () => client.users.authRefresh(),
    authWithPassword: (identity, password) => client.users.authWithPassword(identity, password),
    updateUser: async (id, fields) => {
      const record: unknown = await client.users.update(id, { ...fields });
      if (!isJsonObject(record)) throw new TypeError('The updated user is not a record');
      return record;
    },
    deleteUser: (id) => client.users.delete(id),
    unlinkExternalAuth: (id, provider) => client.users.unlinkExternalAuth(id, provider),
    tokenChanged: (token, record) => client.tokenStore.save(token, record),
    tokenCleared: () => client.tokenStore.clear(),
  };
}
