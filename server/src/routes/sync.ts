import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import {
  LastPushTimeAnswer,
  PullAnswer,
  PullBody,
  PushAnswer,
  PushBody,
  PushItem,
  routes,
  syncedLists,
  type ItemKind,
  type PushList,
  type PushRefusal,
} from '../../../contract';
import { isoToMicros, microsToIso } from '../clock';
import { signedInUser, type ServerContext } from '../context';
import { badRequest } from '../errors';
import type { PushedItem, StoredItem } from '../storage/storage';

// Each item is checked on its own: one the server refuses is answered as refused, and the
// rest of the push is written, so a single bad item never stops a device's sync for good.
const itemChecker = TypeCompiler.Compile(PushItem);

function toPushed(kind: ItemKind, item: PushItem): PushedItem {
  const { id, delete: deleted, nodeId: _nodeId, ...data } = item;
  return { kind, id: id ?? null, objectId: item.objectId, deleted: deleted === true, data: JSON.stringify(data) };
}

function toPulled(item: StoredItem): Record<string, unknown> {
  const data: unknown = JSON.parse(item.data);
  const fields = typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {};
  return { ...fields, id: item.id, objectId: item.objectId, delete: item.deleted, nodeId: item.nodeId };
}

const signedIn = { signedIn: true };

/** The pull and push of the sync, and the time of the caller's last push. */
export const syncRoutes: FastifyPluginAsyncTypebox<{ ctx: ServerContext }> = async (app, { ctx }) => {
  app.get(routes.lastPushTime, { config: signedIn, schema: { response: { 200: LastPushTimeAnswer } } }, async (request) => {
    const time = await ctx.storage.lastPushTime(signedInUser(request).id);
    return { time: time === null ? null : microsToIso(time) };
  });

  app.post(routes.pullChanges, { config: signedIn, schema: { body: PullBody, response: { 200: PullAnswer } } }, async (request) => {
    const { time } = request.body;
    const since = time === null ? null : isoToMicros(time);
    if (since === undefined)
      throw badRequest('The time is not ISO-8601 in UTC.', { time: { code: 'validation_invalid_date', message: 'Invalid time.' } });
    const { items, lastPushTime } = await ctx.storage.pull(signedInUser(request).id, since);
    const answer: { [list in PushList]: Record<string, unknown>[] } = { formulas: [], tags: [], records: [] };
    for (const [list, kind] of syncedLists) answer[list] = items.filter((item) => item.kind === kind).map(toPulled);
    // The time of this pull is the last push it has seen, read in the same snapshot as the
    // items: a device that stores it finds a later push time exactly when it has missed one.
    return { ...answer, time: microsToIso(lastPushTime ?? 0) };
  });

  app.post(routes.pushChanges, { config: signedIn, schema: { body: PushBody, response: { 200: PushAnswer } } }, async (request) => {
    const user = signedInUser(request);
    const body = request.body;
    const base = body.base === undefined || body.base === null ? body.base : isoToMicros(body.base);
    if (base === undefined && typeof body.base === 'string')
      throw badRequest('The base is not ISO-8601 in UTC.', { base: { code: 'validation_invalid_date', message: 'Invalid time.' } });
    const refused: PushRefusal[] = [];
    const written: { list: PushList; index: number; item: PushedItem }[] = [];
    for (const [list, kind] of syncedLists) {
      for (const [index, item] of body[list].entries()) {
        if (itemChecker.Check(item)) written.push({ list, index, item: toPushed(kind, item as PushItem) });
        else refused.push({ list, index, reason: 'invalid' });
      }
    }
    const outcome = await ctx.storage.push(
      user.id,
      body.nodeId,
      written.map((entry) => entry.item),
      ctx.clock.offsetMicros,
      base,
    );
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
};
