import { afterEach, describe, expect, it } from 'vitest';
import { DataState } from '../../engine/model';
import { withTestServer } from '../../../server/src/testing/test-server';
import { device, expectSynced, guestAccount, hooks, record, settle, type Device } from './sync-test-kit';
import { SyncResult } from './sync-result';

// Held requests are polled: past the general rate limit of one address.
const server = withTestServer({ RATE_LIMIT_PER_MINUTE: '1000000' });
const hook = () => hooks(server.server);
afterEach(() => hook().clear());

type Act = (d: Device) => Promise<unknown>;

const findShared = async (d: Device) => (await d.visible('Record')).find((item) => item.title.startsWith('shared'))!;
const edit =
  (title: string): Act =>
  async (d) =>
    d.repository('Record').save((await findShared(d)).copyWith({ title }));
const remove: Act = async (d) => d.repository('Record').delete(await findShared(d));

/**
 * Runs `held`'s sync with its push held at the server after its pull; `other` acts and syncs
 * while it waits, then the push is let through.
 */
async function holdPushWhile(held: Device, other: () => Promise<unknown>): Promise<SyncResult> {
  const waiting = await hook().held('/api/pushChanges');
  const run = held.sync({
    tap: {
      before: { path: '/api/pushChanges', run: async () => void (await hook().fault({ path: '/api/pushChanges', hold: true, times: 1 })) },
    },
  });
  await hook().whenHeld('/api/pushChanges', waiting);
  await other();
  await hook().release('/api/pushChanges');
  return run;
}

describe('a push held after its pull while another device pushes', () => {
  // The last column counts the rows the server stores: the live items and the shared one's tombstone.
  it.each<[string, Act, Act, 'during' | 'after', string[], number]>([
    ['edit / edit, the other first', edit('edit a'), edit('edit b'), 'during', ['edit b', 'edit a(冲突)'], 2],
    ['edit / edit, the held one first', edit('edit a'), edit('edit b'), 'after', ['edit a', 'edit b(冲突)'], 2],
    ['edit / delete, the delete first', edit('edit a'), remove, 'during', ['edit a(冲突)'], 2],
    // a deletion that meets an edit it had not seen gives way, and the item comes back with the edit
    ['edit / delete, the edit first', edit('edit a'), remove, 'after', ['edit a'], 1],
    ['delete / edit, the edit first', remove, edit('edit b'), 'during', ['edit b'], 1],
    ['delete / edit, the delete first', remove, edit('edit b'), 'after', ['edit b(冲突)'], 2],
    ['delete / delete', remove, remove, 'during', [], 1],
  ])('%s: every version is accounted for on the server and all three devices', async (_name, actA, actB, order, titles, stored) => {
    const account = await guestAccount(server.server);
    const [a, b, c] = [await device(server.server, account), await device(server.server, account), await device(server.server, account)];
    await a.repository('Record').save(record('shared'));
    await settle(a, b, c);
    await actA(a);
    await actB(b);
    const runB = () => b.sync();
    if (order === 'during') expect(await holdPushWhile(a, runB)).toBe(SyncResult.success);
    else expect([await a.sync(), await runB()]).toEqual([SyncResult.success, SyncResult.success]);
    // The held device ends its own run with the other device's change merged and its own pushed.
    expect((await a.visible('Record')).filter((item) => item.state !== DataState.synced)).toEqual([]);
    await settle(c, b, a);
    expect(await expectSynced(server.server, account, [a, b, c], titles)).toBe(stored);
  });

  it('two devices both held over a third one’s push lose nothing', async () => {
    const account = await guestAccount(server.server);
    const [a, b, c] = [await device(server.server, account), await device(server.server, account), await device(server.server, account)];
    await a.repository('Record').save(record('shared'));
    await settle(a, b, c);
    await edit('edit a')(a);
    await edit('edit b')(b);
    await edit('edit c')(c);
    expect(await holdPushWhile(a, () => holdPushWhile(b, () => c.sync()))).toBe(SyncResult.success);
    await settle(a, b, c);
    await expectSynced(server.server, account, [a, b, c], ['edit a(冲突)', 'edit b(冲突)', 'edit c']);
  });
});
