import { createHmac } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { ClockOffset } from './clock';
import type { UserRecord } from '../../contract';
import { unauthorized } from './errors';
import type { CodeSender, SocialVerifier } from './senders';
import type { ServerSettings } from './settings';
import type { ProviderLink, Storage, UserRow } from './storage/storage';
import type { TokenIssuer } from './tokens';

/** The server's Fastify instance, its route types read from the TypeBox schemas. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** What every route reaches: storage, tokens, time and the outside services. */
export interface ServerContext {
  readonly settings: ServerSettings;
  /** The key of tokens and code hashes (`prepareDataDir`). */
  readonly tokenSecret: Uint8Array;
  readonly storage: Storage;
  readonly tokens: TokenIssuer;
  readonly clock: ClockOffset;
  readonly codeSender: CodeSender;
  readonly social: SocialVerifier;
}

/** The token of a request: the raw token, also accepted after a "Bearer" word. */
function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  return header.startsWith('Bearer ') ? header.slice(7) : header;
}

/** The signed-in user of a request, or undefined when it carries no token that still holds. */
export async function currentUser(ctx: ServerContext, request: FastifyRequest): Promise<UserRow | undefined> {
  const token = bearer(request);
  if (!token) return undefined;
  const claims = await ctx.tokens.verifyAuth(token);
  if (!claims) return undefined;
  const user = await ctx.storage.userById(claims.userId);
  return user && user.tokenKey === claims.tokenKey ? user : undefined;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers only a signed-in caller; its handler finds the caller in `request.user`. */
    readonly signedIn?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in caller, on the routes that need one (`signedIn`), and after `requireUser`. */
    user: UserRow | undefined;
  }
}

/** The signed-in caller of a request, or a 401; kept on the request for its handler. */
export async function requireUser(ctx: ServerContext, request: FastifyRequest): Promise<UserRow> {
  if (request.user) return request.user;
  const user = await currentUser(ctx, request);
  if (!user) throw unauthorized();
  request.user = user;
  return user;
}

/** The caller of a route that needs one; `signInCheck` has made sure there is one. */
export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized();
  return request.user;
}

/**
 * Checks the sign-in of every route marked `signedIn`, after its input is validated (a
 * malformed request is a 400 whoever sends it) and before its handler runs.
 */
export function signInCheck(app: App, ctx: ServerContext): void {
  app.decorateRequest('user', undefined);
  app.addHook('preHandler', async (request) => {
    if (request.routeOptions.config.signedIn) await requireUser(ctx, request);
  });
}

/** Codes are kept only as a keyed hash, so a copy of the database holds none. */
export function codeHash(ctx: ServerContext, target: string, code: string): string {
  return createHmac('sha256', ctx.tokenSecret).update(`${target}\n${code}`).digest('base64url');
}

/** The user as the "users" collection shows it. */
export function userRecord(user: UserRow, links: readonly ProviderLink[]): UserRecord {
  return {
    id: user.id,
    collectionId: 'users',
    collectionName: 'users',
    created: new Date(user.created).toISOString(),
    updated: new Date(user.updated).toISOString(),
    username: user.username,
    email: user.email,
    phone: user.phone,
    providers: Object.fromEntries(links.map((link) => [link.provider, link.name])),
    nickname: user.nickname,
    avatar: user.avatar,
    wechatNickname: user.wechatNickname,
    appleNickname: user.appleNickname,
    qqNickname: user.qqNickname,
  };
}

/** A sign-in answer: a fresh token, the record and the meta. */
export async function authResponse(ctx: ServerContext, user: UserRow, meta: { readonly [key: string]: string } = {}) {
  const token = await ctx.tokens.signAuth({ userId: user.id, tokenKey: user.tokenKey });
  return { token, record: userRecord(user, await ctx.storage.providers(user.id)), meta };
}
