import { createReadStream } from 'node:fs';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { FileParams, routes, UploadAnswer, uploadFolders, UploadTokenAnswer, UploadTokenQuery, type UploadFolder } from '../../../contract';
import { currentUser, requireUser, type ServerContext } from '../context';
import { ApiError, badRequest, notFound } from '../errors';
import { randomText } from '../ids';
import { routeLimit } from '../rate-limit-store';

/** The picture formats accepted, by their first bytes; the key's extension follows the content. */
const pictureKinds = [
  { ext: 'png', type: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { ext: 'jpg', type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { ext: 'gif', type: 'image/gif', magic: [0x47, 0x49, 0x46, 0x38] },
  { ext: 'webp', type: 'image/webp', magic: [0x52, 0x49, 0x46, 0x46] },
] as const;

function pictureKind(bytes: Buffer) {
  return pictureKinds.find(
    (kind) =>
      kind.magic.every((byte, i) => bytes[i] === byte) && (kind.ext !== 'webp' || bytes.subarray(8, 12).toString('latin1') === 'WEBP'),
  );
}

const storageError = (status: number, message: string) => new ApiError(status, message);

function isFolder(dir: string): dir is UploadFolder {
  return (uploadFolders as readonly string[]).includes(dir);
}

/** Upload tokens, the upload endpoint, and the host of the uploaded files. */
export const uploadRoutes: FastifyPluginAsyncTypebox<{ ctx: ServerContext }> = async (app, { ctx }) => {
  const filesDir = join(ctx.settings.dataDir, 'files');

  app.get(
    routes.uploadToken,
    { schema: { querystring: UploadTokenQuery, response: { 200: UploadTokenAnswer } } },
    async (request, reply) => {
      const dir = request.query.dir || 'share';
      if (!isFolder(dir))
        throw badRequest('Unknown upload folder.', { dir: { code: 'validation_invalid_value', message: 'Unknown folder.' } });
      const user = dir === 'sync' ? await requireUser(ctx, request) : await currentUser(ctx, request);
      const token = await ctx.tokens.signUpload({ folder: dir, userId: user?.id });
      // A text answer: the token is three base64url parts joined by dots, never valid JSON.
      return reply.type('text/plain; charset=utf-8').send(token);
    },
  );

  // Each address may upload so many files an hour, counted over every process.
  app.post(
    routes.upload,
    { config: routeLimit(routes.upload, ctx.settings.uploadsPerHour, 3_600_000), schema: { response: { 200: UploadAnswer } } },
    async (request, reply) => {
      if (!request.isMultipart()) throw storageError(400, 'A multipart form is expected.');
      let token: string | undefined;
      let file: Buffer | undefined;
      try {
        for await (const part of request.parts({ limits: { fileSize: ctx.settings.uploadMaxBytes, files: 1, fields: 4 } })) {
          if (part.type === 'field' && part.fieldname === 'token' && typeof part.value === 'string') token = part.value;
          else if (part.type === 'file' && part.fieldname === 'file') {
            file = await part.toBuffer();
            if (part.file.truncated) throw storageError(413, 'The file is too large.');
          } else if (part.type === 'file') await part.toBuffer();
        }
      } catch (error) {
        // A form without a boundary, cut short or otherwise broken is the sender's fault.
        if (error instanceof ApiError) throw error;
        const status = (error as { statusCode?: unknown }).statusCode;
        if (typeof status === 'number' && status >= 400 && status < 500) throw storageError(status, (error as Error).message);
        throw storageError(400, 'The multipart form is malformed.');
      }
      const claims = token ? await ctx.tokens.verifyUpload(token) : undefined;
      if (!claims || !isFolder(claims.folder)) throw storageError(401, 'The upload token is not valid.');
      if (!file || file.length === 0) throw storageError(400, 'No file was sent.');
      const kind = pictureKind(file);
      if (!kind) throw storageError(415, 'Only pictures may be uploaded.');
      const now = Date.now();
      // One token, so many files: counted in the database, so it holds over every process.
      const used = await ctx.storage.hitRateLimit(`upload-token ${claims.tokenId}`, ctx.settings.uploadTokenTtlSeconds * 1000, now);
      if (used.count > ctx.settings.uploadsPerToken) throw storageError(429, 'This upload token has uploaded all the files it may.');
      // The server picks the key: the token's folder and a random name, never a name from the form.
      const key = `${claims.folder}/${randomText(20)}.${kind.ext}`;
      // Recorded, and checked against the cap in the same step, before anything is written:
      // uploads at once never pass the cap together, and a database that fails here leaves no
      // file behind that the total does not count. Until the rename the key serves nothing.
      const recorded = await ctx.storage.recordFile(
        { key, owner: claims.userId ?? null, size: file.length, created: now },
        ctx.settings.filesMaxBytes,
      );
      if (!recorded) throw storageError(507, 'The file store is full.');
      const path = join(filesDir, key);
      // Written beside its place and renamed into it, so a failed write (a full disk) leaves no
      // partial file behind, and no reader ever sees one.
      const partial = `${path}.partial`;
      try {
        await mkdir(join(filesDir, claims.folder), { recursive: true });
        await writeFile(partial, file, { flag: 'wx' });
        await rename(partial, path);
      } catch (error) {
        // The bytes of a file that is not there are given back. Should the database fail too,
        // they stay counted: the total then errs on the side of the cap. Neither clean-up stops
        // the other, nor takes the place of the write's own error.
        const reason = (failure: unknown) => ({ reason: failure instanceof Error ? failure.message : String(failure) });
        await rm(partial, { force: true }).catch((failure: unknown) =>
          request.log.warn(reason(failure), 'a failed upload left its partial file'),
        );
        await ctx.storage.forgetFile(key).catch((failure: unknown) => request.log.warn(reason(failure), 'a failed upload stays counted'));
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOSPC' || code === 'EFBIG' || code === 'EDQUOT') throw storageError(507, 'The file store is full.');
        throw error;
      }
      return reply.send({ key });
    },
  );

  app.get(routes.file, { schema: { params: FileParams } }, async (request, reply) => {
    const { folder, name } = request.params;
    if (!isFolder(folder)) throw notFound();
    const path = join(filesDir, folder, name);
    const found = await stat(path).catch(() => undefined);
    if (!found?.isFile()) throw notFound();
    const kind = pictureKinds.find((k) => name.endsWith(`.${k.ext}`));
    return reply
      .type(kind?.type ?? 'application/octet-stream')
      .header('Content-Length', found.size)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream(path));
  });
};
