import { Type, type Static } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyInstance } from 'fastify';
import { isoToMicros, microsToIso } from '../clock';
import { requireUser, type ServerContext } from '../context';
import { badRequest } from '../errors';
import type { ItemKind, PushedItem, StoredItem } from '../storage/storage';
import { maxItemIdLength, maxItemTitleLength, maxPushItemsPerList, type PushList, type PushRefusal } from '../../../src/engine/backend/limits';

const ServerId = Type.String({ minLength: 1, maxLength: maxItemIdLength });
const Item = Type.Object(
  {
    objectId: Type.String({ minLength: 1, maxLength: maxItemIdLength }),
    id: Type.Optional(Type.Union([Type.Null(), ServerId])),
    delete: Type.Optional(Type.Boolean()),
    title: Type.String({ maxLength: maxItemTitleLength }),
  },
  // The rest of an item's fields are the app's own; the server stores and returns them as sent.
  { additionalProperties: true },
);
// Each item is checked on its own: one the server refuses is answered as refused, and the
// rest of the push is written, so a single bad item never stops a device's sync for good.
const itemChecker = TypeCompiler.Compile(Item);
const Items = Type.Array(Type.Unknown(), { maxItems: maxPushItemsPerList });
const PushBody = Type.Object({
  formulas: Items,
  tags: Items,
  records: Items,
  nodeId: Type.String({ minLength: 1, maxLength: 64 }),
  /** The time of the last pull the device merged, or null before its first; absent: not checked. */
  base: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 40 })])),
});
const PullBody = Type.Object({ time: Type.Union([Type.Null(), Type.String({ maxLength: 40 })]) });

type PushItem = Static<typeof Item> & { readonly [field: string]: unknown };

const lists = [
  ['formulas', 'formula'],
  ['tags', 'tag'],
  ['records', 'record'],
] as const satisfies ReadonlyArray<readonly [PushList, ItemKind]>;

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
    const base = body.base === undefined || body.base === null ? body.base : isoToMicros(body.base);
    if (base === undefined && typeof body.base === 'string') throw badRequest('The base is not ISO-8601 in UTC.', { base: { code: 'validation_invalid_date', message: 'Invalid time.' } });
    const refused: PushRefusal[] = [];
    const written: { list: PushList; index: number; item: PushedItem }[] = [];
    for (const [list, kind] of lists) {
      for (const [index, item] of body[list].entries()) {
        if (itemChecker.Check(item)) written.push({ list, index, item: toPushed(kind, item as PushItem) });
        else refused.push({ list, index, reason: 'invalid' });
      }
    }
    const outcome = await ctx.storage.push(user.id, body.nodeId, written.map((entry) => entry.item), ctx.clock.offsetMicros, base);
    const ids: { [list in PushList]: (string | null)[] } = {
      formulas: body.formulas.map(() => null),
      tags: body.tags.map(() => null),
      records: body.records.map(() => null),
    };
    for (const [at, { list, index }] of written.entries()) {
      const result = outcome.results[at];
      if (result && 'id' in result) ids[list][index] = result.id;
      else refused.push({ list, index, reason: result?.refused ?? 'changed' });
    }
    return { time: microsToIso(outcome.time), formulaIds: ids.formulas, tagIds: ids.tags, recordIds: ids.records, refused };
  });
}
