import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { localBackendOrigin, previewPort } from '../src/base/local-servers';
import { readSettings } from '../server/src/settings';
import defaultCorsOrigins from '../server/default-cors-origins.json';

// The server and the start script cannot import the app's module, so they hold their own copies
// of this machine's ports: this ties each copy to the one home in src/base/local-servers.ts.
describe("this machine's ports, held where the server and the start script can read them", () => {
  const backendPort = Number(new URL(localBackendOrigin).port);
  const start = readFileSync(new URL('./start.mjs', import.meta.url), 'utf8');

  it("the server's default port is the build's default backend", () => {
    expect(readSettings({ DATA_DIR: '/nonexistent-data-dir' }).port).toBe(backendPort);
  });

  it('npm start defaults to the same two ports', () => {
    expect(start).toContain(`process.env.PORT ?? ${backendPort}`);
    expect(start).toContain(`process.env.PREVIEW_PORT ?? ${previewPort}`);
  });

  it("the server's default origins let the preview's page in", () => {
    expect(defaultCorsOrigins).toEqual(expect.arrayContaining([`http://127.0.0.1:${previewPort}`, `http://localhost:${previewPort}`]));
  });
});
