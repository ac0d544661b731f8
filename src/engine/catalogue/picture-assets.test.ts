import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { builtInFormulas, catalogueImageAssetPaths } from './index';

const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));
const pngSignature = '89504e470d0a1a0a';

/** Width and height from the IHDR chunk, or undefined when the file is not a PNG. */
function pngSize(path: string): { width: number; height: number; bytes: number } | undefined {
  const data = readFileSync(publicDir + path);
  if (data.subarray(0, 8).toString('hex') !== pngSignature || data.subarray(12, 16).toString('latin1') !== 'IHDR') return undefined;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), bytes: data.length };
}

const calculablePaths = [...new Set(builtInFormulas.flatMap((f) => f.pics.map((p) => p.local ?? '')))];

describe('picture assets', () => {
  // A blank ink picture deflates to about a hundred bytes; the smallest typeset formula, one
  // short line, is about a thousand.
  it.each([...catalogueImageAssetPaths, ...calculablePaths])('%s is a real picture', (path) => {
    const size = pngSize(path);
    expect(size).toBeDefined();
    expect(size?.width).toBeGreaterThanOrEqual(200);
    expect(size?.height).toBeGreaterThanOrEqual(60);
    expect(size?.bytes).toBeGreaterThan(600);
  });

  it('holds every picture as the render tool makes it from its TeX, each file once', () => {
    // The tool also fails on a picture that is not palette ink or that has no source.
    const script = fileURLToPath(new URL('../../../tools/render-formula-pictures.mjs', import.meta.url));
    expect(() => execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' })).not.toThrow();
  });
});
