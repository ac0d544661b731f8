import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { failedToAuthenticateMessage } from '../../../src/engine/backend/error-codes';
import { maxNicknameLength } from '../../../src/engine/backend/limits';
import { authResponse, requireUser, userRecord, type ServerContext } from '../context';
import { badRequest, notFound } from '../errors';
import { verifyPassword } from '../passwords';

const base = '/api/collections/users';
const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });

/** The users collection: auth refresh and password sign-in, and the caller's own record. */
export function usersRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(`${base}/auth-refresh`, async (request) => authResponse(ctx, await requireUser(ctx, request)));

  app.post(
    `${base}/auth-with-password`,
    { schema: { body: Type.Object({ identity: Type.String({ maxLength: 200 }), password: Type.String({ maxLength: 200 }) }) } },
    async (request) => {
      const { identity, password } = request.body as { identity: string; password: string };
      const user = await ctx.storage.userByUsername(identity);
      // One answer for an unknown name and a wrong password, and the hash is always checked
      // against something, so neither the answer nor its timing tells which it was.
      const ok = await verifyPassword(password, user?.passwordHash);
      if (!user || !user.passwordHash || !ok) throw badRequest(failedToAuthenticateMessage);
      return authResponse(ctx, user);
    },
  );

  app.patch(
    `${base}/records/:id`,
    {
      schema: {
        params: IdParams,
        body: Type.Object({ nickname: Type.String({ maxLength: maxNicknameLength }) }, { additionalProperties: false }),
      },
    },
    async (request) => {
      const user = await requireUser(ctx, request);
      const { id } = request.params as { id: string };
      // Another user's record is answered as missing, as a record the caller cannot see.
      if (id !== user.id) throw notFound();
      const { nickname } = request.body as { nickname: string };
      await ctx.storage.updateNickname(user.id, nickname, Date.now());
      const updated = await ctx.storage.userById(user.id);
      if (!updated) throw notFound();
      return userRecord(updated, await ctx.storage.providers(user.id));
    },
  );

  app.delete(`${base}/records/:id`, { schema: { params: IdParams } }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    if ((request.params as { id: string }).id !== user.id) throw notFound();
    const files = await ctx.storage.deleteUser(user.id);
    // The user's synced pictures go with the account; a file already gone is no matter.
    await Promise.all(files.map((key) => rm(join(ctx.settings.dataDir, 'files', key), { force: true })));
    return reply.code(204).send();
  });

  app.delete(
    `${base}/records/:id/external-auths/:provider`,
    { schema: { params: Type.Object({ id: Type.String({ maxLength: 64 }), provider: Type.String({ minLength: 1, maxLength: 32 }) }) } },
    async (request, reply) => {
      const user = await requireUser(ctx, request);
      const { id, provider } = request.params as { id: string; provider: string };
      if (id !== user.id) throw notFound();
      if (!(await ctx.storage.unlinkProvider(user.id, provider, Date.now()))) throw notFound();
      return reply.code(204).send();
    },
  );
}
