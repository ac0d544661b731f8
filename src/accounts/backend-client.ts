import type { SendOptions } from 'pocketbase';
import { loadOnce } from '../base/load-once';
import { routes } from '../../contract/routes';
import { isJsonObject } from '../engine/model';
import { BackendFailure } from './backend-failure';
import { isTokenValid, type TokenStore } from './token-stores';
import { UsersService } from './users-service';

type Sdk = typeof import('pocketbase');
/**
 * The backend SDK loads with the first request: start-up builds the client, but nothing it
 * draws before its first frame talks to the backend, and the SDK was a tenth of the entry
 * chunk's script.
 */
const loadSdk = loadOnce(() => import('pocketbase'));

type Json = { [key: string]: unknown };

type QueryValue = string | number | boolean | null | undefined;
export type Query = { readonly [key: string]: QueryValue | readonly QueryValue[] };

/** One value per element that is not none, as its text; keys left with no value are dropped. */
function queryString(query: Query | undefined): string {
  if (!query) return '';
  const pairs: string[] = [];
  for (const [key, given] of Object.entries(query)) {
    const values = Array.isArray(given) ? given : [given];
    for (const value of values) {
      if (value === null || value === undefined) continue;
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
    }
  }
  return pairs.length ? `?${pairs.join('&')}` : '';
}

export interface SendRequest {
  readonly method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  readonly query?: Query;
  readonly body?: Json;
}

export interface BackendClientOptions {
  readonly baseUrl: string;
  readonly fileBaseUrl: string;
  readonly appVersionCode: string;
  readonly tokenStore: TokenStore;
  /** Time allowed until the answer's headers arrive. */
  readonly connectTimeoutMs?: number;
  /** Whole-request deadlines by path, for the routes whose bodies may be large or slow. */
  readonly deadlines?: { readonly [path: string]: number };
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
}

/**
 * The sync routes: a server that sends headers and then stalls the body would otherwise hold
 * a sync run for ever, so each has a deadline for the whole request.
 */
const syncDeadlines: { readonly [path: string]: number } = {
  [routes.lastPushTime]: 30_000,
  [routes.pullChanges]: 60_000,
  [routes.pushChanges]: 60_000,
};

class DeadlineError extends Error {
  override readonly name = 'TimeoutError';
}

/** A path with one leading slash, and its query. */
function pathAndQuery(path: string, query: Query | undefined): string {
  return `/${path.replace(/^\//, '')}${queryString(query)}`;
}

/** "" is none, JSON is its value, and any other text comes back as that text. */
function decodeBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Every request to the backend; it adds the app's headers and turns each failure into a `BackendFailure`. */
export class BackendClient {
  readonly baseUrl: string;
  readonly fileBaseUrl: string;
  readonly language = 'en-US';
  readonly appVersionCode: string;
  readonly tokenStore: TokenStore;
  readonly users: UsersService;
  private readonly client = loadOnce(async () => {
    const sdk = await loadSdk();
    // The SDK's own store would read and write localStorage; the headers are set below instead.
    const pb = new sdk.default(this.baseUrl, new sdk.BaseAuthStore(), this.language);
    pb.autoCancellation(false);
    // Headers a caller or the SDK put in are replaced by exactly the app's set.
    pb.beforeSend = (url, sendOptions) => ({ url, options: { ...sendOptions, headers: this.headers() } });
    return { pb, sdk };
  });
  private readonly connectTimeoutMs: number;
  private readonly deadlines: { readonly [path: string]: number };
  private readonly fetchImpl: typeof fetch;
  private readonly now: () => number;

  constructor(options: BackendClientOptions) {
    this.baseUrl = options.baseUrl;
    this.fileBaseUrl = options.fileBaseUrl;
    this.appVersionCode = options.appVersionCode;
    this.tokenStore = options.tokenStore;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 5_000;
    this.deadlines = options.deadlines ?? syncDeadlines;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.users = new UsersService(this);
  }

  /** The full URL of a path and query, as a failure names it. */
  private url(path: string, query?: Query): string {
    return `${this.baseUrl.replace(/\/$/, '')}${pathAndQuery(path, query)}`;
  }

  headers(): Record<string, string> {
    const headers: Record<string, string> = { appVersionCode: this.appVersionCode, 'Content-Type': 'application/json' };
    const token = this.tokenStore.token;
    if (isTokenValid(token, this.now())) headers.Authorization = token;
    headers['Accept-Language'] = this.language;
    return headers;
  }

  /** Sends one request and gives the decoded answer: a JSON value, the raw text, or undefined for none. */
  async send(path: string, request: SendRequest = {}): Promise<unknown> {
    const relative = pathAndQuery(path, request.query);
    const url = this.url(path, request.query);
    const body = request.body && Object.keys(request.body).length > 0 ? JSON.stringify(request.body) : undefined;
    const options: SendOptions = {
      method: request.method ?? 'GET',
      body,
      requestKey: null,
      fetch: this.transport(this.deadlines[path.startsWith('/') ? path : `/${path}`]),
    };
    let sdk: Sdk | undefined;
    try {
      const client = await this.client();
      sdk = client.sdk;
      const answer: unknown = await client.pb.send(relative, options);
      return answer === null ? undefined : answer;
    } catch (error) {
      throw this.failure(url, error, sdk);
    }
  }

  /** A failure of the SDK's request, or of loading the SDK itself (no answer: status 0). */
  private failure(url: string, error: unknown, sdk: Sdk | undefined): BackendFailure {
    if (sdk && error instanceof sdk.ClientResponseError) {
      const answered = error.status > 0;
      const response = isJsonObject(error.response) ? error.response : {};
      return new BackendFailure(url, error.status, answered ? response : {}, !answered, error.originalError ?? error);
    }
    return new BackendFailure(url, 0, {}, true, error);
  }

  /**
   * A fetch that gives up when the headers take longer than the connect timeout, or the
   * whole request longer than its deadline, and hands the SDK the decoded body.
   */
  private transport(deadlineMs: number | undefined): typeof fetch {
    return async (input, init) => {
      const controller = new AbortController();
      const abort = (reason: string) => controller.abort(new DeadlineError(reason));
      const headersTimer = setTimeout(() => abort('no answer in time'), this.connectTimeoutMs);
      const deadline = deadlineMs === undefined ? undefined : setTimeout(() => abort('the request ran past its deadline'), deadlineMs);
      try {
        const response = await this.fetchImpl(input, { ...init, signal: controller.signal });
        clearTimeout(headersTimer);
        const value = decodeBody(await response.text());
        // The SDK reads the body with json(); this answers with the value decoded above.
        Object.defineProperty(response, 'json', { value: async () => value });
        return response;
      } finally {
        clearTimeout(headersTimer);
        clearTimeout(deadline);
      }
    };
  }
}
