import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { isoToMicros, microsToIso } from '../clock';
import { requireUser, type ServerContext } from '../context';
import { badRequest, notFound } from '../errors';
import type { ItemKind, PushedItem, StoredItem } from '../storage/storage';
import { maxPushItemsPerList } from '../../../src/engine/backend/limits';

const ServerId = Type.String({ minLength: 1, maxLength: 64 });
const Item = Type.Object(
  {
    objectId: Type.String({ minLength: 1, maxLength: 64 }),
    id: Type.Optional(Type.Union([Type.Null(), ServerId])),
    delete: Type.Optional(Type.Boolean()),
    title: Type.String({ maxLength: 1000 }),
  },
  // The rest of an item's fields are the app's own; the server stores and returns them as sent.
  { additionalProperties: true },
);
const Items = Type.Array(Item, { maxItems: maxPushItemsPerList });
const PushBody = Type.Object({ formulas: Items, tags: Items, records: Items, nodeId: Type.String({ minLength: 1, maxLength: 64 }) });
const PullBody = Type.Object({ time: Type.Union([Type.Null(), Type.String({ maxLength: 40 })]) });

type PushItem = Static<typeof Item> & { readonly [field: string]: unknown };

const lists = [
  ['formulas', 'formula'],
  ['tags', 'tag'],
  ['records', 'record'],
] as const satisfies ReadonlyArray<readonly [string, ItemKind]>;

function toPushed(kind: ItemKind, item: PushItem): PushedItem {
  const { id, delete: deleted, nodeId: _nodeId, ...data } = item;
  return { kind, id: id ?? null, objectId: item.objectId, deleted: deleted === true, data: JSON.stringify(data) };
}

function toPulled(item: StoredItem): Record<string, unknown> {
  const data: unknown = JSON.parse(item.data);
  const fields = typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {};
  return { ...fields, id: item.id, objectId: item.objectId, delete: item.deleted, nodeId: item.nodeId };
}

/** The pull and push of the sync, and the time of the caller's last push. */
export function syncRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/getLastPushTime', async (request) => {
    const user = await requireUser(ctx, request);
    const time = await ctx.storage.lastPushTime(user.id);
    return { time: time === null ? null : microsToIso(time) };
  });

  app.post('/api/pullChanges', { schema: { body: PullBody } }, async (request) => {
    const user = await requireUser(ctx, request);
    const { time } = request.body as Static<typeof PullBody>;
    const since = time === null ? null : isoToMicros(time);
    if (since === undefined) throw badRequest('The time is not ISO-8601 in UTC.', { time: { code: 'validation_invalid_date', message: 'Invalid time.' } });
    const { items, lastPushTime } = await ctx.storage.pull(user.id, since);
    const answer: Record<string, unknown[]> = { formulas: [], tags: [], records: [] };
    for (const [list, kind] of lists) answer[list] = items.filter((item) => item.kind === kind).map(toPulled);
    // The time of this pull is the last push it has seen, read in the same snapshot as the
    // items: a device that stores it finds a later push time exactly when it has missed one.
    return { ...answer, time: microsToIso(lastPushTime ?? 0) };
  });

  app.post('/api/pushChanges', { schema: { body: PushBody } }, async (request) => {
    const user = await requireUser(ctx, request);
    const body = request.body as Static<typeof PushBody>;
    const items = lists.flatMap(([list, kind]) => body[list].map((item: PushItem) => toPushed(kind, item)));
    const outcome = await ctx.storage.push(user.id, body.nodeId, items, ctx.clock.offsetMicros);
    if (!outcome.ok) throw notFound();
    const counts = lists.map(([list]) => body[list].length);
    const [formulas = 0, tags = 0] = counts;
    return {
      time: microsToIso(outcome.time),
      formulaIds: outcome.ids.slice(0, formulas),
      tagIds: outcome.ids.slice(formulas, formulas + tags),
      recordIds: outcome.ids.slice(formulas + tags),
    };
  });
}
