import { uploadsPerToken } from '../../contract/limits';
import { routes } from '../../contract/routes';
import { config } from '../base/config';
import { isJsonObject } from '../engine/json';
import type { BackendClient } from './backend-client';

/** A failure of the object storage. It is never a `BackendFailure`, so it cannot sign anyone out. */
export class StorageFailure extends Error {
  constructor(
    /** The storage's status; 0 when it gave no answer. */
    readonly statusCode: number,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'StorageFailure';
  }
}

/** Built-in assets are named by their path in the bundle. */
export function isAssetPath(path: string): boolean {
  return path.startsWith('assets/') || path.startsWith('packages/');
}

/** The user's own pictures, by path; undefined when there is no such picture. */
export interface PictureSource {
  read(path: string): Promise<Uint8Array | undefined>;
}

/** Pictures by URL, so that a picture just uploaded is shown without downloading it. */
interface PictureCache {
  put(url: string, bytes: Uint8Array): Promise<void>;
  get(url: string): Promise<Uint8Array | undefined>;
}

export class MemoryPictureCache implements PictureCache {
  private readonly pictures = new Map<string, Uint8Array>();

  async put(url: string, bytes: Uint8Array): Promise<void> {
    this.pictures.set(url, bytes);
  }

  async get(url: string): Promise<Uint8Array | undefined> {
    return this.pictures.get(url);
  }
}

/** Reads a built-in asset from where the build is served. */
export async function readBundledAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(`${config.baseUrl}${path}`);
  if (!response.ok) throw new Error(`the built-in asset ${path} could not be read (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

export interface FileUploaderOptions {
  /** Keep a token for the later uploads of this uploader, as many as one token may put. */
  readonly cacheToken?: boolean;
  /** The storage folder the token is asked for. */
  readonly folder?: string;
  readonly pictures: PictureSource;
  readonly cache: PictureCache;
  readonly readAsset?: (path: string) => Promise<Uint8Array>;
  readonly uploadUrl?: string;
  readonly fileBaseUrl?: string;
  readonly fetch?: typeof fetch;
}

/** Puts one picture into object storage with a backend token and gives the address it is served at. */
export class FileUploader {
  private cachedToken: { readonly token: string; uses: number } | undefined;

  constructor(
    private readonly client: BackendClient,
    private readonly options: FileUploaderOptions,
  ) {}

  /** The picture's address, or undefined when the path names no picture. */
  async upload(path: string): Promise<string | undefined> {
    const bytes = isAssetPath(path) ? await (this.options.readAsset ?? readBundledAsset)(path) : await this.options.pictures.read(path);
    if (bytes === undefined) return undefined;
    const key = await this.put(bytes, await this.token());
    const url = `${this.options.fileBaseUrl ?? this.client.fileBaseUrl}/${key}`;
    await this.options.cache.put(url, bytes);
    return url;
  }

  async token(): Promise<string> {
    // A token puts at most `uploadsPerToken` files: the one after those asks for a new one.
    if (this.cachedToken !== undefined && this.cachedToken.uses < uploadsPerToken) {
      this.cachedToken.uses += 1;
      return this.cachedToken.token;
    }
    const token = await this.requestToken();
    if (this.options.cacheToken) this.cachedToken = { token, uses: 1 };
    return token;
  }

  async requestToken(): Promise<string> {
    const folder = this.options.folder;
    const answer = await this.client.send(routes.uploadToken, { query: folder ? { dir: folder } : undefined });
    if (typeof answer !== 'string') throw new Error('the upload token answer is not text');
    return answer;
  }

  /**
   * One multipart form of the token and the bytes, with no key and no file name: the token's
   * policy decides the key. No backend header goes to storage.
   */
  private async put(bytes: Uint8Array, token: string): Promise<string> {
    const form = new FormData();
    form.append('token', token);
    form.append('file', new Blob([new Uint8Array(bytes)]));
    let response: Response;
    try {
      response = await (this.options.fetch ?? fetch)(this.options.uploadUrl ?? config.uploadUrl, { method: 'POST', body: form });
    } catch (error) {
      throw new StorageFailure(0, 'the storage could not be reached', error);
    }
    const answer: unknown = await response.json().catch(() => undefined);
    if (!response.ok) throw new StorageFailure(response.status, `the storage refused the upload (${response.status})`);
    const key = isJsonObject(answer) ? answer.key : undefined;
    if (typeof key !== 'string' || key === '') throw new StorageFailure(response.status, 'the storage answer has no key');
    return key;
  }
}
