/*
 * Times pushes in pairs that differ only in whether a base is sent, and prints both medians and
 * their ratio as one Markdown table. The test starts a server for each database, and the measuring
 * function signs users up on it, runs the pairs and returns table rows. Within a measurement the
 * token, record ids and base are shared variables: a prepare step overwrites them and a timed step
 * reads them, so a step has to follow its own prepare.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { buildServer, type Server } from '../../server/src/app';
import { readSettings } from '../../server/src/settings';
import { createTestSchema, testDatabaseUrl } from '../../server/src/testing/test-database';
import { openLimits, testTokenSecret } from '../../server/src/testing/test-server';
import { interleavedMedians, type Case } from './interleaved';

// A push of 1,000 records written unchecked (no base: every item is written, as the server
// did before it checked pushes) beside the same push checked against a base, in turns, on
// SQLite and, when TEST_DATABASE_URL is set, on PostgreSQL. Through the routes in-process
// (inject), so the figures hold the server's own work and no socket.
const runs = 15;
const count = 1000;

const medians = (cases: readonly Case[]) => interleavedMedians(cases, runs);

async function measure(label: string, server: Server): Promise<string[]> {
  const call = async (url: string, payload?: unknown, token?: string) => {
    const answer = await server.app.inject({
      method: 'POST',
      url,
      payload: payload as object,
      headers: token ? { authorization: token } : {},
    });
    // An error answer fails the bench here, so a quick refusal can't pass for a fast push.
    expect(answer.statusCode).toBe(200);
    return answer.json() as { token: string; time: string; recordIds: string[]; refused: unknown[] };
  };
  let round = 0;
  const records = (ids?: readonly string[]) =>
    Array.from({ length: count }, (_, i) => ({
      objectId: `r${i}`,
      id: ids?.[i] ?? null,
      title: `${i}+${round}`,
      value: String(i),
      time: '2024-03-05T08:09:10.123Z',
      modify: null,
      top: false,
      delete: false,
    }));
  // An undefined base leaves the key out of the body, while null is sent as null. The new-records
  // case therefore passes undefined for the ids just to reach the base argument.
  const push = (token: string, nodeId: string, ids?: readonly string[], base?: string | null) =>
    call('/api/pushChanges', { formulas: [], tags: [], records: records(ids), nodeId, ...(base === undefined ? {} : { base }) }, token);

  let token = '';
  let ids: string[] = [];
  let base = '';
  /** A new user whose device pulled nothing yet. */
  const fresh = async () => ((token = (await call('/api/login/anonymous')).token), (round += 1));
  /** A user with the 1,000 records pushed by another device, which this device then pulled. */
  const pushedElsewhere = async () => {
    await fresh();
    // Ids are paired with records by position: ids[7] is sent back with objectId r7, so the answer
    // has to keep the order of the push.
    ids = (await push(token, 'other-node')).recordIds;
    // Pulled after the push, so that the base belongs to a device that has already seen these
    // records.
    base = (await call('/api/pullChanges', { time: null }, token)).time;
  };
  const refusedNone = (answer: { refused: unknown[] }) => expect(answer.refused).toEqual([]);

  // The awaits run one after the other, so the two pairs never overwrite each other's token. Each
  // pair lists the unchecked case first, the order in which the medians are unpacked below.
  const figures: [string, number[]][] = [
    [
      `${label}: push of 1,000 new records`,
      await medians([
        { prepare: fresh, step: async () => refusedNone(await push(token, 'this-node')) },
        { prepare: fresh, step: async () => refusedNone(await push(token, 'this-node', undefined, null)) },
      ]),
    ],
    [
      `${label}: push of 1,000 changed records by id`,
      await medians([
        { prepare: pushedElsewhere, step: async () => refusedNone(await push(token, 'this-node', ids)) },
        { prepare: pushedElsewhere, step: async () => refusedNone(await push(token, 'this-node', ids, base)) },
      ]),
    ],
  ];
  // Medians of 40 and 50 ms give a ratio of 1.25×; a missing median prints as NaN.
  return figures.map(
    ([name, [unchecked = Number.NaN, checked = Number.NaN]]) =>
      `| ${name} | ${unchecked.toFixed(1)} | ${checked.toFixed(1)} | ${(checked / unchecked).toFixed(2)}× |`,
  );
}

async function withServer(env: NodeJS.ProcessEnv, run: (server: Server) => Promise<string[]>): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  // The caller's env is spread last, so its DATABASE_URL replaces the empty one.
  const server = await buildServer({
    settings: readSettings({
      DATA_DIR: dataDir,
      PORT: '0',
      LOG: '0',
      RATE_LIMIT_PER_MINUTE: '1000000',
      ...openLimits,
      DATABASE_URL: '',
      ...env,
    }),
  });
  try {
    return await run(server);
  } finally {
    // The server is closed before its data folder is deleted, even when the run throws.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

it('a push of 1,000 records checked against its base beside the same push unchecked', async () => {
  const rows = await withServer({}, (server) => measure('SQLite', server));
  if (testDatabaseUrl) {
    const schema = await createTestSchema();
    rows.push(
      ...(await withServer({ DATABASE_URL: schema.url, TOKEN_SECRET: testTokenSecret }, (server) => measure('PostgreSQL', server))),
    );
    // Dropped only once withServer has closed the server that used the schema.
    await schema.drop();
  } else rows.push('| PostgreSQL: not measured, TEST_DATABASE_URL is not set | | | |');
  console.log(['', '| measure | unchecked median ms | checked median ms | ratio |', '|---|---:|---:|---:|', ...rows].join('\n'));
});
