import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { BackendStatus } from '../../src/engine/backend/error-codes';
import { ClockOffset } from './clock';
import type { ServerContext } from './context';
import { ApiError, appError, notFound } from './errors';
import { rateLimitStore } from './rate-limit-store';
import { collectionRoutes } from './routes/collections';
import { loginRoutes } from './routes/login';
import { syncRoutes } from './routes/sync';
import { uploadRoutes } from './routes/uploads';
import { usersRoutes } from './routes/users';
import { consoleCodeSender, fakeSocialVerifier, RecordingCodeSender, refusingSocialVerifier, type CodeSender, type SocialVerifier } from './senders';
import type { ServerSettings } from './settings';
import { openStorage } from './storage/open-storage';
import type { Storage } from './storage/storage';
import { testHooks } from './test-hooks';
import { TokenIssuer } from './tokens';

export interface ServerParts {
  readonly settings: ServerSettings;
  readonly storage?: Storage;
  readonly codeSender?: CodeSender;
  readonly social?: SocialVerifier;
  /** Where the request log goes (standard output unless given). */
  readonly logStream?: NodeJS.WritableStream;
}

export interface Server {
  readonly app: FastifyInstance;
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
  if (typeof records !== 'object' || records === null || Array.isArray(records)) throw new Error(`${file} must hold an object of upgrade records by id`);
  for (const [id, record] of Object.entries(records)) await storage.putUpgrade(id, JSON.stringify(record));
}

function errorBody(error: FastifyError | ApiError): ApiError {
  if (error instanceof ApiError) return error;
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
  const storage = parts.storage ?? openStorage(settings);
  await storage.migrate();
  await seedUpgrade(storage, settings.upgradeFile);

  const recorder = settings.testHooks ? new RecordingCodeSender(storage) : undefined;
  const ctx: ServerContext = {
    settings,
    storage,
    tokens: new TokenIssuer(settings.tokenSecret, settings.tokenTtlSeconds, settings.uploadTokenTtlSeconds),
    clock: new ClockOffset(),
    codeSender: parts.codeSender ?? recorder ?? consoleCodeSender,
    social: parts.social ?? (settings.testHooks ? fakeSocialVerifier : refusingSocialVerifier),
  };

  const app = Fastify({
    bodyLimit: 8 * 1024 * 1024,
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
  });

  // The app sends "Content-Type: application/json" on every request, bodiless ones included.
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') done(null, undefined);
    else parseJson(request, text, done);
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
    if (failure.status >= 500) request.log.error({ err: { name: error.name, message: error.message, stack: error.stack } }, 'request failed');
    return reply.code(failure.status).send(failure.body());
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(notFound().body()));

  if (settings.minAppVersionCode > 0) {
    app.addHook('onRequest', async (request) => {
      const code = request.headers.appversioncode;
      if (typeof code === 'string' && /^\d+$/.test(code) && Number(code) < settings.minAppVersionCode) throw appError(BackendStatus.versionExpired);
    });
  }

  testHooks(app, ctx, recorder);
  usersRoutes(app, ctx);
  loginRoutes(app, ctx);
  syncRoutes(app, ctx);
  uploadRoutes(app, ctx);
  collectionRoutes(app, ctx);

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
