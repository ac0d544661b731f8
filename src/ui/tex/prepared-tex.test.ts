import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

describe('prepared TeX', () => {
  it('holds the committed markup exactly as the tool typesets it from the current sources', () => {
    const script = resolve(import.meta.dirname, '../../../tools/tex/prepare-fixed-tex.mjs');
    expect(() => execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' })).not.toThrow();
  }, 30_000);
});
