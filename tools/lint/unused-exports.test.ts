import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const knip = fileURLToPath(new URL('../../node_modules/knip/bin/knip.js', import.meta.url));

describe('the check for exports without a caller (npm run lint)', () => {
  it('fails on an exported name nothing imports, and on one used only in its own file', () => {
    const run = spawnSync(process.execPath, [knip, '--no-progress', '--reporter', 'json'], {
      cwd: fileURLToPath(new URL('./fixtures/unused-export', import.meta.url)),
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    const { issues } = JSON.parse(run.stdout) as { issues: { file: string; exports: { name: string }[]; types: { name: string }[] }[] };
    const found = issues.flatMap((issue) => [...issue.exports, ...issue.types].map((entry) => `${issue.file} ${entry.name}`));
    expect(found.sort()).toEqual(['numbers.ts Triple', 'numbers.ts triple', 'numbers.ts triple3']);
  });
});
