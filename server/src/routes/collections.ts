import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { forbidden, notFound } from '../errors';
import { recordId } from '../ids';

const RecordQuery = Type.Object({ expand: Type.Optional(Type.String({ maxLength: 200 })), fields: Type.Optional(Type.String({ maxLength: 200 })) });
const Short = Type.String({ maxLength: 200 });
const FeedbackBody = Type.Object(
  {
    content: Type.String({ maxLength: 10_000 }),
    pics: Type.Array(Type.String({ maxLength: 500 }), { maxItems: 20 }),
    user: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 64 })])),
    app: Short,
    device: Short,
    platform: Short,
    version: Short,
  },
  { additionalProperties: false },
);

/** The "upgrade" record the app reads and the "feedback" records it creates. */
export function collectionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/collections/upgrade/records/:id', { schema: { querystring: RecordQuery, params: Type.Object({ id: Type.String({ maxLength: 64 }) }) } }, async (request) => {
    const { id } = request.params as { id: string };
    const data = await ctx.storage.upgrade(id);
    if (data === undefined) throw notFound();
    const fields: unknown = JSON.parse(data);
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) throw notFound();
    return { id, collectionId: 'upgrade', collectionName: 'upgrade', ...fields };
  });

  app.post('/api/collections/feedback/records', { schema: { body: FeedbackBody } }, async (request) => {
    const body = request.body as Static<typeof FeedbackBody>;
    const caller = await currentUser(ctx, request);
    const user = body.user || null;
    // Feedback is open to signed-out users, but nobody files it in another user's name.
    if (user !== null && user !== caller?.id) throw forbidden();
    const row = { id: recordId(), content: body.content, pics: body.pics, user, app: body.app, device: body.device, platform: body.platform, version: body.version, created: Date.now() };
    await ctx.storage.createFeedback(row);
    return { ...row, collectionId: 'feedback', collectionName: 'feedback', created: new Date(row.created).toISOString() };
  });
}
