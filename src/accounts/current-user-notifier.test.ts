import { inspect } from 'node:util';
import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/src/testing/test-server';
import { Record as SyncedRecord } from '../engine/model';
import { createWebSecureStorage, indexedDbBackingStore } from '../platform/secure-storage';
import { claimLocalItems, createCurrentUserStore, putSyncedItem, syncedRows } from '../store';
import { testDatabase } from '../store/test-database';
import { BackendAccountRepository, type AccountBackend } from './backend-account-repository';
import { BackendClient } from './backend-client';
import { ProviderAuthStore } from './token-stores';
import { mapBackendError } from './backend-errors';
import { clientAccountBackend } from './client-account-backend';
import { CurrentUserNotifier } from './current-user-notifier';
import { DataState } from '../engine/model';

const expiredText = '当前账号已在其他设备登录或登录已过期，请重新登录';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let devices = 0;

/** One device: its own database and secret store, a client of `origin`, and the notifier over them. */
async function device(
  origin = server.origin,
  afterSignIn?: (db: Awaited<ReturnType<typeof testDatabase>>['db'], userId: string) => Promise<void>,
) {
  const { db } = await testDatabase();
  const secure = createWebSecureStorage(indexedDbBackingStore(`notifier-secure-${(devices += 1)}`));
  const users = createCurrentUserStore(db, secure);
  const store = createStore();
  const held: { notifier?: CurrentUserNotifier } = {};
  const client = new BackendClient({
    baseUrl: origin,
    fileBaseUrl: origin,
    appVersionCode: '1',
    tokenStore: new ProviderAuthStore(() => held.notifier?.state),
  });
  const backend: AccountBackend = clientAccountBackend(client);
  const calls: string[] = [];
  const counted: AccountBackend = {
    ...backend,
    signIn: (path, query) => {
      calls.push(path);
      return backend.signIn(path, query);
    },
  };
  const repository = new BackendAccountRepository(users, counted, secure, (userId) => (afterSignIn ?? claimLocalItems)(db, userId));
  const toasts: string[] = [];
  const notifier = new CurrentUserNotifier(
    store,
    repository,
    mapBackendError,
    { toast: (text) => toasts.push(text), showLoading: () => () => undefined },
    null,
    [],
  );
  held.notifier = notifier;
  return { db, secure, users, notifier, calls, toasts, repository };
}

async function hook(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${server.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status).toBeLessThan(300);
  const text = await response.text();
  return text === '' ? undefined : JSON.parse(text);
}

let phones = 0;
const newPhone = () => `138${String((phones += 1) + 10_000_000).slice(-8)}`;

/** Signs in by phone code, reading the code from the server's test route. */
async function signInByPhone(notifier: CurrentUserNotifier, phone = newPhone(), origin = server.origin) {
  expect(await notifier.sendPhoneCode(phone)).toBeUndefined();
  const answer = await fetch(`${origin}/api/test/lastCode?to=${phone}`);
  const { code } = (await answer.json()) as { code: string };
  expect(await notifier.loginWithPhoneCode(code, phone)).toBeUndefined();
  return phone;
}

/** Every row of every collection, as text, to look for a secret in. */
async function everyRow(db: Awaited<ReturnType<typeof testDatabase>>['db']): Promise<string> {
  const tables = await Promise.all(db.tables.map((table) => table.toArray()));
  return JSON.stringify(tables);
}

describe('CurrentUserNotifier against the server', () => {
  it('signs in as a guest once, then again into the same account with the kept password', async () => {
    const { db, secure, notifier, calls } = await device();
    expect(await notifier.loginAnonymous()).toBeUndefined();
    const guest = notifier.state;
    if (!guest) throw new Error('not signed in');
    const password = await secure.get(guest.id);
    expect(password).toMatch(/.{16,}/);
    expect(JSON.parse(guest.meta ?? '{}')).toEqual({ username: guest.username });
    await notifier.logout();
    expect(notifier.state).toBeNull();

    expect(await notifier.loginAnonymous()).toBeUndefined();
    expect(notifier.state?.id).toBe(guest.id);
    expect(notifier.state?.username).toBe(guest.username);
    expect(calls.filter((path) => path === '/api/login/anonymous')).toHaveLength(1);
    expect(await everyRow(db)).not.toContain(password);
    expect(notifier.historyUsers.map((row) => [row.userId, row.type])).toEqual([[guest.id, 'anonymous']]);
  });

  it.each([
    [
      'its password is gone from secure storage',
      async (t: Awaited<ReturnType<typeof device>>, userId: string, _token: string) => t.secure.remove(userId),
    ],
    [
      'the account is gone from the server',
      async (_t: Awaited<ReturnType<typeof device>>, userId: string, token: string) => {
        // Deleted from another device: this one still holds the row and the password.
        const answer = await fetch(`${server.origin}/api/collections/users/records/${userId}`, {
          method: 'DELETE',
          headers: { Authorization: token, appVersionCode: '1' },
        });
        expect(answer.status).toBe(204);
      },
    ],
  ])('falls back to a new guest when %s', async (_case, breakGuest) => {
    const t = await device();
    await t.notifier.loginAnonymous();
    const first = t.notifier.state;
    if (!first) throw new Error('not signed in');
    await t.notifier.logout();
    await breakGuest(t, first.id, first.token);

    expect(await t.notifier.loginAnonymous()).toBeUndefined();
    expect(t.notifier.state?.id).not.toBe(first.id);
    expect(t.notifier.historyUsers.map((row) => row.userId)).toEqual([t.notifier.state?.id]);
    expect(await t.secure.get(first.id)).toBeUndefined();
  });

  it('deletes the account and what the device held of it, and the next guest sign-in makes a new guest', async () => {
    const { db, secure, users, notifier } = await device();
    await notifier.loginAnonymous();
    const guest = notifier.state;
    if (!guest) throw new Error('not signed in');
    await putSyncedItem(db, new SyncedRecord({ objectId: 'mine', title: 'mine', value: '1', owner: guest.id }));
    await putSyncedItem(db, new SyncedRecord({ objectId: 'nobodys', title: 'nobody’s', value: '2' }));

    expect(await notifier.deleteAccount()).toBeUndefined();
    expect(notifier.state).toBeNull();
    expect(notifier.historyUsers).toEqual([]);
    expect(await secure.get(guest.id)).toBeUndefined();
    expect(await users.loadCurrentUser()).toBeUndefined();
    expect((await syncedRows(db, 'Record', guest.id, DataState.delete)).map((r) => r.objectId)).toEqual([]);
    expect((await syncedRows(db, 'Record', undefined, DataState.delete)).map((r) => r.objectId)).toEqual(['nobodys']);

    expect(await notifier.deleteAccount()).toBe('请先登录');
    expect(await notifier.loginAnonymous()).toBeUndefined();
    expect(notifier.state?.id).not.toBe(guest.id);
  });

  it('binds QQ to a phone account: same id, loginType qq, one history row per kind', async () => {
    const { db, notifier } = await device();
    await putSyncedItem(db, new SyncedRecord({ objectId: 'before', title: 'made signed out', value: '3' }));
    const phone = await signInByPhone(notifier);
    const byPhone = notifier.state;
    if (!byPhone) throw new Error('not signed in');
    expect((await syncedRows(db, 'Record', byPhone.id, DataState.delete)).map((r) => r.objectId)).toEqual(['before']);

    expect(await notifier.loginWithQq('fake:qq-pupil:QQ Pupil', true)).toBeUndefined();
    expect(notifier.state?.id).toBe(byPhone.id);
    expect(notifier.state?.loginType).toBe('qq');
    expect(notifier.state?.providers).toEqual({ phone, qq: 'QQ Pupil' });
    expect(await notifier.loginWithQq('fake:qq-pupil:QQ Pupil', true)).toBeUndefined();
    expect(notifier.historyUsers.map((row) => `${row.type} ${row.name}`).sort()).toEqual([`phone ${phone}`, 'qq QQ Pupil']);

    expect(await notifier.unbind('qq', notifier.state ?? byPhone)).toBeUndefined();
    expect(await notifier.refreshUser()).toBeUndefined();
    expect(notifier.state?.providers).toEqual({ phone });
    expect(notifier.historyUsers.map((row) => row.type)).toEqual(['phone']);
  });

  it('changes the nickname on the server and on the device, a blank one included', async () => {
    const { users, notifier } = await device();
    await signInByPhone(notifier);
    expect(await notifier.updateNickname(' ')).toBeUndefined();
    expect(notifier.state?.nickname).toBe(' ');
    expect((await users.loadCurrentUser())?.nickname).toBe(' ');
    await notifier.logout();
    expect(await notifier.updateNickname('x')).toBe('未登录');
  });

  it('signs out with the expired text when the refresh is answered 401', async () => {
    const { users, notifier, toasts } = await device();
    await signInByPhone(notifier);
    await hook('/api/test/revoke', { userId: notifier.state?.id });
    expect(await notifier.refreshUser()).toBe(expiredText);
    await vi.waitFor(() => expect(notifier.state).toBeNull());
    expect(toasts).toEqual([expiredText]);
    expect(await users.loadCurrentUser()).toBeUndefined();
  });

  it('keeps the user signed in when the refresh or the deletion meets no server', async () => {
    const own = await startTestServer();
    const { notifier, toasts } = await device(own.origin);
    await signInByPhone(notifier, newPhone(), own.origin);
    const held = notifier.state;
    await own.close();
    expect(await notifier.refreshUser()).toBe('网络异常');
    expect(notifier.state).toBe(held);
    expect(await notifier.deleteAccount()).toBe('网络异常');
    expect(notifier.state).toBe(held);
    expect(notifier.historyUsers).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('drops a refresh that a sign-in as another user overtook', async () => {
    const { users, notifier } = await device();
    await signInByPhone(notifier);
    const first = notifier.state;
    await hook('/api/test/fault', { path: '/api/collections/users/auth-refresh', hold: true, times: 1 });
    const refresh = notifier.refreshUser();
    await signInByPhone(notifier);
    const second = notifier.state;
    expect(second?.id).not.toBe(first?.id);
    // The held request may reach the server after the sign-in's: release once it waits.
    await vi.waitFor(async () =>
      expect(await hook('/api/test/release', { path: '/api/collections/users/auth-refresh' })).toEqual({ released: 1 }),
    );
    expect(await refresh).toBeUndefined();
    expect(notifier.state).toBe(second);
    expect((await users.loadCurrentUser())?.id).toBe(second?.id);
  });

  it('leaves the store unchanged when the sign-in transaction fails, and says so', async () => {
    const { db, users, notifier } = await device(server.origin, async (tx, userId) => {
      await claimLocalItems(tx, userId);
      throw new Error('after-sign-in step failed');
    });
    await putSyncedItem(db, new SyncedRecord({ objectId: 'loose', title: 'loose', value: '4' }));
    const phone = newPhone();
    await notifier.sendPhoneCode(phone);
    const { code } = (await (await fetch(`${server.origin}/api/test/lastCode?to=${phone}`)).json()) as { code: string };
    expect(await notifier.loginWithPhoneCode(code, phone)).toBe('网络异常');
    expect(notifier.state).toBeNull();
    expect(await users.loadCurrentUser()).toBeUndefined();
    expect(await users.loginHistory()).toEqual([]);
    expect((await syncedRows(db, 'Record', undefined, DataState.delete)).map((r) => r.objectId)).toEqual(['loose']);
  });

  it('maps a wrong code to its text and keeps the user signed out', async () => {
    const { notifier } = await device();
    const phone = newPhone();
    await notifier.sendPhoneCode(phone);
    expect(await notifier.loginWithPhoneCode('000000', phone)).toBe('验证码错误');
    expect(notifier.state).toBeNull();
  });

  it('writes no code, token or password into a log line', async () => {
    const lines: string[] = [];
    const spies = (['debug', 'error', 'log', 'info', 'warn'] as const).map((level) =>
      vi
        .spyOn(console, level)
        .mockImplementation((...parts: unknown[]) => void lines.push(parts.map((part) => inspect(part, { depth: 6 })).join(' '))),
    );
    try {
      const { secure, notifier } = await device();
      const phone = newPhone();
      await notifier.sendPhoneCode(phone);
      const { code } = (await (await fetch(`${server.origin}/api/test/lastCode?to=${phone}`)).json()) as { code: string };
      const wrong = code === '111111' ? '222222' : '111111';
      expect(await notifier.loginWithPhoneCode(wrong, phone)).toBe('验证码错误');
      expect(await notifier.loginWithPhoneCode(code, phone)).toBeUndefined();
      const phoneToken = notifier.state?.token ?? '';
      const qq = 'fake:qq-secret-7:Secret QQ';
      expect(await notifier.loginWithQq('not-a-credential', true)).toBeDefined();
      expect(await notifier.loginWithQq(qq, true)).toBeUndefined();
      await hook('/api/test/revoke', { userId: notifier.state?.id });
      await notifier.refreshUser();
      await vi.waitFor(() => expect(notifier.state).toBeNull());
      await notifier.loginAnonymous();
      const password = (await secure.get(notifier.state?.id ?? '')) ?? '';

      expect(lines.length).toBeGreaterThan(0);
      for (const secret of [code, wrong, phoneToken, qq, 'not-a-credential', password, notifier.state?.token ?? '']) {
        expect(secret.length).toBeGreaterThan(0);
        expect(lines.filter((line) => line.includes(secret))).toEqual([]);
      }
    } finally {
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});
