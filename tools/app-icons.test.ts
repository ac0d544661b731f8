import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

describe('the app icons', () => {
  it('are the ones the icon tool draws from the logo, at their sizes', () => {
    const script = fileURLToPath(new URL('./render-app-icons.mjs', import.meta.url));
    expect(() => execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' })).not.toThrow();
  });
});
