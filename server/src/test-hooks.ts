import { Type, type Static } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { NoContent } from '../../contract';
import type { App, ServerContext } from './context';
import { notFound } from './errors';
import { randomText } from './ids';
import type { RecordingCodeSender } from './senders';

const FaultBody = Type.Object({
  /** The route's path, without a query. */
  path: Type.String({ minLength: 1 }),
  status: Type.Optional(Type.Integer({ minimum: 400, maximum: 599 })),
  /** Keep the request waiting until the path is released. */
  hold: Type.Optional(Type.Boolean()),
  /** Close the connection before the route runs, or after it ran but before the answer. */
  drop: Type.Optional(Type.Union([Type.Literal('before'), Type.Literal('after')])),
  /** Answer with this JSON instead of the route's own (with status: the failure's body). */
  body: Type.Optional(Type.Unknown()),
  /** How many requests the fault applies to; every one while unset. */
  times: Type.Optional(Type.Integer({ minimum: 1 })),
});
type Fault = Static<typeof FaultBody>;

/** Faults a test sets on a route, and the requests waiting on a held route. */
class FaultTable {
  private readonly faults = new Map<string, Fault>();
  private readonly waiting = new Map<string, Array<() => void>>();

  set(fault: Fault): void {
    this.faults.set(fault.path, fault);
  }

  take(path: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(path);
      else this.faults.set(path, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }

  hold(path: string): Promise<void> {
    return new Promise((resolve) => this.waiting.set(path, [...(this.waiting.get(path) ?? []), resolve]));
  }

  holding(path: string): number {
    return this.waiting.get(path)?.length ?? 0;
  }

  release(path: string): number {
    const waiting = this.waiting.get(path) ?? [];
    this.waiting.delete(path);
    for (const resume of waiting) resume();
    return waiting.length;
  }

  clear(): void {
    this.faults.clear();
    for (const path of [...this.waiting.keys()]) this.release(path);
  }
}

const appliedFaults = new WeakMap<FastifyRequest, Fault>();

/**
 * Hooks that let tests break routes on purpose. They are compiled in, but registered only
 * when the server was started with TEST_HOOKS=1, which the settings accept only on
 * 127.0.0.1: otherwise their paths are unknown routes like any other.
 */
export function testHooks(app: App, ctx: ServerContext, codes: RecordingCodeSender | undefined): void {
  if (!(ctx.settings.testHooks && ctx.settings.host === '127.0.0.1')) return;
  const faults = new FaultTable();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/api/test/')) return;
    const fault = faults.take(path);
    if (!fault) return;
    appliedFaults.set(request, fault);
    if (fault.hold) await faults.hold(path);
    if (fault.drop === 'before') {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.status !== undefined)
      await reply.code(fault.status).send(fault.body ?? { code: fault.status, message: 'Injected failure.', data: {} });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = appliedFaults.get(request);
    if (!fault || fault.status !== undefined) return payload;
    if (fault.drop === 'after') {
      request.raw.socket.destroy();
      return payload;
    }
    if (fault.body !== undefined) {
      reply.type('application/json; charset=utf-8');
      return JSON.stringify(fault.body);
    }
    return payload;
  });

  app.post('/api/test/fault', { schema: { body: FaultBody, response: { 204: NoContent } } }, async (request, reply) => {
    faults.set(request.body);
    return reply.code(204).send(null);
  });
  app.post(
    '/api/test/release',
    { schema: { body: Type.Object({ path: Type.String() }), response: { 200: Type.Object({ released: Type.Integer() }) } } },
    async (request) => ({
      released: faults.release(request.body.path),
    }),
  );
  app.get(
    '/api/test/held',
    { schema: { querystring: Type.Object({ path: Type.String() }), response: { 200: Type.Object({ held: Type.Integer() }) } } },
    async (request) => ({
      held: faults.holding(request.query.path),
    }),
  );
  app.post('/api/test/clear', { schema: { response: { 204: NoContent } } }, async (_request, reply) => {
    faults.clear();
    ctx.clock.set(0);
    return reply.code(204).send(null);
  });
  app.post(
    '/api/test/clock',
    { schema: { body: Type.Object({ offsetMs: Type.Integer() }), response: { 204: NoContent } } },
    async (request, reply) => {
      ctx.clock.set(request.body.offsetMs);
      return reply.code(204).send(null);
    },
  );
  app.post(
    '/api/test/revoke',
    { schema: { body: Type.Object({ userId: Type.String() }), response: { 204: NoContent } } },
    async (request, reply) => {
      await ctx.storage.setTokenKey(request.body.userId, randomText(16));
      return reply.code(204).send(null);
    },
  );
  // What the server received, for client tests of headers, query and body.
  app.route({
    method: ['GET', 'POST', 'PATCH', 'DELETE'],
    url: '/api/test/echo',
    schema: {
      response: {
        200: Type.Object({
          method: Type.String(),
          query: Type.String(),
          headers: Type.Record(Type.String(), Type.Unknown()),
          body: Type.Unknown(),
        }),
      },
    },
    handler: async (request) => ({
      method: request.method,
      query: request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : '',
      headers: request.headers,
      body: request.body ?? null,
    }),
  });
  app.get(
    '/api/test/lastCode',
    { schema: { querystring: Type.Object({ to: Type.String() }), response: { 200: Type.Object({ code: Type.String() }) } } },
    async (request) => {
      const code = await codes?.lastCode(request.query.to);
      if (code === undefined) throw notFound();
      return { code };
    },
  );
}
