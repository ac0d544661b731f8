import { describe, expect, it } from 'vitest';
import { maxFeedbackLength, maxFeedbackPictures } from '../../../contract';
import { caller, tinyPng, withTestServer } from '../testing/test-server';

const test = withTestServer({ UPLOAD_MAX_BYTES: '2048' });
const call: ReturnType<typeof caller> = (...args) => test.call(...args);

async function upload(token: string, bytes: Uint8Array) {
  const form = new FormData();
  form.append('token', token);
  form.append('file', new Blob([bytes]));
  const response = await fetch(`${test.server.origin}/upload`, { method: 'POST', body: form });
  return { status: response.status, body: (await response.json()) as { key?: string; code?: number } };
}

describe('upload tokens, uploads and the file host', () => {
  it('a feedback token uploads a picture under a key the server picked, and the host serves it', async () => {
    const token = await call('GET', '/api/qiniuToken?dir=feedback');
    expect(token.status).toBe(200);
    expect(token.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(typeof token.body).toBe('string');

    const uploaded = await upload(String(token.body), tinyPng);
    expect(uploaded.status).toBe(200);
    expect(uploaded.body.key).toMatch(/^feedback\/[A-Za-z0-9]{20}\.png$/);

    const served = await fetch(`${test.server.origin}/files/${uploaded.body.key}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(tinyPng)).toBe(true);
  });

  it('the sync folder needs a signed-in user; unknown folders are refused', async () => {
    expect((await call('GET', '/api/qiniuToken?dir=sync')).status).toBe(401);
    const { token } = (await call('POST', '/api/login/anonymous')).body as { token: string };
    expect((await call('GET', '/api/qiniuToken?dir=sync', { token })).status).toBe(200);
    expect((await call('GET', '/api/qiniuToken?dir=..%2Fetc')).status).toBe(400);
  });

  it.each([
    ['a forged token', async () => 'eyJhbGciOiJIUzI1NiJ9.eyJkaXIiOiJmZWVkYmFjayJ9.AAAA', tinyPng, 401],
    ['a sign-in token', async () => ((await call('POST', '/api/login/anonymous')).body as { token: string }).token, tinyPng, 401],
    [
      'a file that is no picture',
      async () => String((await call('GET', '/api/qiniuToken?dir=share')).body),
      Buffer.from('<svg onload=alert(1)>'),
      415,
    ],
    [
      'a picture over the size cap',
      async () => String((await call('GET', '/api/qiniuToken?dir=share')).body),
      Buffer.concat([tinyPng, Buffer.alloc(4096)]),
      413,
    ],
  ])('an upload with %s is refused', async (_case, token, bytes, status) => {
    expect((await upload(await token(), bytes)).status).toBe(status);
  });

  it.each(['/files/api/AAAAAAAAAAAAAAAAAAAA.png', '/files/feedback/..%2F..%2Fdata.db', '/files/feedback/AAAAAAAAAAAAAAAAAAAA.png'])(
    '%s is not served',
    async (path) => {
      expect([400, 404]).toContain((await fetch(`${test.server.origin}${path}`)).status);
    },
  );
});

describe('the upgrade and feedback collections', () => {
  it('the upgrade record is read by id, with expand and fields given empty', async () => {
    const { status, body } = await call('GET', '/api/collections/upgrade/records/upgrade?expand=&fields=');
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: 'upgrade', androidVersionCode: 13, androidDownloadUrl: 'https://example.invalid/app.apk' });
    expect((await call('GET', '/api/collections/upgrade/records/other')).status).toBe(404);
  });

  const feedback = (user: string | null) => ({
    content: ' ',
    pics: [],
    user,
    app: 'Velmora',
    device: 'web',
    platform: 'android',
    version: '1',
  });

  it("feedback is open to signed-out users and to the caller's own name only", async () => {
    const me = (await call('POST', '/api/login/anonymous')).body as { token: string; record: { id: string } };
    const other = (await call('POST', '/api/login/anonymous')).body as { record: { id: string } };
    expect(await call('POST', '/api/collections/feedback/records', { body: feedback(null) })).toMatchObject({
      status: 200,
      body: { content: ' ', user: null },
    });
    expect((await call('POST', '/api/collections/feedback/records', { token: me.token, body: feedback(me.record.id) })).status).toBe(200);
    expect((await call('POST', '/api/collections/feedback/records', { token: me.token, body: feedback(other.record.id) })).status).toBe(
      403,
    );
    expect((await call('POST', '/api/collections/feedback/records', { body: feedback(me.record.id) })).status).toBe(403);
  });

  const picture = 'https://files.example/feedback/a.png';
  it.each([
    ['the longest text', { content: 'x'.repeat(maxFeedbackLength) }, 200],
    ['a text one longer', { content: 'x'.repeat(maxFeedbackLength + 1) }, 400],
    ['the most pictures', { pics: Array.from({ length: maxFeedbackPictures }, () => picture) }, 200],
    ['one picture more', { pics: Array.from({ length: maxFeedbackPictures + 1 }, () => picture) }, 400],
  ])('feedback with %s answers %i', async (_case, fields, status) => {
    expect((await call('POST', '/api/collections/feedback/records', { body: { ...feedback(null), ...fields } })).status).toBe(status);
  });
});
