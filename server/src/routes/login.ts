import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BackendStatus } from '../../../src/engine/backend/error-codes';
import { authResponse, codeHash, requireUser, type ServerContext } from '../context';
import { appError, badRequest, notFound } from '../errors';
import { numericCode, randomText, recordId } from '../ids';
import { hashPassword } from '../passwords';
import type { ProviderLink, UserRow } from '../storage/storage';

const Link = Type.Optional(Type.Boolean({ default: false }));
const Phone = Type.String({ pattern: '^\\+?[0-9]{5,20}$' });
const Email = Type.String({ pattern: '^[^\\s@]{1,64}@[^\\s@]{1,190}\\.[^\\s@]{1,63}$' });
const Code = Type.String({ pattern: '^[0-9]{4,8}$' });
const Credential = Type.String({ minLength: 1, maxLength: 2048 });

const PhoneCodeQuery = Type.Object({ phone: Phone, link: Link });
const EmailCodeQuery = Type.Object({ email: Email, link: Link });
const PhoneLoginQuery = Type.Object({ phone: Phone, code: Code, link: Link });
const EmailLoginQuery = Type.Object({ email: Email, code: Code, link: Link });

/** A wrong code may be tried this many times before the code is spent. */
const maxCodeAttempts = 5;

/** The word of the "already bound" text for each sign-in kind. */
const identityWords: { readonly [provider: string]: string } = {
  phone: '手机号',
  email: '邮箱',
  qq: 'QQ号',
  wechat: '微信',
  mpWechat: '微信',
};

function newUser(username: string, extra: Partial<Pick<UserRow, 'phone' | 'email' | 'passwordHash'>> = {}) {
  return {
    id: recordId(),
    username,
    email: extra.email ?? null,
    phone: extra.phone ?? null,
    nickname: null,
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
    if (holder && holder.id !== caller.id) throw appError(BackendStatus.identityBound, identityWords[link.provider] ?? '');
    await ctx.storage.linkProvider(caller.id, link, Date.now());
    return authResponse(ctx, await storedUser(ctx, caller.id));
  }
  if (holder) return authResponse(ctx, holder);
  const user = newUser(`${link.provider.toLowerCase()}_${randomText(12).toLowerCase()}`, {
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
export function loginRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const codeLimit = { rateLimit: { max: ctx.settings.codeRateLimitPerMinute, timeWindow: 60_000 } };

  async function sendCode(request: FastifyRequest, channel: 'phone' | 'email', to: string, link: boolean | undefined) {
    if (link) await requireUser(ctx, request);
    const code = numericCode();
    await ctx.storage.saveCode(`${channel}:${to}`, codeHash(ctx, `${channel}:${to}`, code), Date.now() + ctx.settings.codeTtlSeconds * 1000);
    await ctx.codeSender.send(channel, to, code);
  }

  async function checkCode(channel: 'phone' | 'email', to: string, code: string) {
    const target = `${channel}:${to}`;
    if (!(await ctx.storage.takeCode(target, codeHash(ctx, target, code), Date.now(), maxCodeAttempts))) throw appError(BackendStatus.wrongCode);
  }

  app.post('/api/login/sendPhoneCode', { schema: { querystring: PhoneCodeQuery }, config: codeLimit }, async (request, reply) => {
    const { phone, link } = request.query as Static<typeof PhoneCodeQuery>;
    await sendCode(request, 'phone', phone, link);
    return reply.code(204).send();
  });

  app.post('/api/login/sendEmailCode', { schema: { querystring: EmailCodeQuery }, config: codeLimit }, async (request, reply) => {
    const { email, link } = request.query as Static<typeof EmailCodeQuery>;
    await sendCode(request, 'email', email.toLowerCase(), link);
    return reply.code(204).send();
  });

  app.post('/api/login/phoneWithCode', { schema: { querystring: PhoneLoginQuery } }, async (request) => {
    const { phone, code, link } = request.query as Static<typeof PhoneLoginQuery>;
    await checkCode('phone', phone, code);
    return signInWith(ctx, request, { provider: 'phone', providerId: phone, name: phone }, link === true);
  });

  app.post('/api/login/emailWithCode', { schema: { querystring: EmailLoginQuery } }, async (request) => {
    const { code, link } = request.query as Static<typeof EmailLoginQuery>;
    const email = (request.query as Static<typeof EmailLoginQuery>).email.toLowerCase();
    await checkCode('email', email, code);
    return signInWith(ctx, request, { provider: 'email', providerId: email, name: email }, link === true);
  });

  // Route, credential parameter, and the sign-in kind the binding is kept under (the app keys
  // "providers" and unlinks by the kind's name).
  const social = [
    ['qq', 'access_token', 'qq'],
    ['wechat', 'code', 'wechat'],
    ['wechatMiniProgram', 'code', 'mpWechat'],
  ] as const;
  for (const [route, key, provider] of social) {
    const Query = Type.Object({ [key]: Credential, link: Link });
    app.post(`/api/login/${route}`, { schema: { querystring: Query } }, async (request) => {
      const query = request.query as { [name: string]: unknown; link?: boolean };
      const account = await ctx.social.verify(route, String(query[key]));
      if (!account) throw badRequest('The sign-in credential was not accepted.');
      return signInWith(ctx, request, { provider, providerId: account.id, name: account.name }, query.link === true);
    });
  }

  app.post('/api/login/anonymous', async () => {
    const username = `guest_${randomText(14).toLowerCase()}`;
    const password = randomText(24);
    const user = newUser(username, { passwordHash: await hashPassword(password) });
    await ctx.storage.createUser(user, undefined, Date.now());
    return authResponse(ctx, await storedUser(ctx, user.id), { username, password });
  });
}
