import { createStore } from 'jotai';
import { expect, it } from 'vitest';
import { LoginUser } from '../engine/model';
import { currentUserProvider } from '../store/current-user-providers';
import { createBackendClient } from './providers';

const validToken = `h.${Buffer.from(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600 })).toString('base64url')}.s`;

it("the app's client sends whatever token the signed-in user holds at the time of each request", () => {
  const store = createStore();
  store.set(currentUserProvider, { value: null });
  const client = createBackendClient(() => store.get(currentUserProvider), '7');
  expect(client.headers()).toEqual({ appVersionCode: '7', 'Content-Type': 'application/json', 'Accept-Language': 'en-US' });

  store.set(currentUserProvider, { value: new LoginUser({ token: validToken, id: 'u1', username: 'u', loginType: 'phone' }) });
  expect(client.headers().Authorization).toBe(validToken);
  expect(client.tokenStore.record).toMatchObject({ id: 'u1' });

  store.set(currentUserProvider, { value: null });
  expect(client.headers().Authorization).toBeUndefined();
});
