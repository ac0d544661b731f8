import { buildServer, type Server } from './app';
import { prepareDataDir, readSettings, type ServerSettings } from './settings';
import { databaseUnreachable, openStorage } from './storage/open-storage';
import type { Storage } from './storage/storage';

const say = (line: string) => process.stderr.write(`${line}\n`);

/**
 * Opens the database, waiting for it while it does not answer (a database that starts after
 * the server, a network not up yet): one line per attempt, until the start timeout.
 */
async function openDatabase(settings: ServerSettings): Promise<Storage> {
  const deadline = Date.now() + settings.databaseStartTimeoutSeconds * 1000;
  const storage = openStorage(settings);
  for (let attempt = 1; ; attempt++) {
    try {
      await storage.ping();
      return storage;
    } catch (error) {
      const reason = error instanceof Error ? error.message || (error as { code?: string }).code || error.name : String(error);
      if (!databaseUnreachable(error) || Date.now() + 2000 > deadline) {
        await storage.close().catch(() => undefined);
        throw new Error(`the database does not answer (${reason})`, { cause: error });
      }
      say(`database not reachable (${reason}), attempt ${attempt}: trying again in 2 s`);
      await new Promise((resolve) => setTimeout(resolve, 2000));
    }
  }
}

async function start(): Promise<{ server: Server; settings: ServerSettings; origin: string }> {
  const settings = readSettings();
  const tokenSecret = prepareDataDir(settings);
  const storage = await openDatabase(settings);
  const server = await buildServer({ settings, tokenSecret, storage }).catch(async (error: unknown) => {
    await storage.close().catch(() => undefined);
    throw error;
  });
  return { server, settings, origin: await server.listen() };
}

let started: Awaited<ReturnType<typeof start>>;
try {
  started = await start();
} catch (error) {
  // One line naming what is wrong, not a stack trace: a setting, the data folder, the database.
  const message = error instanceof Error ? error.message : String(error);
  say(`server cannot start: ${message}`);
  process.exit(1);
}
const { server, settings, origin } = started;
// The start script reads this line to learn the port.
process.stdout.write(`server listening on ${origin}\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The requests in flight get the shutdown timeout to finish; then the process ends anyway.
    setTimeout(() => {
      say(`shutdown: requests still open after ${settings.shutdownTimeoutSeconds} s (SHUTDOWN_TIMEOUT_SECONDS), ending now`);
      process.exit(1);
    }, settings.shutdownTimeoutSeconds * 1000).unref();
    void server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        say(`shutdown failed: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      },
    );
  });
}
