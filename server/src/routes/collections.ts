import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { FeedbackBody, FeedbackRecord, RecordIdParams, RecordQuery, routes, UpgradeRecord } from '../../../contract';
import { currentUser, type ServerContext } from '../context';
import { forbidden, notFound } from '../errors';
import { recordId } from '../ids';

/** The "upgrade" record the app reads and the "feedback" records it creates. */
export const collectionRoutes: FastifyPluginAsyncTypebox<{ ctx: ServerContext }> = async (app, { ctx }) => {
  app.get(
    routes.upgradeRecord,
    { schema: { querystring: RecordQuery, params: RecordIdParams, response: { 200: UpgradeRecord } } },
    async (request) => {
      const { id } = request.params;
      const data = await ctx.storage.upgrade(id);
      if (data === undefined) throw notFound();
      const fields: unknown = JSON.parse(data);
      if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) throw notFound();
      return { id, collectionId: 'upgrade', collectionName: 'upgrade', ...fields };
    },
  );

  app.post(routes.feedbackRecords, { schema: { body: FeedbackBody, response: { 200: FeedbackRecord } } }, async (request) => {
    const body = request.body;
    const caller = await currentUser(ctx, request);
    const user = body.user || null;
    // Feedback is open to signed-out users, but nobody files it in another user's name.
    if (user !== null && user !== caller?.id) throw forbidden();
    const row = {
      id: recordId(),
      content: body.content,
      pics: body.pics,
      user,
      app: body.app,
      device: body.device,
      platform: body.platform,
      version: body.version,
      created: Date.now(),
    };
    await ctx.storage.createFeedback(row);
    return { ...row, collectionId: 'feedback', collectionName: 'feedback', created: new Date(row.created).toISOString() };
  });
};
