import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from './database';
import { favoriteInfosProvider, recentBuiltInFormulasProvider } from './store-providers';
import { createCurrentUserStore, loadAccountsAndPreload, storeOverrides } from './open-store';
import { testDatabase } from './test-database';
import { createWebSecureStorage, indexedDbBackingStore } from '../platform/secure-storage';
import { favoritesOf } from './built-in-formula-info';

async function appStore(db: AppDatabase) {
  const { accounts: _accounts, ...preload } = await loadAccountsAndPreload(
    createCurrentUserStore(db, createWebSecureStorage(indexedDbBackingStore(`${db.name}-keys`))),
  );
  const store = createStore();
  for (const { provider, override } of storeOverrides(db, preload)) store.set(provider, override);
  return store;
}

async function withDatabase() {
  let tick = 0;
  const t = await testDatabase({ now: () => new Date(2024, 0, 1, 0, 0, (tick += 1)) });
  return { ...t, store: await appStore(t.db) };
}

const summary = (list: readonly { objId: string; favorite: boolean; note?: string }[]) => list.map((i) => [i.objId, i.favorite, i.note]);

describe('favourites and notes', () => {
  it('keeps the note when the favourite is toggled, and the flag when the note is saved', async () => {
    const { db, store } = await withDatabase();
    await store.set(favoriteInfosProvider, { kind: 'saveNote', objId: 'f1', note: 'mind the units' });
    await store.set(favoriteInfosProvider, { kind: 'toggleFavorite', objId: 'f1' });
    await store.set(favoriteInfosProvider, { kind: 'saveNote', objId: 'f2', note: '' });
    expect(summary(store.get(favoriteInfosProvider))).toEqual([
      ['f2', false, ''],
      ['f1', true, 'mind the units'],
    ]);
    expect(summary(favoritesOf(store.get(favoriteInfosProvider)))).toEqual([['f1', true, 'mind the units']]);
    expect(await db.VelmoraUserInfo.count()).toBe(2);
    // The next start reads what was written.
    expect(summary((await appStore(db)).get(favoriteInfosProvider))).toEqual(summary(store.get(favoriteInfosProvider)));
  });

  it('shows a toggle at once and turns two quick toggles into none', async () => {
    const { db, store } = await withDatabase();
    const first = store.set(favoriteInfosProvider, { kind: 'toggleFavorite', objId: 'f1' });
    expect(summary(store.get(favoriteInfosProvider))).toEqual([['f1', true, undefined]]);
    const second = store.set(favoriteInfosProvider, { kind: 'toggleFavorite', objId: 'f1' });
    expect(summary(store.get(favoriteInfosProvider))).toEqual([['f1', false, undefined]]);
    await Promise.all([first, second]);
    expect(summary(store.get(favoriteInfosProvider))).toEqual([['f1', false, undefined]]);
    expect(await db.VelmoraUserInfo.toArray()).toEqual([expect.objectContaining({ objId: 'f1', favorite: false })]);
  });

  it('drops a change whose write fails and passes the error on', async () => {
    const { db, store } = await withDatabase();
    await store.set(favoriteInfosProvider, { kind: 'toggleFavorite', objId: 'f1' });
    db.close();
    await expect(store.set(favoriteInfosProvider, { kind: 'toggleFavorite', objId: 'f1' })).rejects.toThrow();
    expect(summary(store.get(favoriteInfosProvider))).toEqual([['f1', true, undefined]]);
  });
});

describe('recent lists', () => {
  it('shows an added id at once and writes it behind', async () => {
    const { db, store } = await withDatabase();
    const written = store.set(recentBuiltInFormulasProvider, 'a');
    store.set(recentBuiltInFormulasProvider, 'b').catch(() => undefined);
    expect(store.get(recentBuiltInFormulasProvider)).toEqual(['b', 'a']);
    await written;
    await store.set(recentBuiltInFormulasProvider, 'a');
    expect(store.get(recentBuiltInFormulasProvider)).toEqual(['a', 'b']);
    expect((await db.RecentVelmora.get(1))?.ids).toEqual(['a', 'b']);
  });
});
