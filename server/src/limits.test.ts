import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import type { Storage } from './storage/storage';
import { caller, startTestServer, tinyPng, type TestServer } from './testing/test-server';

async function withServer(
  env: NodeJS.ProcessEnv,
  body: (call: ReturnType<typeof caller>, server: TestServer) => Promise<void>,
  logStream?: Writable,
  wrapStorage?: (storage: Storage) => Storage,
) {
  const server = await startTestServer(env, logStream, wrapStorage);
  try {
    await body(caller(server.origin), server);
  } finally {
    await server.close();
  }
}

const from = (address: string) => ({ headers: { 'X-Forwarded-For': address } });

async function upload(origin: string, token: string, bytes: Uint8Array = tinyPng) {
  const form = new FormData();
  form.append('token', token);
  form.append('file', new Blob([bytes]));
  const response = await fetch(`${origin}/upload`, { method: 'POST', body: form });
  return { status: response.status, body: (await response.json()) as { key?: string } };
}

describe('addresses behind a proxy', () => {
  it.each([
    ['off: every forwarded address shares the one connection address', undefined, [200, 200, 429, 429]],
    ['on: each forwarded address has its own limit', '127.0.0.1', [200, 200, 200, 200]],
  ])('trust proxy %s', async (_case, trustProxy, statuses) => {
    await withServer({ RATE_LIMIT_PER_MINUTE: '2', ...(trustProxy ? { TRUST_PROXY: trustProxy } : {}) }, async (call) => {
      const answers = [];
      for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'])
        answers.push((await call('GET', '/api/collections/upgrade/records/upgrade', from(address))).status);
      expect(answers).toEqual(statuses);
    });
  });

  it('a proxy not named is not believed', async () => {
    await withServer({ RATE_LIMIT_PER_MINUTE: '1', TRUST_PROXY: '10.1.2.3' }, async (call) => {
      expect((await call('GET', '/api/collections/upgrade/records/upgrade', from('10.0.0.1'))).status).toBe(200);
      expect((await call('GET', '/api/collections/upgrade/records/upgrade', from('10.0.0.2'))).status).toBe(429);
    });
  });
});

describe('guest sign-ups', () => {
  it('are limited per address, and a new guest reads as 游客', async () => {
    await withServer({ GUEST_SIGNUPS_PER_HOUR: '2', TRUST_PROXY: '127.0.0.1' }, async (call) => {
      const first = await call('POST', '/api/login/anonymous', from('10.0.0.1'));
      expect((first.body as { record: { nickname: string } }).record.nickname).toMatch(/^游客[A-Za-z0-9]{4}$/);
      expect((await call('POST', '/api/login/anonymous', from('10.0.0.1'))).status).toBe(200);
      expect(await call('POST', '/api/login/anonymous', from('10.0.0.1'))).toMatchObject({ status: 429, body: { code: 429 } });
      expect((await call('POST', '/api/login/anonymous', from('10.0.0.2'))).status).toBe(200);
    });
  });
});

describe('uploads', () => {
  it('one token uploads so many files, an address so many an hour, and the folder holds so many bytes', async () => {
    await withServer(
      { UPLOADS_PER_TOKEN: '2', UPLOADS_PER_HOUR: '6', FILES_MAX_BYTES: String(tinyPng.length * 4), TRUST_PROXY: '127.0.0.1' },
      async (call, server) => {
        const token = String((await call('GET', '/api/qiniuToken?dir=share')).body);
        expect([
          (await upload(server.origin, token)).status,
          (await upload(server.origin, token)).status,
          (await upload(server.origin, token)).status,
        ]).toEqual([200, 200, 429]);
        const other = String((await call('GET', '/api/qiniuToken?dir=feedback')).body);
        expect([(await upload(server.origin, other)).status, (await upload(server.origin, other)).status]).toEqual([200, 200]);
        // Four pictures fill the folder; the sixth upload of the address is the last of its hour.
        const third = String((await call('GET', '/api/qiniuToken?dir=share')).body);
        expect((await upload(server.origin, third)).status).toBe(507);
        expect((await upload(server.origin, third)).status).toBe(429);
        const files = readdirSync(join(server.server.ctx.settings.dataDir, 'files'), { recursive: true }).filter((name) =>
          String(name).includes('.'),
        );
        expect(files).toHaveLength(4);
      },
    );
  });
});

/** The pictures in the server's file folder, and their bytes together. */
function storedFiles(server: TestServer) {
  const dir = join(server.server.ctx.settings.dataDir, 'files');
  const names = (existsSync(dir) ? readdirSync(dir, { recursive: true }) : [])
    .map(String)
    .filter((name) => statSync(join(dir, name)).isFile());
  return { names, bytes: names.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0) };
}

describe('the files cap under uploads at once', () => {
  it.each([
    ['exactly five pictures', tinyPng.length * 5, 5],
    ['a byte short of six', tinyPng.length * 6 - 1, 5],
    ['a byte short of five', tinyPng.length * 5 - 1, 4],
  ])('with room for %s, as many of 40 uploads at once succeed as fit, and no more is stored', async (_case, cap, fits) => {
    const sent = 40;
    await withServer({ UPLOADS_PER_TOKEN: String(sent), FILES_MAX_BYTES: String(cap) }, async (call, server) => {
      const token = String((await call('GET', '/api/qiniuToken?dir=share')).body);
      const statuses = (await Promise.all(Array.from({ length: sent }, () => upload(server.origin, token)))).map((answer) => answer.status);
      expect(statuses.filter((status) => status === 200)).toHaveLength(fits);
      expect(statuses.filter((status) => status === 507)).toHaveLength(sent - fits);
      const stored = storedFiles(server);
      expect(stored.names).toHaveLength(fits);
      expect(stored.bytes).toBe(fits * tinyPng.length);
      expect(await server.server.ctx.storage.filesSize()).toBe(stored.bytes);
    });
  });
});

/**
 * A storage whose named calls fail as a database that went away fails (answered 503), while
 * `failing` holds them; every other call goes through.
 */
function failingStorage(failing: ReadonlySet<string>) {
  return (storage: Storage): Storage =>
    new Proxy(storage, {
      get(target, name, receiver) {
        const value: unknown = Reflect.get(target, name, receiver);
        if (typeof value !== 'function') return value;
        if (typeof name === 'string' && failing.has(name))
          return async () => {
            throw Object.assign(new Error('connect ECONNREFUSED 127.0.0.1'), { code: 'ECONNREFUSED' });
          };
        return value.bind(target);
      },
    });
}

describe('an upload whose record or write fails', () => {
  it('leaves no file the total does not count when the database fails at its record, and the next upload goes through', async () => {
    const failing = new Set(['recordFile']);
    await withServer(
      { FILES_MAX_BYTES: String(tinyPng.length) },
      async (call, server) => {
        const token = String((await call('GET', '/api/qiniuToken?dir=share')).body);
        expect((await upload(server.origin, token)).status).toBe(503);
        expect(storedFiles(server).names).toEqual([]);
        failing.clear();
        // The failed upload took none of the room: the one picture the cap holds still fits.
        const next = await upload(server.origin, token);
        expect(next.status).toBe(200);
        expect(storedFiles(server).names).toEqual([next.body.key]);
        expect(await server.server.ctx.storage.filesSize()).toBe(tinyPng.length);
      },
      undefined,
      failingStorage(failing),
    );
  });

  it.each([
    ['gives back its bytes', new Set<string>(), 0],
    ['keeps them counted, never more than is stored, when the database fails as well', new Set(['forgetFile']), 1],
  ])('whose write fails %s and leaves no file', async (_case, failing, stillCounted) => {
    await withServer(
      {},
      async (call, server) => {
        // A file where the folder goes: the folder cannot be made, so the write fails.
        const files = join(server.server.ctx.settings.dataDir, 'files');
        mkdirSync(files, { recursive: true });
        writeFileSync(join(files, 'share'), '');
        const token = String((await call('GET', '/api/qiniuToken?dir=share')).body);
        expect((await upload(server.origin, token)).status).toBe(500);
        expect(storedFiles(server).names).toEqual(['share']);
        expect(await server.server.ctx.storage.filesSize()).toBe(stillCounted * tinyPng.length);
      },
      undefined,
      failingStorage(failing),
    );
  });
});

describe('the log', () => {
  it('keeps error level for faults: a 521 is an answer, logged at info without a stack', async () => {
    let log = '';
    const stream = new Writable({ write: (chunk: Buffer, _encoding, done) => ((log += chunk.toString()), done()) });
    await withServer(
      { LOG: '1' },
      async (call) => {
        await call('POST', '/api/login/sendPhoneCode?phone=13700000005&link=false');
        for (let i = 0; i < 3; i++)
          expect((await call('POST', `/api/login/phoneWithCode?phone=13700000005&code=${i}${i}${i}${i}${i}${i}&link=false`)).status).toBe(
            521,
          );
        await call('POST', '/api/test/fault', { body: { path: '/api/nothing-here', status: 500 } });
      },
      stream,
    );
    const lines = log
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { level: number; res?: { statusCode: number }; err?: unknown });
    expect(lines.filter((line) => line.res?.statusCode === 521).map((line) => line.level)).toEqual([30, 30, 30]);
    expect(lines.filter((line) => line.level >= 50 || line.err !== undefined)).toEqual([]);
  });
});

describe('deleting an account', () => {
  it('removes its synced pictures and takes its id off its feedback', async () => {
    await withServer({}, async (call, server) => {
      const me = (await call('POST', '/api/login/anonymous')).body as { token: string; record: { id: string } };
      const synced = await upload(server.origin, String((await call('GET', '/api/qiniuToken?dir=sync', { token: me.token })).body));
      const shared = await upload(server.origin, String((await call('GET', '/api/qiniuToken?dir=share', { token: me.token })).body));
      const feedback = { content: 'c', pics: [shared.body.key], user: me.record.id, app: 'a', device: 'd', platform: 'p', version: '1' };
      expect((await call('POST', '/api/collections/feedback/records', { token: me.token, body: feedback })).status).toBe(200);
      expect((await fetch(`${server.origin}/files/${synced.body.key}`)).status).toBe(200);

      expect((await call('DELETE', `/api/collections/users/records/${me.record.id}`, { token: me.token })).status).toBe(204);
      expect((await fetch(`${server.origin}/files/${synced.body.key}`)).status).toBe(404);
      expect(existsSync(join(server.server.ctx.settings.dataDir, 'files', synced.body.key ?? ''))).toBe(false);
      // A shared picture is a public link, kept.
      expect((await fetch(`${server.origin}/files/${shared.body.key}`)).status).toBe(200);
      expect(JSON.stringify(await dump(server, 'feedback'))).not.toContain(me.record.id);
      // The files' total lets go of the synced picture's bytes and keeps the shared one's.
      expect(await server.server.ctx.storage.filesSize()).toBe(storedFiles(server).bytes);
    });
  });
});

/** The rows of a table, read through the storage's own database handle. */
async function dump(server: TestServer, table: 'feedback'): Promise<unknown[]> {
  const db = (server.server.ctx.storage as unknown as { db: import('kysely').Kysely<Record<string, Record<string, unknown>>> }).db;
  return db.selectFrom(table).selectAll().execute();
}

describe('the health route', () => {
  it('says the database answers', async () => {
    await withServer({}, async (call) => {
      expect(await call('GET', '/api/health')).toMatchObject({ status: 200, body: { status: 'ok', database: 'ok' } });
    });
  });
});
