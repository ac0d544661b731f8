import { buildServer } from './app';
import { readSettings } from './settings';

const server = await buildServer({ settings: readSettings() });
const origin = await server.listen();
// The start script reads this line to learn the port.
process.stdout.write(`server listening on ${origin}\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
