import { describe, expect, it, vi } from 'vitest';
import { uploadsPerToken } from '../../contract/limits';
import { tinyPng, withTestServer } from '../../server/src/testing/test-server';
import { BackendClient } from './backend-client';
import { PlainTokenStore } from './token-stores';
import { mapBackendError } from './backend-errors';
import { FileUploader, isAssetPath, MemoryPictureCache, StorageFailure, type PictureSource } from './file-uploader';

const server = withTestServer();

/** A client whose requests are counted by path. */
function countingClient() {
  const requests: string[] = [];
  const client = new BackendClient({
    baseUrl: server.server.origin,
    fileBaseUrl: `${server.server.origin}/files`,
    appVersionCode: '1',
    tokenStore: new PlainTokenStore(''),
    fetch: (input, init) => {
      requests.push(String(input).slice(server.server.origin.length));
      return fetch(input, init);
    },
  });
  return { client, requests, tokenRequests: () => requests.filter((r) => r.startsWith('/api/qiniuToken')) };
}

const picturesOf = (files: Record<string, Uint8Array>): PictureSource => ({ read: vi.fn(async (path: string) => files[path]) });

function uploader(
  client: BackendClient,
  options: { pictures?: PictureSource; cacheToken?: boolean; folder?: string; readAsset?: (path: string) => Promise<Uint8Array> } = {},
) {
  const cache = new MemoryPictureCache();
  const made = new FileUploader(client, {
    folder: options.folder ?? 'feedback',
    cacheToken: options.cacheToken,
    pictures: options.pictures ?? picturesOf({}),
    cache,
    readAsset: options.readAsset,
    uploadUrl: `${server.server.origin}/upload`,
  });
  return { uploader: made, cache };
}

describe('FileUploader', () => {
  it.each([
    ['assets/pic/a.png', true],
    ['packages/formula/assets/pic/a.png', true],
    ['image/assets/a.png', false],
    ['a.png', false],
  ])('%s is a built-in asset: %s', (path, asset) => {
    expect(isAssetPath(path)).toBe(asset);
  });

  it('reads an asset path from the bundle and a file name from the picture store', async () => {
    const { client } = countingClient();
    const readAsset = vi.fn(async () => tinyPng);
    const pictures = picturesOf({ 'image/assets/a.png': tinyPng });
    const { uploader: u } = uploader(client, { readAsset, pictures });
    await u.upload('packages/formula/assets/pic/a.png');
    expect(readAsset).toHaveBeenCalledWith('packages/formula/assets/pic/a.png');
    expect(pictures.read).not.toHaveBeenCalled();
    await u.upload('image/assets/a.png');
    expect(pictures.read).toHaveBeenCalledWith('image/assets/a.png');
  });

  it('a missing file gives none and asks for no token', async () => {
    const { client, tokenRequests } = countingClient();
    expect(await uploader(client).uploader.upload('gone.png')).toBeUndefined();
    expect(tokenRequests()).toEqual([]);
  });

  it('ten uploads with the token cached make one token request; each address is served', async () => {
    const { client, tokenRequests } = countingClient();
    const { uploader: u } = uploader(client, { cacheToken: true, pictures: picturesOf({ 'a.png': tinyPng }) });
    const urls: string[] = [];
    for (let i = 0; i < 10; i++) urls.push((await u.upload('a.png')) ?? '');
    expect(tokenRequests()).toEqual(['/api/qiniuToken?dir=feedback']);
    expect(new Set(urls).size).toBe(10);
    expect(urls[0]).toMatch(new RegExp(`^${server.server.origin}/files/feedback/\\w{20}\\.png$`));
    expect((await fetch(urls[9] ?? '')).status).toBe(200);
  });

  it('a kept token serves as many uploads as one token may put, then a new one is asked for', async () => {
    const { client, tokenRequests } = countingClient();
    const { uploader: u } = uploader(client, { cacheToken: true, pictures: picturesOf({ 'a.png': tinyPng }) });
    for (let i = 0; i < uploadsPerToken + 1; i++) expect(await u.upload('a.png')).toMatch(/\.png$/);
    expect(tokenRequests()).toHaveLength(2);
  });

  it('without caching every upload asks again; an empty folder asks without "dir"', async () => {
    const { client, tokenRequests } = countingClient();
    const { uploader: u } = uploader(client, { folder: '', pictures: picturesOf({ 'a.png': tinyPng }) });
    await u.upload('a.png');
    await u.upload('a.png');
    expect(tokenRequests()).toEqual(['/api/qiniuToken', '/api/qiniuToken']);
  });

  it('the returned address is served from the picture cache with the network gone', async () => {
    const { client } = countingClient();
    const { uploader: u, cache } = uploader(client, { pictures: picturesOf({ 'a.png': tinyPng }) });
    const url = (await u.upload('a.png')) ?? '';
    const offline = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    try {
      expect(await cache.get(url)).toEqual(tinyPng);
    } finally {
      offline.mockRestore();
    }
  });

  it('a bad upload token is a storage failure that signs nobody out', async () => {
    const { client } = countingClient();
    await client.send('/api/test/fault', { method: 'POST', body: { path: '/api/qiniuToken', body: 'not-a-token', times: 1 } });
    const { uploader: u } = uploader(client, { pictures: picturesOf({ 'a.png': tinyPng }) });
    const error = await u.upload('a.png').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StorageFailure);
    expect(error).toMatchObject({ statusCode: 401 });
    const onExpired = vi.fn();
    expect(mapBackendError(error, { onExpired, logger: { debug: vi.fn(), error: vi.fn() } }).code).toBe(-2);
    expect(onExpired).not.toHaveBeenCalled();
  });

  it('the sync folder refuses a signed-out token request with a backend 401', async () => {
    const { client } = countingClient();
    const { uploader: u } = uploader(client, { folder: 'sync', pictures: picturesOf({ 'a.png': tinyPng }) });
    await expect(u.upload('a.png')).rejects.toMatchObject({ name: 'BackendFailure', statusCode: 401 });
  });
});
