import { afterEach, describe, expect, it } from 'vitest';
import { randomId } from '../../base/random-id';
import { Formula, type ItemsReader } from '../../engine/model';
import { testDatabase } from '../../store/test-database';
import { withTestServer } from '../../../server/src/testing/test-server';
import { device, expectSynced, guestAccount, hooks, record, settle, type Account } from './sync-test-kit';

const server = withTestServer();
afterEach(() => hooks(server.server).clear());

/** Items texts of a later version: "v2:…", which this device reads only once it has learnt to. */
function learningReader() {
  const reader = {
    knowsV2: false,
    read: ((text) => {
      if (text.startsWith('v2:') && !reader.knowsV2) throw new Error('unknown items format');
      return [];
    }) as ItemsReader,
  };
  return reader;
}

async function devices(account: Account) {
  const reader = learningReader();
  const older = await device(server.server, account, {
    db: (await testDatabase({ readItems: (text) => reader.read(text), log: () => undefined })).db,
  });
  const newer = await device(server.server, account, { db: (await testDatabase({ readItems: () => [], log: () => undefined })).db });
  return { reader, older, newer };
}

const formulaTitles = async (d: { visible: (c: 'Formula') => Promise<Formula[]> }) =>
  (await d.visible('Formula')).map((f) => f.title).sort();

describe('a pulled item this device cannot read', () => {
  it('is kept, outlives later pulls, and is merged once the reader accepts it', async () => {
    const account = await guestAccount(server.server);
    const { reader, older, newer } = await devices(account);
    await newer
      .repository('Formula')
      .save(new Formula({ objectId: randomId(20), title: 'from a newer version', items: 'v2:steps' }, () => []));
    await newer.sync();
    await older.sync();
    await newer.repository('Record').save(record('later'));
    await newer.sync();
    await older.sync();
    expect([await formulaTitles(older), await older.db.UnreadPulled.count()]).toEqual([[], 1]);

    reader.knowsV2 = true;
    await older.sync();
    expect([await formulaTitles(older), await older.db.UnreadPulled.count()]).toEqual([['from a newer version'], 0]);
    await settle(older, newer);
    await expectSynced(server.server, account, [older, newer], ['from a newer version', 'later']);
  });

  it('holds back an edit of the older version until it reads the newer one, then keeps the edit as a conflict copy', async () => {
    const account = await guestAccount(server.server);
    const { reader, older, newer } = await devices(account);
    await older.repository('Formula').save(new Formula({ objectId: randomId(20), title: 'f', items: '' }));
    await settle(older, newer);
    const [onNewer] = await newer.visible('Formula');
    await newer.repository('Formula').save(onNewer!.copyWith({ title: 'f in v2', items: 'v2:steps' }));
    await newer.sync();
    const [onOlder] = await older.visible('Formula');
    await older.repository('Formula').save(onOlder!.copyWith({ title: 'f edited on the older' }));
    await older.sync();
    expect((await hooks(server.server).items(account)).live).toEqual(['f in v2']);

    reader.knowsV2 = true;
    await settle(older, newer);
    await expectSynced(server.server, account, [older, newer], ['f edited on the older(冲突)', 'f in v2']);
  });
});
