import pg from 'pg';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isoToMicros } from './clock';
import { createTestSchema, type TestSchema } from './testing/test-database';
import { startServerProcess, type ServerProcess } from './testing/server-process';
import { caller, openLimits, testTokenSecret } from './testing/test-server';

// Two server processes over one PostgreSQL database, each with its own memory and data
// folder, as two machines behind one address would be.
let schema: TestSchema;
let servers: ServerProcess[] = [];
const dataDirs: string[] = [];
let calls: Array<ReturnType<typeof caller>> = [];

beforeAll(async () => {
  schema = await createTestSchema();
  // Started together, so that both migrate the empty database at once.
  servers = await Promise.all(
    [0, 1].map(() => {
      const dataDir = mkdtempSync(join(tmpdir(), 'velmora-process-'));
      dataDirs.push(dataDir);
      return startServerProcess({
        DATABASE_URL: schema.url,
        DATA_DIR: dataDir,
        TOKEN_SECRET: testTokenSecret,
        TEST_HOOKS: '1',
        ...openLimits,
        RATE_LIMIT_PER_MINUTE: '1000000',
        CODE_RATE_LIMIT_PER_MINUTE: '4',
      });
    }),
  );
  calls = servers.map((server) => caller(server.origin));
}, 30_000);

afterAll(async () => {
  await Promise.all(servers.map((server) => server.stop()));
  await schema?.drop();
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
});

const [a, b] = [0, 1].map((i) => (...args: Parameters<ReturnType<typeof caller>>) => {
  const call = calls[i];
  if (!call) throw new Error('the servers have not started');
  return call(...args);
}) as [ReturnType<typeof caller>, ReturnType<typeof caller>];

async function guest(call = a): Promise<{ token: string; id: string }> {
  const { body } = await call('POST', '/api/login/anonymous');
  const answer = body as { token: string; record: { id: string } };
  return { token: answer.token, id: answer.record.id };
}

async function rows<T>(query: string, values: unknown[] = []): Promise<T[]> {
  const client = new pg.Client({ connectionString: schema.url });
  await client.connect();
  try {
    return (await client.query(query, values)).rows as T[];
  } finally {
    await client.end();
  }
}

/** A small seeded generator, so that a failing run can be repeated. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface PushAnswer {
  time: string;
  recordIds: string[];
}

interface PulledRecord {
  id: string;
  objectId: string;
  title: string;
  delete: boolean;
}

const record = (objectId: string, title: string, id: string | null, deleted = false) => ({
  modify: null,
  title,
  id,
  top: false,
  objectId,
  delete: deleted,
  value: title,
  time: '2024-03-05T08:09:10.123Z',
});

describe('several processes over one database', () => {
  it('any process answers for a session, a revoked token and a code another one handled', async () => {
    const user = await guest(a);
    expect((await b('POST', '/api/collections/users/auth-refresh', { token: user.token })).status).toBe(200);
    await a('POST', '/api/test/revoke', { body: { userId: user.id } });
    expect((await b('POST', '/api/collections/users/auth-refresh', { token: user.token })).status).toBe(401);

    // A code sent through one process is spent once, whichever process takes it first.
    const phone = '13800000123';
    expect((await a('POST', `/api/login/sendPhoneCode?phone=${phone}&link=false`)).status).toBe(204);
    const { code } = (await b('GET', `/api/test/lastCode?to=${phone}`)).body as { code: string };
    const signIns = await Promise.all(
      [a, b, a, b].map((call) => call('POST', `/api/login/phoneWithCode?phone=${phone}&code=${code}&link=false`)),
    );
    expect(signIns.map((answer) => answer.status).sort()).toEqual([200, 521, 521, 521]);
  });

  it('the code limit counts the requests of one address through every process', async () => {
    const send = (call: typeof a, n: number) => call('POST', `/api/login/sendEmailCode?email=limit${n}@example.com&link=false`);
    const allowed = await Promise.all([send(a, 1), send(b, 2), send(a, 3), send(b, 4)]);
    expect(allowed.map((answer) => answer.status)).toEqual([204, 204, 204, 204]);
    expect((await send(b, 5)).status).toBe(429);
    expect((await send(a, 6)).status).toBe(429);
  });

  it('concurrent pushes of the same objects through both processes keep one row each', async () => {
    const user = await guest();
    const objects = ['same-1', 'same-2', 'same-3'];
    const pushes = await Promise.all(
      Array.from({ length: 16 }, (_, n) =>
        (n % 2 ? a : b)('POST', '/api/pushChanges', {
          token: user.token,
          body: { formulas: [], tags: [], records: objects.map((o) => record(o, `${o} from ${n}`, null)), nodeId: `node-${n}` },
        }),
      ),
    );
    expect(pushes.map((answer) => answer.status)).toEqual(Array(16).fill(200));
    const ids = pushes.map((answer) => (answer.body as PushAnswer).recordIds);
    expect(new Set(ids.map((list) => list.join()))).toHaveProperty('size', 1);
    expect(new Set(pushes.map((answer) => (answer.body as PushAnswer).time))).toHaveProperty('size', 16);
    const stored = await rows<{ n: string }>('select count(*) as n from items where owner = $1', [user.id]);
    expect(Number(stored[0]?.n)).toBe(objects.length);
  });

  it('fifty devices pushing and pulling through both at random converge, every item stored once', async () => {
    const users = 10;
    const devicesPerUser = 5;
    const rounds = 8;
    const next = random(20240305);
    // Process b's clock runs an hour behind: push times must still go forward.
    await b('POST', '/api/test/clock', { body: { offsetMs: -3_600_000 } });
    const accounts = await Promise.all(Array.from({ length: users }, () => guest()));

    interface Device {
      readonly user: number;
      readonly nodeId: string;
      /** objectId → what the device holds. */
      readonly items: Map<string, { id: string | null; title: string; deleted: boolean }>;
      since: string | null;
    }
    const devices: Device[] = Array.from({ length: users * devicesPerUser }, (_, n) => ({
      user: n % users,
      nodeId: `device-${n}`,
      items: new Map(),
      since: null,
    }));
    const pushed = accounts.map(() => new Set<string>());
    const pushLog: Array<{ user: number; sent: number; received: number; time: number }> = [];
    const through = () => (next() < 0.5 ? a : b);

    const merge = (device: Device, pulled: { records: PulledRecord[]; time: string }) => {
      // A pull from nothing gives the whole live state, without the tombstones of items the
      // device may hold from its own pushes: it replaces what the device held.
      if (device.since === null) device.items.clear();
      for (const item of pulled.records) device.items.set(item.objectId, { id: item.id, title: item.title, deleted: item.delete });
      device.since = pulled.time;
    };
    const pull = async (device: Device) => {
      const answer = await through()('POST', '/api/pullChanges', { token: accounts[device.user]?.token, body: { time: device.since } });
      expect(answer.status).toBe(200);
      merge(device, answer.body as { records: PulledRecord[]; time: string });
    };

    const round = async (device: Device, r: number) => {
      // New objects of its own, objects every device of the user writes, an edit and a delete.
      const changes = new Map<string, { id: string | null; title: string; deleted: boolean }>();
      const title = `${device.nodeId} round ${r}`;
      changes.set(`${device.nodeId}-${r}`, { id: null, title, deleted: false });
      if (next() < 0.5) {
        const shared = `shared-${Math.floor(next() * 4)}`;
        changes.set(shared, { id: device.items.get(shared)?.id ?? null, title, deleted: false });
      }
      const known = [...device.items.entries()].filter(([, item]) => item.id !== null && !item.deleted);
      const edited = known[Math.floor(next() * known.length)];
      if (edited) changes.set(edited[0], { ...edited[1], title, deleted: next() < 0.3 });
      const list = [...changes.entries()];
      const sent = performance.now();
      const answer = await through()('POST', '/api/pushChanges', {
        token: accounts[device.user]?.token,
        body: {
          formulas: [],
          tags: [],
          records: list.map(([objectId, item]) => record(objectId, item.title, item.id, item.deleted)),
          nodeId: device.nodeId,
        },
      });
      const received = performance.now();
      expect(answer.status).toBe(200);
      const { time, recordIds } = answer.body as PushAnswer;
      pushLog.push({ user: device.user, sent, received, time: isoToMicros(time) ?? Number.NaN });
      for (const [i, [objectId, item]] of list.entries()) {
        device.items.set(objectId, { ...item, id: recordIds[i] ?? null });
        pushed[device.user]?.add(objectId);
      }
      await pull(device);
    };

    await Promise.all(
      devices.map(async (device) => {
        for (let r = 0; r < rounds; r++) await round(device, r);
      }),
    );
    // Everyone has pushed: one more pull each, and every device holds what the server holds.
    await Promise.all(devices.map(pull));
    await b('POST', '/api/test/clock', { body: { offsetMs: 0 } });

    for (const [user, account] of accounts.entries()) {
      const everything = (await a('POST', '/api/pullChanges', { token: account.token, body: { time: '1970-01-01T00:00:00.000Z' } }))
        .body as { records: PulledRecord[] };
      expect(everything.records.map((item) => item.objectId).sort()).toEqual([...(pushed[user] ?? [])].sort());
      // A device that first pulled after a delete never held the item: compare what is live.
      const live = (items: Iterable<[string, { id: string | null; title: string; deleted: boolean }]>) =>
        new Map([...items].filter(([, item]) => !item.deleted));
      const server = live(everything.records.map((item) => [item.objectId, { id: item.id, title: item.title, deleted: item.delete }]));
      for (const device of devices.filter((d) => d.user === user)) expect(live(device.items)).toEqual(server);
    }

    const counts = await rows<{ owner: string; object_id: string; n: string }>(
      'select owner, object_id, count(*) as n from items group by owner, object_id having count(*) > 1',
    );
    expect(counts).toEqual([]);

    // Per user, every push time is its own, and a push that began after another one had been
    // answered has the later time.
    for (let user = 0; user < users; user++) {
      const log = pushLog.filter((entry) => entry.user === user);
      expect(new Set(log.map((entry) => entry.time)).size).toBe(log.length);
      for (const first of log) for (const then of log) if (first.received < then.sent) expect(then.time).toBeGreaterThan(first.time);
    }
  }, 90_000);
});
