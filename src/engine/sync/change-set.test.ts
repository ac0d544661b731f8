import { describe, expect, it } from 'vitest';
import { DataState, Record, Tag } from '../model';
import { ChangeSet, SyncAnswerError, type SyncedKind } from './change-set';
import { settlePushed } from './push-plan';
import { isEarlier, parseServerTime } from './server-time';

describe('ChangeSet.fromPullJson', () => {
  it('skips what cannot be read and keeps the rest in order', () => {
    const skipped: [SyncedKind, number][] = [];
    const changes = ChangeSet.fromPullJson(
      {
        records: [
          { objectId: 'a', title: 't', value: '1' },
          { objectId: 'b', title: 't' },
          { title: 't', value: '2' },
          'x',
          { objectId: 'c', title: 't', value: '3' },
        ],
        tags: [{ objectId: 'd', title: 't', top: 'yes' }],
        time: '2024-03-05T08:09:10.123456Z',
      },
      { skipped: (kind, index) => skipped.push([kind, index]) },
    );
    expect(changes.records.map((r) => r.objectId)).toEqual(['a', 'c']);
    expect(changes.formulas).toEqual([]);
    expect(skipped).toEqual([
      ['tags', 0],
      ['records', 1],
      ['records', 2],
      ['records', 3],
    ]);
  });

  it.each([
    ['not an object', []],
    ['a list that is not one', { records: {} }],
  ])('refuses an answer that is %s', (_name, answer) => {
    expect(() => ChangeSet.fromPullJson(answer)).toThrow(SyncAnswerError);
  });
});

describe('ChangeSet.withServerIds', () => {
  const sent = new ChangeSet(
    [],
    [new Tag({ objectId: 't1', title: 't' })],
    [new Record({ objectId: 'r1', title: 'r', value: 'v' }), new Record({ objectId: 'r2', title: 'r', value: 'v' })],
  );

  it('gives each item its id in order, and the owner', () => {
    const pushed = sent.withServerIds([], 'u1', ['s1', null, 'extra'], ['s3']);
    expect(pushed.records.map((r) => [r.serverId, r.owner, r.state])).toEqual([
      ['s1', 'u1', DataState.update],
      [undefined, 'u1', DataState.create],
    ]);
    expect(pushed.tags[0]?.serverId).toBe('s3');
  });

  it.each([
    ['too few ids', ['s1'], ['s3']],
    ['an id that is not a text', ['s1', 2], ['s3']],
  ])('fails on %s', (_name, recordIds, tagIds) => {
    expect(() => sent.withServerIds([], 'u1', recordIds, tagIds)).toThrow(SyncAnswerError);
  });
});

describe('settlePushed', () => {
  const sent = new Record({ id: 4, objectId: 'r', title: 'r', value: '1', modify: new Date(1000), state: DataState.create });

  it.each([
    ['a row still as sent is synced', sent, 's1', { put: ['s1', DataState.synced, '1'] }],
    [
      'a row changed during the push keeps its change and takes the id',
      sent.copyWith({ value: '2', modify: new Date(2000) }),
      's1',
      { put: ['s1', DataState.update, '2'] },
    ],
    [
      'a row deleted during the push stays deleted with the id',
      sent.copyWith({ state: DataState.delete }),
      's1',
      { put: ['s1', DataState.delete, '1'] },
    ],
    ['a row the backend gave no id stays new', sent, undefined, { put: [undefined, DataState.create, '1'] }],
    ['a row gone meanwhile is left alone', undefined, 's1', { skip: true }],
  ])('%s', (_name, stored, serverId, expected) => {
    const settled = settlePushed(stored, sent, serverId, 'u1');
    if (settled.kind === 'put') expect({ put: [settled.item.serverId, settled.item.state, settled.item.value] }).toEqual(expected);
    else expect({ skip: settled.kind === 'skip' }).toEqual(expected);
  });

  it('removes a deleted row once its deletion is pushed', () => {
    const gone = sent.copyWith({ serverId: 's1', state: DataState.delete });
    expect(settlePushed(gone, gone, 's1', 'u1')).toEqual({ kind: 'remove', id: 4 });
  });
});

describe('server times', () => {
  it.each([
    ['2024-03-05T08:09:10.123456Z', '2024-03-05T08:09:10.123456Z'],
    ['2024-03-05 08:09:10.123Z', '2024-03-05T08:09:10.123Z'],
    ['2024-03-05T10:09:10.1234567+02:00', '2024-03-05T08:09:10.123456Z'],
    ['2024-03-05T08:09:10', '2024-03-05T08:09:10.000Z'],
  ])('%s reads as %s', (text, wire) => {
    expect(parseServerTime(text)?.text).toBe(wire);
  });

  it.each(['', '2024-02-30T00:00:00Z', 'yesterday'])('%j is no time', (text) => {
    expect(parseServerTime(text)).toBeUndefined();
  });

  it('compares to the microsecond', () => {
    const [a, b] = ['2024-03-05T08:09:10.123456Z', '2024-03-05T08:09:10.123457Z'].map((t) => parseServerTime(t)!);
    expect([isEarlier(a!, b!), isEarlier(b!, a!), isEarlier(a!, parseServerTime(a!.text)!)]).toEqual([true, false, false]);
  });
});
