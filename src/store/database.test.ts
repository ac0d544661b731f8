import { describe, expect, it, vi } from 'vitest';
import { CalculationDefinition } from '../engine/calculation';
import { DataState, Formula, HistoryUser, Record, Tag } from '../engine/model';
import { CurrentUserStore } from './current-user-store';
import Dexie from 'dexie';
import { isUniqueConstraintError, openDatabase, schema, StoreOpenError } from './database';
import { recordRow } from './synced-codecs';
import { LocalKeyValueStore, putKeyValue } from './key-value-store';
import { openStore } from './open-store';
import { logUnlistedRows, putSyncedItem, syncedRows, visibleItems } from './synced-items';
import { testDatabase } from './test-database';

const formula = (objectId: string, owner?: string, extra: Partial<ConstructorParameters<typeof Formula>[0]> = {}) =>
  new Formula({ title: objectId, objectId, owner, ...extra });

describe('schema versions', () => {
  it('opens a database of the first release with its rows, adding the later tables', async () => {
    const name = `v1-${Date.now()}`;
    const first = new Dexie(name);
    first.version(1).stores(schema);
    await first.open();
    await first.table('Record').put(recordRow(new Record({ objectId: 'o1', title: 'kept', value: '1' })));
    first.close();
    const db = await openDatabase(name, { log: () => undefined });
    expect([(await visibleItems(db, 'Record', undefined)).map((r) => r.title), await db.UnreadPulled.count(), db.verno]).toEqual([
      ['kept'],
      0,
      2,
    ]);
    db.close();
  });
});

describe('unique indexes', () => {
  it('replaces a KeyValue row of the same key with the later one under a new id', async () => {
    const { db } = await testDatabase();
    const first = await putKeyValue(db, 'k', 'one');
    const second = await putKeyValue(db, 'k', 'two');
    expect(second).not.toBe(first);
    expect(await db.KeyValue.toArray()).toEqual([{ id: second, key: 'k', value: 'two' }]);
  });

  it('refuses a Formula whose objectId and owner another row holds, changing nothing', async () => {
    const { db } = await testDatabase();
    const id = await putSyncedItem(db, formula('X', 'u1', { tip: 'first' }));
    const clash = putSyncedItem(db, formula('X', 'u1', { tip: 'second' }));
    await expect(clash).rejects.toSatisfy(isUniqueConstraintError);
    expect(await db.Formula.toArray()).toEqual([expect.objectContaining({ id, tip: 'first' })]);
    // With the other row's id the put replaces that row.
    await putSyncedItem(db, formula('X', 'u1', { tip: 'third', id }));
    expect((await db.Formula.toArray()).map((row) => row.tip)).toEqual(['third']);
  });

  it('lets objectId X without owner and X with owner u1 coexist', async () => {
    const { db } = await testDatabase();
    await putSyncedItem(db, formula('X'));
    await putSyncedItem(db, formula('X', 'u1'));
    expect((await db.Formula.toArray()).map((row) => row.owner)).toEqual(['', 'u1']);
  });

  it('refuses a second HistoryUser row of one user and kind', async () => {
    const { db } = await testDatabase();
    const row = { userId: 'u1', type: 3, name: 'n', time: 0 };
    await db.HistoryUser.add(row);
    await expect(db.HistoryUser.add(row)).rejects.toSatisfy(isUniqueConstraintError);
  });
});

describe('transactions', () => {
  it('leave nothing behind when one put fails', async () => {
    const { db } = await testDatabase();
    await putSyncedItem(db, formula('X', 'u1'));
    const failing = db.transaction('rw', db.Formula, db.KeyValue, async () => {
      await putKeyValue(db, 'lastPushTime_u1', 't');
      await putSyncedItem(db, formula('Y', 'u1'));
      await putSyncedItem(db, formula('X', 'u1'));
    });
    await expect(failing).rejects.toSatisfy(isUniqueConstraintError);
    expect([await db.Formula.count(), await db.KeyValue.count()]).toEqual([1, 0]);
  });

  it('commit rows that a second connection of the same name sees', async () => {
    const { db, name } = await testDatabase();
    const worker = await openDatabase(name);
    await putSyncedItem(worker, formula('W', 'u1', { state: DataState.synced, serverId: 's1' }));
    expect((await syncedRows(db, 'Formula', 'u1', DataState.delete)).map((f) => [f.objectId, f.state])).toEqual([['W', DataState.synced]]);
    worker.close();
  });
});

describe('reading rows', () => {
  it('skips a corrupt row, logging its id and error kind only, while its neighbours load', async () => {
    const { db, logs } = await testDatabase();
    const items = formula('A', undefined, { calculations: [new CalculationDefinition({ id: 'c', content: '_result=1' })] }).items;
    await putSyncedItem(db, formula('A', undefined, { items }));
    const bad = await db.Formula.add({ ...(await db.Formula.toArray())[0]!, id: undefined, objectId: 'B', items: '[{"secret":"tok"}]' });
    await putSyncedItem(db, formula('C'));
    const list = await visibleItems(db, 'Formula', undefined);
    expect(list.map((f) => f.objectId).sort()).toEqual(['A', 'C']);
    expect(logs).toEqual([`Skipped Formula row ${bad}: bad-items/JsonFieldError:missing`]);
    expect(await db.Formula.get(bad)).toMatchObject({ items: '[{"secret":"tok"}]' });
  });

  it('logs the rows that no list can show by id and error kind, and keeps them', async () => {
    const { db, logs } = await testDatabase();
    await putSyncedItem(db, formula('ok'));
    const base = { objectId: 'x', title: 'secret title', top: false, modify: 0, items: '[]', pics: [], tags: [] };
    const noOwner = await db.Formula.add({ ...base, state: 0 } as never);
    const nullOwner = await db.Formula.add({ ...base, objectId: 'y', owner: null, state: 0 } as never);
    const numberOwner = await db.Formula.add({ ...base, objectId: 'z', owner: 7, state: 0 } as never);
    const noState = await db.Tag.add({ objectId: 't', owner: 'u1', title: 't', top: false, modify: 0 } as never);
    const booleanState = await db.Record.add({
      objectId: 'r',
      owner: '',
      state: true,
      title: 'r',
      top: false,
      modify: 0,
      time: 0,
      value: '1',
    } as never);
    await logUnlistedRows(db);
    expect(logs).toEqual([
      `Skipped Formula row ${noOwner}: bad-owner/undefined`,
      `Skipped Formula row ${nullOwner}: bad-owner/null`,
      `Skipped Formula row ${numberOwner}: bad-owner/number`,
      `Skipped Tag row ${noState}: bad-state/undefined`,
      `Skipped Record row ${booleanState}: bad-state/boolean`,
    ]);
    expect([await db.Formula.count(), await db.Tag.count(), await db.Record.count()]).toEqual([4, 1, 1]);
    // The lists read on around them.
    expect((await visibleItems(db, 'Formula', undefined)).map((f) => f.objectId)).toEqual(['ok']);
  });

  it('checks for unlisted rows whenever start-up opens the store', async () => {
    const { db, name } = await testDatabase();
    const id = await db.Tag.add({ objectId: 't', title: 't', top: false, modify: 0, state: 0 } as never);
    db.close();
    const logs: string[] = [];
    const reopened = await openStore(name, { log: (line) => logs.push(line) });
    await vi.waitFor(() => expect(logs).toEqual([`Skipped Tag row ${id}: bad-owner/undefined`]));
    reopened.close();
  });

  it('lists synced rows in id order, whatever their states', async () => {
    const { db } = await testDatabase();
    // The index holds them by state first: synced, create, update, synced.
    for (const [objectId, state, serverId] of [
      ['a', DataState.synced, 's1'],
      ['b', DataState.create, undefined],
      ['c', DataState.update, 's3'],
      ['d', DataState.synced, 's4'],
    ] as const) {
      await putSyncedItem(db, new Record({ title: objectId, objectId, owner: 'u1', state, serverId, time: new Date(0), value: '' }));
    }
    expect((await syncedRows(db, 'Record', 'u1', DataState.delete)).map((r) => r.objectId)).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    [DataState.create, 0, undefined],
    [DataState.update, 1, 's'],
    [DataState.delete, 2, 's'],
    [DataState.synced, 3, 's'],
  ])('stores state %s as the byte %i', async (state, byte, serverId) => {
    const { db } = await testDatabase();
    const id = await putSyncedItem(db, new Tag({ title: 't', objectId: 't', owner: 'u1', state, serverId }));
    expect((await db.Tag.get(id))?.state).toBe(byte);
    // A row stored by an earlier version with that byte reads back as that state.
    const [tag] = await syncedRows(db, 'Tag', 'u1', byte === 0 ? DataState.synced : DataState.create);
    expect(tag?.state).toBe(state);
  });

  it('applies the read defaults', async () => {
    const { db } = await testDatabase();
    // A row without `state` is in no `owner_state` key, so the test stores an unknown byte instead.
    const recordId = await db.Record.add({ objectId: 'r', owner: '', state: 200 } as never);
    const [record] = await syncedRows(db, 'Record', undefined, DataState.delete);
    expect(record).toMatchObject({ id: recordId, modify: undefined, title: '', value: '', top: false, state: DataState.create });
    expect((record as Record).time.getTime()).toBe(0);
    await db.HistoryUser.add({ userId: 'u', type: 200, name: 'n', time: 0 });
    const [account] = await new CurrentUserStore(db, new LocalKeyValueStore(db), () => Promise.reject(new Error('unused'))).loginHistory();
    expect(account).toBeInstanceOf(HistoryUser);
    expect(account?.type).toBe('phone');
  });

  it('applies the state rule to stored rows and keeps dates to the millisecond', async () => {
    const { db } = await testDatabase();
    const modify = new Date(2024, 2, 5, 8, 9, 10, 123);
    await db.Tag.add({ objectId: 't', owner: 'u1', state: DataState.synced, title: 't', top: true, modify: modify.getTime() * 1000 });
    const [tag] = await visibleItems(db, 'Tag', 'u1');
    expect(tag).toBeInstanceOf(Tag);
    expect([tag?.state, tag?.modify?.getTime(), tag?.owner]).toEqual([DataState.create, modify.getTime(), 'u1']);
  });

  it('gives visible lists the owner-less rows and the user’s, not deleted, pinned first then newest', async () => {
    const { db } = await testDatabase();
    const at = (minutes: number) => new Date(2024, 0, 1, 0, minutes);
    await putSyncedItem(db, new Tag({ title: 'old', objectId: '1', modify: at(1) }));
    await putSyncedItem(db, new Tag({ title: 'mine', objectId: '2', owner: 'u1', modify: at(2) }));
    await putSyncedItem(db, new Tag({ title: 'theirs', objectId: '3', owner: 'u2', modify: at(3) }));
    await putSyncedItem(db, new Tag({ title: 'gone', objectId: '4', owner: 'u1', modify: at(4), state: DataState.delete }));
    await putSyncedItem(db, new Tag({ title: 'pinned', objectId: '5', top: true }));
    expect((await visibleItems(db, 'Tag', 'u1')).map((t) => t.title)).toEqual(['pinned', 'mine', 'old']);
    expect((await visibleItems(db, 'Tag', undefined)).map((t) => t.title)).toEqual(['pinned', 'old']);
  });
});

describe('opening', () => {
  it('closes and reloads when another connection upgrades', async () => {
    const reload = vi.fn();
    const { db, name } = await testDatabase({ onVersionChange: reload });
    await new Promise<void>((resolve, reject) => {
      const upgrade = indexedDB.open(name, 1000);
      upgrade.onsuccess = () => {
        upgrade.result.close();
        resolve();
      };
      upgrade.onerror = () => reject(upgrade.error ?? new Error('upgrade failed'));
    });
    expect(reload).toHaveBeenCalledOnce();
    expect(db.isOpen()).toBe(false);
  });

  it('fails as blocked when an older connection will not let the upgrade through', async () => {
    const name = `blocked-${Date.now()}`;
    const old = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(name, 1);
      request.onsuccess = () => resolve(request.result);
    });
    await expect(openDatabase(name)).rejects.toMatchObject({ name: StoreOpenError.name, kind: 'blocked' });
    old.close();
    const db = await openDatabase(name);
    expect(db.isOpen()).toBe(true);
  });
});

describe('an open that fails', () => {
  it.each([
    ['QuotaExceededError', 'quota'],
    ['InvalidStateError', 'unavailable'],
    ['UnknownError', 'other'],
  ])('reports %s as %s', async (name, kind) => {
    const refusing = {
      open: () => {
        throw new DOMException('refused', name);
      },
    } as unknown as IDBFactory;
    await expect(openDatabase(`refused-${name}`, { indexedDB: refusing, IDBKeyRange })).rejects.toMatchObject({
      name: 'StoreOpenError',
      kind,
    });
  });
});
