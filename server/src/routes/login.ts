import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import {
  AuthAnswer,
  BackendStatus,
  EmailCodeQuery,
  EmailSignInQuery,
  identityWordKeys,
  maxNicknameLength,
  NoContent,
  PhoneCodeQuery,
  PhoneSignInQuery,
  routes,
  socialSignInQuery,
  socialSignIns,
} from '../../../contract';
import { authResponse, codeHash, requireUser, type ServerContext } from '../context';
import { ApiError, appError, badRequest, notFound } from '../errors';
import { numericCode, randomText, recordId } from '../ids';
import { hashPassword } from '../passwords';
import { routeLimit } from '../rate-limit-store';
import type { ProviderLink, UserRow } from '../storage/storage';
import { backendTexts } from '../texts';

/** Wrong codes in a row, across new codes, before the phone or address is locked. */
const maxCodeAttempts = 5;
const dayMs = 24 * 3600 * 1000;

/** A refusal that says when to try again, in the answer and in Retry-After. */
function tooMany(message: string, until: number, now: number): ApiError {
  const retryAfter = Math.max(1, Math.ceil((until - now) / 1000));
  return new ApiError(429, message, { retryAfter });
}

const lockedMessage = (until: number, now: number) =>
  tooMany(`Too many wrong codes for this phone or address: try again in ${Math.ceil((until - now) / 60_000)} minutes.`, until, now);

/** Hides the middle of a text: 4 of 11 characters, at least one. */
function maskMiddle(text: string): string {
  const chars = [...text];
  const hidden = Math.max(1, Math.round((chars.length * 4) / 11));
  const head = Math.floor((chars.length - hidden) / 2);
  return `${chars.slice(0, head).join('')}${'*'.repeat(hidden)}${chars.slice(head + hidden).join('')}`;
}

/**
 * The nickname a new account starts with, one a person reads instead of the internal user
 * name: a phone's number with the four digits before its last four hidden (138****5678), an
 * e-mail's local part with its middle hidden the same way, a social account's own name, and
 * for a guest 游客 and four random characters.
 */
function firstNickname(link: ProviderLink | undefined): string {
  if (!link) return `游客${randomText(4)}`;
  if (link.provider === 'phone') {
    const phone = link.providerId;
    return phone.length >= 8 ? `${phone.slice(0, -8)}****${phone.slice(-4)}` : maskMiddle(phone);
  }
  if (link.provider === 'email') return maskMiddle(link.providerId.split('@')[0] ?? '');
  return [...link.name].slice(0, maxNicknameLength).join('');
}

/** The word of the "already bound" text for a sign-in kind. */
function identityWord(provider: string): string {
  const key = Object.hasOwn(identityWordKeys, provider) ? identityWordKeys[provider as keyof typeof identityWordKeys] : undefined;
  return key === undefined ? '' : backendTexts[key];
}

function newUser(username: string, link: ProviderLink | undefined, extra: Partial<Pick<UserRow, 'phone' | 'email' | 'passwordHash'>> = {}) {
  return {
    id: recordId(),
    username,
    email: extra.email ?? null,
    phone: extra.phone ?? null,
    nickname: firstNickname(link),
    avatar: null,
    wechatNickname: null,
    appleNickname: null,
    qqNickname: null,
    passwordHash: extra.passwordHash ?? null,
    tokenKey: randomText(16),
  };
}

/**
 * Signs in with an identity the server has verified, creating the account on its first
 * sign-in; with link it binds the identity to the caller's account instead.
 */
async function signInWith(ctx: ServerContext, request: FastifyRequest, link: ProviderLink, bind: boolean) {
  const holder = await ctx.storage.userByProvider(link.provider, link.providerId);
  if (bind) {
    const caller = await requireUser(ctx, request);
    if (holder && holder.id !== caller.id) throw appError(BackendStatus.identityBound, identityWord(link.provider));
    await ctx.storage.linkProvider(caller.id, link, Date.now());
    return authResponse(ctx, await storedUser(ctx, caller.id));
  }
  if (holder) return authResponse(ctx, holder);
  const user = newUser(`${link.provider.toLowerCase()}_${randomText(12).toLowerCase()}`, link, {
    phone: link.provider === 'phone' ? link.providerId : null,
    email: link.provider === 'email' ? link.providerId : null,
  });
  await ctx.storage.createUser(user, link, Date.now());
  return authResponse(ctx, await storedUser(ctx, user.id));
}

async function storedUser(ctx: ServerContext, id: string): Promise<UserRow> {
  const user = await ctx.storage.userById(id);
  if (!user) throw notFound();
  return user;
}

/** The sign-in routes; every parameter travels in the query, and no route takes a body. */
export const loginRoutes: FastifyPluginAsyncTypebox<{ ctx: ServerContext }> = async (app, { ctx }) => {
  const { codeSendIntervalSeconds, codeSendsPerDay, codeLockSeconds, codeRateLimitPerMinute } = ctx.settings;
  const codeLimit = (route: string) => routeLimit(route, codeRateLimitPerMinute, 60_000);

  /**
   * Codes sent to one phone or address are limited whatever address asks, counted in the
   * database over every process: a person is not flooded with messages, and a code being
   * guessed cannot be replaced again and again.
   */
  async function limitSends(target: string, now: number) {
    const locked = await ctx.storage.codeLockedUntil(target, now);
    if (locked !== undefined) throw lockedMessage(locked, now);
    if (codeSendIntervalSeconds > 0) {
      const recent = await ctx.storage.hitRateLimit(`code-interval ${target}`, codeSendIntervalSeconds * 1000, now);
      if (recent.count > 1)
        throw tooMany('A code was sent to this phone or address a moment ago: wait for it, or try again later.', recent.windowEnd, now);
    }
    const today = await ctx.storage.hitRateLimit(`code-day ${target}`, dayMs, now);
    if (today.count > codeSendsPerDay)
      throw tooMany('Enough codes were sent to this phone or address today: try again later.', today.windowEnd, now);
  }

  async function sendCode(request: FastifyRequest, channel: 'phone' | 'email', to: string, link: string | undefined) {
    if (link === 'true') await requireUser(ctx, request);
    const target = `${channel}:${to}`;
    const now = Date.now();
    await limitSends(target, now);
    const code = numericCode();
    await ctx.storage.saveCode(target, codeHash(ctx, target, code), now + ctx.settings.codeTtlSeconds * 1000, now);
    await ctx.codeSender.send(channel, to, code);
  }

  async function checkCode(channel: 'phone' | 'email', to: string, code: string) {
    const target = `${channel}:${to}`;
    const now = Date.now();
    const check = await ctx.storage.takeCode(target, codeHash(ctx, target, code), now, maxCodeAttempts, codeLockSeconds * 1000);
    if (check.outcome === 'locked') throw lockedMessage(check.until, now);
    if (check.outcome === 'wrong') throw appError(BackendStatus.wrongCode);
  }

  const signInAnswer = { 200: AuthAnswer };

  app.post(
    routes.sendPhoneCode,
    { schema: { querystring: PhoneCodeQuery, response: { 204: NoContent } }, config: codeLimit(routes.sendPhoneCode) },
    async (request, reply) => {
      const { phone, link } = request.query;
      await sendCode(request, 'phone', phone, link);
      return reply.code(204).send(null);
    },
  );

  app.post(
    routes.sendEmailCode,
    { schema: { querystring: EmailCodeQuery, response: { 204: NoContent } }, config: codeLimit(routes.sendEmailCode) },
    async (request, reply) => {
      const { email, link } = request.query;
      await sendCode(request, 'email', email.toLowerCase(), link);
      return reply.code(204).send(null);
    },
  );

  app.post(routes.phoneWithCode, { schema: { querystring: PhoneSignInQuery, response: signInAnswer } }, async (request) => {
    const { phone, code, link } = request.query;
    await checkCode('phone', phone, code);
    return signInWith(ctx, request, { provider: 'phone', providerId: phone, name: phone }, link === 'true');
  });

  app.post(routes.emailWithCode, { schema: { querystring: EmailSignInQuery, response: signInAnswer } }, async (request) => {
    const { code, link } = request.query;
    const email = request.query.email.toLowerCase();
    await checkCode('email', email, code);
    return signInWith(ctx, request, { provider: 'email', providerId: email, name: email }, link === 'true');
  });

  for (const { name, route, credential, provider } of socialSignIns) {
    app.post(route, { schema: { querystring: socialSignInQuery(credential), response: signInAnswer } }, async (request) => {
      const query: { readonly [key: string]: string | undefined } = request.query;
      const account = await ctx.social.verify(name, query[credential] ?? '');
      if (!account) throw badRequest('The sign-in credential was not accepted.');
      return signInWith(ctx, request, { provider, providerId: account.id, name: account.name }, query.link === 'true');
    });
  }

  // Each guest costs a password hash: limited per address, counted over every process.
  app.post(
    routes.anonymous,
    { config: routeLimit(routes.anonymous, ctx.settings.guestSignupsPerHour, 3_600_000), schema: { response: signInAnswer } },
    async () => {
      const username = `guest_${randomText(14).toLowerCase()}`;
      const password = randomText(24);
      const user = newUser(username, undefined, { passwordHash: await hashPassword(password) });
      await ctx.storage.createUser(user, undefined, Date.now());
      return authResponse(ctx, await storedUser(ctx, user.id), { username, password });
    },
  );
};
