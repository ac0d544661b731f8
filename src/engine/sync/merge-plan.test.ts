import { describe, expect, it } from 'vitest';
import { autoIncrementId, DataState, Formula, NetLocal, Record } from '../model';
import { planMerge, type MergeContext } from './merge-plan';

const { create, update, delete: deleted, synced } = DataState;
const here = 'nodeHere';
const context: MergeContext = { owner: 'u1', nodeId: here, newObjectId: () => 'newObjectId' };

interface Row {
  id?: number;
  objectId?: string;
  state?: DataState;
  serverId?: string;
  owner?: string;
  title?: string;
  nodeId?: string;
  ownerless?: boolean;
}
const local = ({ id = 1, objectId = 'o1', state = synced, serverId = 's1', owner = 'u1', title = 'local', ownerless = false }: Row = {}) =>
  new Record({ id, objectId, state, serverId, owner: ownerless ? undefined : owner, title, value: title });
const pulled = ({ objectId = 'o1', state = synced, serverId = 's1', title = 'server', nodeId = 'nodeThere' }: Row = {}) =>
  new Record({ objectId, state, serverId, title, nodeId, value: title });

/** The plan as [id, objectId, state, title, serverId, owner] rows and the ids removed. */
function plan(rows: Record[], items: Record[]) {
  const { puts, deletes } = planMerge(rows, items, context);
  return { puts: puts.map((r) => [r.id === autoIncrementId ? 'new' : r.id, r.objectId, r.state, r.title, r.serverId, r.owner]), deletes };
}

describe('planMerge', () => {
  it.each([
    ['an unknown item is added for the user', [], [pulled()], [['new', 'o1', synced, 'server', 's1', 'u1']], []],
    ['a synced row takes the server version', [local()], [pulled()], [[1, 'o1', synced, 'server', 's1', 'u1']], []],
    ['a synced row is left as it is by its own push coming back', [local()], [pulled({ nodeId: here })], [], []],
    [
      'a row deleted here comes back when changed elsewhere',
      [local({ state: deleted })],
      [pulled()],
      [[1, 'o1', synced, 'server', 's1', 'u1']],
      [],
    ],
    [
      'a deletion here of a version from here stays',
      [local({ state: deleted, serverId: undefined })],
      [pulled({ nodeId: here })],
      [[1, 'o1', deleted, 'local', 's1', 'u1']],
      [],
    ],
    [
      'a local edit against a change elsewhere keeps both',
      [local({ state: update })],
      [pulled()],
      [
        [1, 'o1', synced, 'server', 's1', 'u1'],
        ['new', 'newObjectId', create, 'local(冲突)', undefined, 'u1'],
      ],
      [],
    ],
    [
      'a local edit of a version from here stays, with the server id',
      [local({ state: create, serverId: undefined })],
      [pulled({ nodeId: here })],
      [[1, 'o1', update, 'local', 's1', 'u1']],
      [],
    ],
    [
      'an item without node id counts as from elsewhere',
      [local({ state: update })],
      [Record.fromSyncJson({ objectId: 'o1', id: 's1', title: 'server', value: 'server', delete: false })],
      [
        [1, 'o1', synced, 'server', 's1', 'u1'],
        ['new', 'newObjectId', create, 'local(冲突)', undefined, 'u1'],
      ],
      [],
    ],
    ['a deletion removes the synced row', [local()], [pulled({ state: deleted })], [], [1]],
    ['a deletion of an unknown item does nothing', [], [pulled({ state: deleted })], [], []],
    [
      'a deletion elsewhere keeps an unpushed local edit as a new item',
      [local({ state: update })],
      [pulled({ state: deleted })],
      [['new', 'newObjectId', create, 'local(冲突)', undefined, 'u1']],
      [1],
    ],
    [
      'a deletion leaves a row without owner',
      [local({ ownerless: true, state: create, serverId: undefined })],
      [pulled({ state: deleted })],
      [],
      [],
    ],
    [
      'a row without owner is the user’s once merged',
      [local({ ownerless: true, state: create, serverId: undefined })],
      [pulled({ nodeId: here })],
      [[1, 'o1', update, 'local', 's1', 'u1']],
      [],
    ],
    ['another user’s row is never matched', [local({ owner: 'u2' })], [pulled()], [['new', 'o1', synced, 'server', 's1', 'u1']], []],
    [
      'an objectId named twice updates one row',
      [],
      [pulled({ title: 'first' }), pulled({ title: 'second' })],
      [['new', 'o1', synced, 'second', 's1', 'u1']],
      [],
    ],
    ['an item added and deleted in one answer writes nothing', [], [pulled(), pulled({ state: deleted })], [], []],
  ])('%s', (_name, rows, items, puts, deletes) => {
    expect(plan(rows, items)).toEqual({ puts, deletes });
  });

  it('prefers the user’s row to one without owner holding the same objectId', () => {
    const rows = [local({ id: 1, ownerless: true, state: create, serverId: undefined }), local({ id: 2 })];
    expect(plan(rows, [pulled({ state: deleted })])).toEqual({ puts: [], deletes: [2] });
  });

  it('keeps the files of pictures whose address the server still names', () => {
    const row = new Formula({
      id: 3,
      objectId: 'f',
      title: 'f',
      owner: 'u1',
      serverId: 's',
      state: synced,
      icon: new NetLocal({ local: 'a.png', url: 'https://x/a' }),
      pics: [new NetLocal({ local: 'b.png', url: 'https://x/b' })],
    });
    const item = Formula.fromSyncJson({
      objectId: 'f',
      id: 's',
      title: 'g',
      delete: false,
      icon: 'https://x/a',
      pics: ['https://x/c', 'https://x/b'],
    });
    const [merged] = planMerge([row], [item], context).puts;
    expect([merged?.title, merged?.icon?.local, merged?.pics.map((p) => p.local)]).toEqual(['g', 'a.png', [undefined, 'b.png']]);
  });
});
