import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError } from 'fastify';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { BackendStatus, ErrorBody, HealthAnswer, routes } from '../../contract';
import { ClockOffset } from './clock';
import { signInCheck, type App, type ServerContext } from './context';
import { ApiError, appError, badRequest, notFound } from './errors';
import { HashingBusyError } from './passwords';
import { rateLimitStore } from './rate-limit-store';
import { collectionRoutes } from './routes/collections';
import { loginRoutes } from './routes/login';
import { syncRoutes } from './routes/sync';
import { uploadRoutes } from './routes/uploads';
import { usersRoutes } from './routes/users';
import {
  consoleCodeSender,
  fakeSocialVerifier,
  RecordingCodeSender,
  refusingSocialVerifier,
  type CodeSender,
  type SocialVerifier,
} from './senders';
import { prepareDataDir, type ServerSettings } from './settings';
import { databaseUnreachable, openStorage } from './storage/open-storage';
import type { Storage } from './storage/storage';
import { testHooks } from './test-hooks';
import { TokenIssuer } from './tokens';

export interface ServerParts {
  readonly settings: ServerSettings;
  /** The token key, when the caller has prepared the data folder already. */
  readonly tokenSecret?: Uint8Array;
  readonly storage?: Storage;
  readonly codeSender?: CodeSender;
  readonly social?: SocialVerifier;
  /** Where the request log goes (standard output unless given). */
  readonly logStream?: NodeJS.WritableStream;
}

export interface Server {
  readonly app: App;
  readonly ctx: ServerContext;
  /** Starts listening and gives the origin, "http://127.0.0.1:8090". */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/** Never the query: sign-in routes carry codes and credentials there. */
const pathOnly = (url: string): string => url.split('?')[0] ?? '';

async function seedUpgrade(storage: Storage, file: string): Promise<void> {
  const text = await readFile(file, 'utf8').catch(() => undefined);
  if (text === undefined) return;
  const records: unknown = JSON.parse(text);
  if (typeof records !== 'object' || records === null || Array.isArray(records))
    throw new Error(`${file} must hold an object of upgrade records by id`);
  for (const [id, record] of Object.entries(records)) await storage.putUpgrade(id, JSON.stringify(record));
}

/** Bodies nest no deeper than this; the app's deepest is a few levels. */
const maxJsonDepth = 32;

/**
 * Why a parsed body or query is refused, or undefined: nested deeper than `maxJsonDepth`, or
 * holding a NUL character, which PostgreSQL cannot store in text and SQLite can, so both
 * databases refuse it here alike.
 */
function unacceptable(value: unknown, depth = 0): string | undefined {
  if (typeof value === 'string') return value.includes('\0') ? 'A text holds a NUL character.' : undefined;
  if (typeof value !== 'object' || value === null) return undefined;
  if (depth >= maxJsonDepth) return `The data is nested deeper than ${maxJsonDepth} levels.`;
  for (const [key, inner] of Object.entries(value)) {
    const reason = key.includes('\0') ? 'A name holds a NUL character.' : unacceptable(inner, depth + 1);
    if (reason) return reason;
  }
  return undefined;
}

const invalid = (field: string, message: string) =>
  badRequest('Invalid request data.', { [field]: { code: 'validation_invalid', message } });

const databaseAwayMessage = 'The database is not reachable; try again shortly.';

function errorBody(error: FastifyError | ApiError): ApiError {
  if (error instanceof ApiError) return error;
  if (databaseUnreachable(error)) return new ApiError(503, databaseAwayMessage);
  if (error instanceof HashingBusyError) return new ApiError(503, 'The server is busy; try again shortly.');
  if (error.validation) {
    const field = error.validation[0]?.instancePath.replace(/^\//, '') || error.validationContext || 'body';
    return new ApiError(400, 'Invalid request data.', {
      [field]: { code: 'validation_invalid', message: error.validation[0]?.message ?? 'Invalid value.' },
    });
  }
  const status = error.statusCode ?? 500;
  return new ApiError(status, status >= 500 ? 'Server error.' : error.message);
}

export async function buildServer(parts: ServerParts): Promise<Server> {
  const { settings } = parts;
  const tokenSecret = parts.tokenSecret ?? prepareDataDir(settings);
  const storage = parts.storage ?? openStorage(settings);
  await storage.migrate();
  await seedUpgrade(storage, settings.upgradeFile);

  if (settings.testHooks) await storage.openTestCodes();
  const recorder = settings.testHooks ? new RecordingCodeSender(storage) : undefined;
  const ctx: ServerContext = {
    settings,
    tokenSecret,
    storage,
    tokens: new TokenIssuer(tokenSecret, settings.tokenTtlSeconds, settings.uploadTokenTtlSeconds),
    clock: new ClockOffset(),
    codeSender: parts.codeSender ?? recorder ?? consoleCodeSender,
    social: parts.social ?? (settings.testHooks ? fakeSocialVerifier : refusingSocialVerifier),
  };

  const timeoutMs = settings.requestTimeoutSeconds * 1000;
  const app = Fastify({
    bodyLimit: 8 * 1024 * 1024,
    // Only the proxies named: otherwise X-Forwarded-For is the client's to forge.
    trustProxy: settings.trustProxy,
    // Wrong types are refused, not converted: "1e400" is no object id, ["x"] no identity.
    ajv: { customOptions: { coerceTypes: false } },
    // A request must arrive in full within the timeout, and an idle connection is closed
    // after it; Node checks the first at connectionsCheckingInterval.
    serverFactory: (handler) => {
      const server = createServer(
        {
          requestTimeout: timeoutMs,
          headersTimeout: Math.min(timeoutMs, 60_000),
          connectionsCheckingInterval: Math.min(30_000, Math.max(100, timeoutMs / 4)),
        },
        handler,
      );
      server.setTimeout(timeoutMs);
      return server;
    },
    logger: settings.log
      ? {
          level: 'info',
          ...(parts.logStream ? { stream: parts.logStream } : {}),
          // Only the method, the path and the status: no headers (tokens), no query (codes).
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: pathOnly(req.url) }),
            res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
  }).withTypeProvider<TypeBoxTypeProvider>();

  // The app sends "Content-Type: application/json" on every request, bodiless ones included.
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') return done(null, undefined);
    parseJson(request, text, (error: Error | null, value?: unknown) => {
      const reason = error ? undefined : unacceptable(value);
      if (reason) done(invalid('body', reason), undefined);
      else done(error, value);
    });
  });
  app.addHook('preValidation', async (request) => {
    const reason = unacceptable(request.query) ?? unacceptable(request.params);
    if (reason) throw invalid('query', reason);
  });

  await app.register(cors, {
    origin: [...settings.corsOrigins],
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['appVersionCode', 'Content-Type', 'Accept-Language', 'Authorization'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    store: rateLimitStore(storage),
    max: settings.rateLimitPerMinute,
    timeWindow: 60_000,
    errorResponseBuilder: () => Object.assign(new ApiError(429, 'Too many requests.'), { statusCode: 429 }),
  });
  await app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1 } });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const failure = errorBody(error);
    // The app's own statuses (517–538) and every refusal are answers, logged by the request
    // line at info; a database away or a full file store is a warning; error level, with the
    // stack, is kept for faults of the server.
    if (failure.status === 503 || failure.status === 507) request.log.warn({ reason: error.message }, failure.message);
    else if (failure.status >= 500 && !(error instanceof ApiError))
      request.log.error({ err: { name: error.name, message: error.message, stack: error.stack } }, 'request failed');
    const retryAfter = failure.data.retryAfter;
    if (typeof retryAfter === 'number') void reply.header('Retry-After', String(retryAfter));
    else if (failure.status === 503) void reply.header('Retry-After', '5');
    return reply.code(failure.status).send(failure.body());
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(notFound().body()));

  if (settings.minAppVersionCode > 0) {
    app.addHook('onRequest', async (request) => {
      const code = request.headers.appversioncode;
      if (typeof code === 'string' && /^\d+$/.test(code) && Number(code) < settings.minAppVersionCode)
        throw appError(BackendStatus.versionExpired);
    });
  }

  // For a load balancer: 200 while the database answers, else 503.
  app.get(
    routes.health,
    { config: { rateLimit: false }, schema: { response: { 200: HealthAnswer, 503: ErrorBody } } },
    async (_request, reply) => {
      const answers = await Promise.race([
        storage.ping().then(
          () => true,
          () => false,
        ),
        new Promise<boolean>((resolve) => setTimeout(resolve, 2000, false).unref()),
      ]);
      if (answers) return { status: 'ok', database: 'ok' };
      return reply
        .code(503)
        .header('Retry-After', '5')
        .send(new ApiError(503, databaseAwayMessage, { database: 'unreachable' }).body());
    },
  );

  testHooks(app, ctx, recorder);
  signInCheck(app, ctx);
  for (const routePlugin of [usersRoutes, loginRoutes, syncRoutes, uploadRoutes, collectionRoutes])
    await app.register(routePlugin, { ctx });

  return {
    app,
    ctx,
    async listen() {
      const address = await app.listen({ host: settings.host, port: settings.port });
      return address;
    },
    async close() {
      await app.close();
      await storage.close();
    },
  };
}
