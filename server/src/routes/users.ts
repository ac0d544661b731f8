import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AuthAnswer,
  ExternalAuthParams,
  failedToAuthenticateMessage,
  NicknameBody,
  NoContent,
  PasswordSignInBody,
  routes,
  UserIdParams,
  UserRecord,
} from '../../../contract';
import { authResponse, signedInUser, userRecord, type ServerContext } from '../context';
import { badRequest, notFound } from '../errors';
import { verifyPassword } from '../passwords';

const signedIn = { signedIn: true };

/** The users collection: auth refresh and password sign-in, and the caller's own record. */
export const usersRoutes: FastifyPluginAsyncTypebox<{ ctx: ServerContext }> = async (app, { ctx }) => {
  app.post(routes.authRefresh, { config: signedIn, schema: { response: { 200: AuthAnswer } } }, async (request) =>
    authResponse(ctx, signedInUser(request)),
  );

  app.post(routes.authWithPassword, { schema: { body: PasswordSignInBody, response: { 200: AuthAnswer } } }, async (request) => {
    const { identity, password } = request.body;
    const user = await ctx.storage.userByUsername(identity);
    // One answer for an unknown name and a wrong password, and the hash is always checked
    // against something, so neither the answer nor its timing tells which it was.
    const ok = await verifyPassword(password, user?.passwordHash);
    if (!user || !user.passwordHash || !ok) throw badRequest(failedToAuthenticateMessage);
    return authResponse(ctx, user);
  });

  app.patch(
    routes.userRecord,
    { config: signedIn, schema: { params: UserIdParams, body: NicknameBody, response: { 200: UserRecord } } },
    async (request) => {
      const user = signedInUser(request);
      // Another user's record is answered as missing, as a record the caller cannot see.
      if (request.params.id !== user.id) throw notFound();
      await ctx.storage.updateNickname(user.id, request.body.nickname, Date.now());
      const updated = await ctx.storage.userById(user.id);
      if (!updated) throw notFound();
      return userRecord(updated, await ctx.storage.providers(user.id));
    },
  );

  app.delete(
    routes.userRecord,
    { config: signedIn, schema: { params: UserIdParams, response: { 204: NoContent } } },
    async (request, reply) => {
      const user = signedInUser(request);
      if (request.params.id !== user.id) throw notFound();
      const files = await ctx.storage.deleteUser(user.id);
      // The user's synced pictures go with the account; a file already gone is no matter.
      await Promise.all(files.map((key) => rm(join(ctx.settings.dataDir, 'files', key), { force: true })));
      return reply.code(204).send(null);
    },
  );

  app.delete(
    routes.userExternalAuth,
    { config: signedIn, schema: { params: ExternalAuthParams, response: { 204: NoContent } } },
    async (request, reply) => {
      const user = signedInUser(request);
      if (request.params.id !== user.id) throw notFound();
      if (!(await ctx.storage.unlinkProvider(user.id, request.params.provider, Date.now()))) throw notFound();
      return reply.code(204).send(null);
    },
  );
};
