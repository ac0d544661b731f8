import type { SendOptions } from 'pocketbase';
import { loadOnce } from '../base/load-once';
import { failedToAuthenticateMessage, usernameInUseMessage } from '../../contract';
import { isJsonObject, type LoginUser } from '../engine/model';

type Sdk = typeof import('pocketbase');
/**
 * The backend SDK loads with the first request: start-up builds the client, but nothing it
 * draws before its first frame talks to the backend, and the SDK was a tenth of the entry
 * chunk's script.
 */
const loadSdk = loadOnce(() => import('pocketbase'));

type Json = { [key: string]: unknown };

/** What every failed backend request raises. */
export class BackendFailure extends Error {
  constructor(
    /** The full request URL; log it only through `urlWithoutQuery`, sign-in secrets ride in the query. */
    readonly url: string,
    /** The HTTP status; 0 when no answer came. */
    readonly statusCode: number,
    /** The decoded JSON error body when it is an object, else {}. */
    readonly response: Json,
    /** True when the HTTP layer itself failed (no connection, timeout). */
    readonly isAbort: boolean,
    override readonly cause?: unknown,
  ) {
    super(`backend request failed with status ${statusCode}`);
    this.name = 'BackendFailure';
  }
}

export function urlWithoutQuery(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

/**
 * A sign-in token holds while its "exp" (whole seconds, as a number or a text of digits)
 * is later than now. Anything unreadable counts as expired.
 */
export function isTokenValid(token: string, nowMs: number = Date.now()): boolean {
  const parts = token.split('.');
  if (parts.length !== 3) return false;
  try {
    const base64 = (parts[1] ?? '').replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64.padEnd(Math.ceil(base64.length / 4) * 4, '=');
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
    const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    const exp = isJsonObject(payload) ? payload.exp : undefined;
    const seconds = typeof exp === 'number' && Number.isInteger(exp) ? exp : typeof exp === 'string' && /^-?\d+$/.test(exp) ? Number(exp) : 0;
    return seconds > nowMs / 1000;
  } catch {
    return false;
  }
}

/** The token and user record the client sends with; the app's store reads the signed-in user. */
export interface TokenStore {
  readonly token: string;
  readonly record: Json | undefined;
  save(token: string, record: Json | undefined): void;
  clear(): void;
  onChange(listener: (token: string, record: Json | undefined) => void): () => void;
}

class ChangeEvents {
  private readonly listeners = new Set<(token: string, record: Json | undefined) => void>();

  on(listener: (token: string, record: Json | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  fire(token: string, record: Json | undefined): void {
    for (const listener of this.listeners) listener(token, record);
  }
}

/**
 * The app's token store keeps nothing of its own: every read asks the current user, so a
 * sign-in or sign-out is seen by the next request. Saving or clearing only tells listeners.
 */
export class ProviderAuthStore implements TokenStore {
  private readonly events = new ChangeEvents();

  constructor(private readonly currentUser: () => LoginUser | null | undefined) {}

  get token(): string {
    return this.currentUser()?.token ?? '';
  }

  get record(): Json | undefined {
    return this.currentUser()?.toJson();
  }

  save(): void {
    this.events.fire(this.token, this.record);
  }

  clear(): void {
    this.events.fire(this.token, this.record);
  }

  onChange(listener: (token: string, record: Json | undefined) => void): () => void {
    return this.events.on(listener);
  }
}

/** The sync worker's store: the token it was given for one run. */
export class PlainTokenStore implements TokenStore {
  private readonly events = new ChangeEvents();

  constructor(
    public token: string,
    public record: Json | undefined = undefined,
  ) {}

  save(token: string, record: Json | undefined): void {
    this.token = token;
    this.record = record;
    this.events.fire(token, record);
  }

  clear(): void {
    this.save('', undefined);
  }

  onChange(listener: (token: string, record: Json | undefined) => void): () => void {
    return this.events.on(listener);
  }
}

/** The answer of a sign-in route or of an auth call on "users". */
export class AuthResponse {
  constructor(
    readonly token: string,
    readonly record: Json | undefined,
    readonly meta: Json,
  ) {}

  static from(answer: unknown): AuthResponse {
    const map = isJsonObject(answer) ? answer : {};
    return new AuthResponse(
      typeof map.token === 'string' ? map.token : '',
      isJsonObject(map.record) ? map.record : undefined,
      isJsonObject(map.meta) ? map.meta : {},
    );
  }
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = { readonly [key: string]: QueryValue | readonly QueryValue[] };

/** One value per element that is not none, as its text; keys left with no value are dropped. */
export function queryString(query: Query | undefined): string {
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
export const syncDeadlines: { readonly [path: string]: number } = {
  '/api/getLastPushTime': 30_000,
  '/api/pullChanges': 60_000,
  '/api/pushChanges': 60_000,
};

class DeadlineError extends Error {
  override readonly name = 'TimeoutError';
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

  /** The full URL of a path and query. */
  url(path: string, query?: Query): string {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl : `${this.baseUrl}/`;
    return `${base}${path.replace(/^\//, '')}${queryString(query)}`;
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
      const answer: unknown = await client.pb.send(url.slice(this.baseUrl.replace(/\/$/, '').length), options);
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

/** The operations of the "users" collection that the app uses. */
export class UsersService {
  private readonly base = '/api/collections/users';

  constructor(private readonly client: BackendClient) {}

  async authRefresh(): Promise<AuthResponse> {
    return this.saved(AuthResponse.from(await this.client.send(`${this.base}/auth-refresh`, { method: 'POST' })));
  }

  async authWithPassword(identity: string, password: string): Promise<AuthResponse> {
    return this.saved(AuthResponse.from(await this.client.send(`${this.base}/auth-with-password`, { method: 'POST', body: { identity, password } })));
  }

  /** Changes the given fields of the record and gives the updated record. */
  async update(id: string, fields: Json): Promise<Json> {
    const answer = await this.client.send(`${this.base}/records/${encodeURIComponent(id)}`, { method: 'PATCH', body: fields });
    return isJsonObject(answer) ? answer : {};
  }

  async delete(id: string): Promise<void> {
    await this.client.send(`${this.base}/records/${encodeURIComponent(id)}`, { method: 'DELETE' });
  }

  async unlinkExternalAuth(id: string, provider: string): Promise<void> {
    await this.client.send(`${this.base}/records/${encodeURIComponent(id)}/external-auths/${encodeURIComponent(provider)}`, { method: 'DELETE' });
  }

  private saved(answer: AuthResponse): AuthResponse {
    this.client.tokenStore.save(answer.token, answer.record);
    return answer;
  }
}

/** The status, except two kinds of 400 that the backend's validation answers with. */
export function backendErrorCode(failure: BackendFailure): number {
  if (failure.statusCode !== 400) return failure.statusCode;
  const { message, data } = failure.response;
  if (message === failedToAuthenticateMessage) return 519;
  const username = isJsonObject(data) ? data.username : undefined;
  if (isJsonObject(username) && username.message === usernameInUseMessage) return 518;
  return 400;
}
