import { describe, expect, it } from 'vitest';
import { LoginUser, Record, type LoginType } from '../engine/model';
import { recordRow } from './synced-codecs';
import { createWebSecureStorage, indexedDbBackingStore } from '../platform/secure-storage';
import { currentUserCollections, type CurrentUserStore } from './current-user-store';
import { putKeyValue } from './key-value-store';
import { createCurrentUserStore, currentUserKeyName, loadAccountsAndPreload } from './open-store';
import { testDatabase } from './test-database';

const user = (changes: Partial<ConstructorParameters<typeof LoginUser>[0]> = {}) =>
  new LoginUser({
    token: 'secret-token-123',
    id: 'u1',
    username: 'user1',
    loginType: 'wechat',
    providers: { wechat: '微信名' },
    meta: '{"a":1}',
    ...changes,
  });

let clock = new Date(2024, 0, 1, 10);
let stores = 0;

async function setup() {
  const t = await testDatabase({ now: () => clock });
  const secure = createWebSecureStorage(indexedDbBackingStore(`keys-${(stores += 1)}`));
  return { ...t, secure, users: createCurrentUserStore(t.db, secure) };
}

async function signIn(users: CurrentUserStore, who: LoginUser, kind: LoginType, at: Date) {
  clock = at;
  const sealed = await users.seal(who);
  await users.db.transaction('rw', [...currentUserCollections], () => users.persistLogin(sealed, kind));
}

describe('CurrentUserStore', () => {
  it('seals "currentUser" at rest and reads it back', async () => {
    const { db, users } = await setup();
    await putKeyValue(db, 'refreshUserErrorTimes', '2');
    await signIn(users, user(), 'wechat', new Date(2024, 0, 1, 10));
    const raw = await db.KeyValue.toArray();
    expect(raw.map((row) => row.key).sort()).toEqual(['currentUser', 'forceSync']);
    expect(JSON.stringify(raw)).not.toContain('secret-token-123');
    expect(raw.find((row) => row.key === 'forceSync')?.value).toBe('true');
    expect((await users.loadCurrentUser())?.toJson()).toEqual(user().toJson());
  });

  it('keeps one history row per user and kind, newest first', async () => {
    const { db, users } = await setup();
    await signIn(users, user(), 'wechat', new Date(2024, 0, 1, 10));
    await signIn(users, user({ nickname: 'later' }), 'phone', new Date(2024, 0, 1, 12));
    await signIn(users, user(), 'wechat', new Date(2024, 0, 1, 11));
    const history = await users.loginHistory();
    expect(history.map((h) => [h.type, h.name, h.time.getHours()])).toEqual([
      ['phone', 'later', 12],
      ['wechat', '微信名', 11],
    ]);
    expect(await db.HistoryUser.count()).toBe(2);
  });

  it.each([
    ['a value that is not sealed', '{"token":"t"}', false, 'SealedTextError'],
    ['sealed text that is not JSON', 'not json', true, 'SyntaxError'],
    ['sealed JSON that is not an object', '[1]', true, 'JsonFieldError:not-an-object'],
    ['sealed JSON with an unknown kind', JSON.stringify({ ...user().toJson(), loginType: 'fax' }), true, 'ArgumentError'],
  ])('starts signed out with one error log for %s', async (_what, text, sealed, kind) => {
    const { db, users, logs, secure } = await setup();
    const stored = sealed ? await (await secure.cipher(currentUserKeyName)).seal(text, 'currentUser') : text;
    await putKeyValue(db, 'currentUser', stored);
    expect(await users.loadCurrentUser()).toBeUndefined();
    expect(logs).toEqual([`The stored user cannot be read: ${kind}`]);
  });

  it('signs out without touching the history, and unbinds in one transaction', async () => {
    const { db, users } = await setup();
    await signIn(users, user(), 'wechat', new Date(2024, 0, 1, 10));
    await signIn(users, user(), 'phone', new Date(2024, 0, 1, 11));
    const unbound = await users.seal(user({ providers: {} }));
    await db.transaction('rw', [...currentUserCollections], async () => {
      await users.saveCurrentUser(unbound);
      await users.deleteHistoryUser('u1', 'wechat');
    });
    expect((await users.loginHistory()).map((h) => h.type)).toEqual(['phone']);
    expect((await users.loadCurrentUser())?.providers).toEqual({});
    await users.clearCurrentUser();
    expect(await users.loadCurrentUser()).toBeUndefined();
    expect(await db.HistoryUser.count()).toBe(1);
  });

  it('forgets a deleted account’s synced rows and kept unread items, and nobody else’s', async () => {
    const { db, users } = await setup();
    await db.Record.bulkPut([
      recordRow(new Record({ objectId: 'o1', title: 'mine', value: '1', owner: 'u1' })),
      recordRow(new Record({ objectId: 'o2', title: 'theirs', value: '2', owner: 'u2' })),
    ]);
    await db.UnreadPulled.bulkPut(['u1', 'u2'].map((owner) => ({ owner, collection: 'Record', objectId: 'o9', json: '{}' })));
    await users.forgetUser('u1');
    expect([(await db.Record.toArray()).map((row) => row.owner), (await db.UnreadPulled.toArray()).map((row) => row.owner)]).toEqual([
      ['u2'],
      ['u2'],
    ]);
  });

  it('gives start-up the user, the accounts and the preloaded lists', async () => {
    const { db, users } = await setup();
    await signIn(users, user(), 'wechat', new Date(2024, 0, 1, 10));
    await db.RecentVelmora.put({ id: 1, ids: ['a', 'b'], user: '' });
    const signedIn = await users.loadCurrentUser();
    const state = await loadAccountsAndPreload(users);
    expect([signedIn?.id, state.accounts.length, state.recentBuiltInFormulas, state.recentFormulas, state.favorites]).toEqual([
      'u1',
      1,
      ['a', 'b'],
      [],
      [],
    ]);
  });
});
