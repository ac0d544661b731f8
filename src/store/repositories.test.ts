import { describe, expect, it } from 'vitest';
import { CalculateHistory, CalculateHistoryRepository } from './calculate-history';
import { CalculatorHistoryRepository } from './calculator-history';
import { RecentBuiltInFormulasRepository, withoutRecentIds, withRecentId } from './recent-ids';
import { testDatabase } from './test-database';

describe('recent ids', () => {
  it.each([
    [[], ['A', 'B', 'A'], ['A', 'B']],
    [['A', 'B', 'C'], ['C'], ['C', 'A', 'B']],
  ])('adding to %j the ids %j in turn gives %j', (start, adds, expected) => {
    expect(adds.reduce<string[]>((list, id) => withRecentId(list, id), start)).toEqual(expected);
  });

  it.each([
    [['A', 'B'], ['X'], ['A', 'B']],
    [['A', 'B', 'A'], ['A', 'A'], ['B']],
    [['A', 'B', 'A'], ['A'], ['B', 'A']],
  ])('removing from %j the ids %j gives %j', (start, ids, expected) => {
    expect(withoutRecentIds(start, ids)).toEqual(expected);
  });

  it('keeps row 1, created by the first add, and queues two adds in flight', async () => {
    const { db } = await testDatabase();
    const repo = new RecentBuiltInFormulasRepository(db);
    expect(await repo.load()).toEqual([]);
    await Promise.all([repo.add('A'), repo.add('B')]);
    expect(await db.RecentVelmora.toArray()).toEqual([{ id: 1, ids: ['B', 'A'], user: '' }]);
    expect(await repo.remove(['A'])).toEqual(['B']);
  });
});

describe('calculator history', () => {
  it.each([
    [1003, 3, '3'],
    [1000, 0, '0'],
  ])('with %i rows deletes the %i oldest on read', async (rows, deleted, firstTitle) => {
    const { db } = await testDatabase();
    await db.CalculatorHistory.bulkAdd(Array.from({ length: rows }, (_, i) => ({ title: String(i), value: String(i * 2) })));
    const list = await new CalculatorHistoryRepository(db).getAll();
    expect([list.length, list[0]?.title, list.at(-1)?.title]).toEqual([1000, firstTitle, String(rows - 1)]);
    expect(await db.CalculatorHistory.count()).toBe(rows - deleted);
  });
});

describe('saved inputs', () => {
  const saved = (currentItemId: string) =>
    new CalculateHistory({
      objId: 'speed',
      useUnit: true,
      currentItemId,
      calculateItems: [{ id: currentItemId, items: [{ param: 'v', value: '3' }] }],
    });

  it('keeps one row per formula, the last saved', async () => {
    const { db } = await testDatabase();
    const repo = new CalculateHistoryRepository(db);
    const first = await repo.save(saved('a'));
    const second = await repo.save(saved('b'));
    const found = await repo.find('speed');
    expect([second, found?.currentItemId, found?.calculateItems[0]?.items[0]]).toEqual([
      first,
      'b',
      { param: 'v', value: '3', selectUnitId: undefined },
    ]);
    expect(JSON.parse(found?.items ?? '')).toEqual([{ id: 'b', items: [{ param: 'v', value: '3', selectUnitId: null }] }]);
    expect(await db.CalculateHistory.count()).toBe(1);
  });

  it('writes "[]" for no items', () => {
    expect(new CalculateHistory({ objId: 'f', useUnit: false, currentItemId: '' }).items).toBe('[]');
  });

  it('reads a row whose items are not saved inputs as none, logged, and keeps it', async () => {
    const { db, logs } = await testDatabase();
    const id = await db.CalculateHistory.add({ objId: 'speed', user: '', useUnit: false, currentItemId: 'a', items: '{"v":"9"}' });
    expect(await new CalculateHistoryRepository(db).find('speed')).toBeUndefined();
    expect(logs).toEqual([`Skipped CalculateHistory row ${id}: bad-items/TypeError`]);
    expect(await db.CalculateHistory.count()).toBe(1);
  });
});
