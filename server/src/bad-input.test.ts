/*
 * Sends malformed requests over HTTP to a test server and checks how they are refused. The first
 * table expects a 4xx answer whose body repeats the status, the second a push that succeeds while
 * its one bad item is refused, and the last test that nothing of a refused push can be pulled
 * afterwards. Requests go through `raw`, which passes the body text on untouched. The tests that
 * need a sign-in share one cached token, so each looks for object ids of its own in what it pulls.
 */
import { describe, expect, it } from 'vitest';
import { withTestServer } from './testing/test-server';

const test = withTestServer();

/**
 * The body is a ready string, never serialized here, so a case can send text that `JSON.stringify`
 * or `FormData` would not produce. An answer that is not JSON comes back as plain text instead of
 * throwing.
 */
async function raw(path: string, init: { method?: string; token?: string; type?: string; body?: string }) {
  const headers: Record<string, string> = {};
  // The type is sent exactly as given: fetch adds no boundary to a multipart type set by hand,
  // which the case without a boundary relies on.
  if (init.type) headers['Content-Type'] = init.type;
  if (init.token) headers.Authorization = init.token;
  const response = await fetch(`${test.server.origin}${path}`, { method: init.method ?? 'POST', headers, body: init.body });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: the assertion on the shape says so
  }
  return { status: response.status, body };
}

const json = 'application/json';
/**
 * The given fields are spread last and win over the defaults: `item({ objectId: 7 })` keeps the
 * title 't' but has the number 7 as its id.
 */
const item = (fields: Record<string, unknown>) => ({ objectId: 'o1', title: 't', ...fields });
const push = (records: unknown[]) => JSON.stringify({ formulas: [], tags: [], records, nodeId: 'n' });
/**
 * Builds the nesting as text: `deep(3)` is `[[[]]]`, and 5,000 levels are 10,000 characters of
 * well-formed JSON.
 */
const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

let token = '';
const signedIn = async () => {
  if (!token)
    token = ((await (await fetch(`${test.server.origin}/api/login/anonymous`, { method: 'POST' })).json()) as { token: string }).token;
  return token;
};

describe('bad requests answer 4xx in the backend shape, on either database alike', () => {
  const boundary = 'x'.repeat(300);
  it.each([
    [
      'a pushed item nested 5,000 deep',
      '/api/pushChanges',
      json,
      `{"formulas":[],"tags":[],"records":[{"objectId":"o","title":"t","x":${deep(5000)}}],"nodeId":"n"}`,
      true,
    ],
    ['a NUL in a pushed field', '/api/pushChanges', json, push([item({ value: 'a\u0000b' })]), true],
    ['a NUL in a field name', '/api/pushChanges', json, push([item({ 'a\u0000': 1 })]), true],
    [
      'a NUL in a password sign-in',
      '/api/collections/users/auth-with-password',
      json,
      JSON.stringify({ identity: 'guest\u0000', password: 'x' }),
      false,
    ],
    ['a NUL in an e-mail to send a code to', '/api/login/sendEmailCode?email=a%00b%40example.com&link=false', json, '', false],
    ['an upload without a boundary', '/upload', 'multipart/form-data', '--x\r\n', false],
    [
      'an upload cut short',
      '/upload',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc',
      false,
    ],
    [
      'an upload with a boundary over 256 characters',
      '/upload',
      `multipart/form-data; boundary=${boundary}`,
      `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc\r\n--${boundary}--\r\n`,
      false,
    ],
    [
      'a text where a list of pictures goes',
      '/api/collections/feedback/records',
      json,
      JSON.stringify({ content: 'c', pics: 'x', app: 'a', device: 'd', platform: 'p', version: '1' }),
      false,
    ],
    ['a pull time of February 30', '/api/pullChanges', json, JSON.stringify({ time: '2024-02-30T00:00:00.000Z' }), true],
    ['a pull time as a number', '/api/pullChanges', json, JSON.stringify({ time: 0 }), true],
    ['a link that is no boolean', '/api/login/sendPhoneCode?phone=13700000000&link=yes', json, '', false],
  ])('%s', async (_case, path, type, body, needsToken) => {
    const answer = await raw(path, { type, body, token: needsToken ? await signedIn() : undefined });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body).toMatchObject({ code: answer.status, message: expect.any(String), data: expect.any(Object) });
  });

  // A pushed item is checked on its own, so one of the wrong type is refused by itself and the
  // rest of the push is written: it is neither converted nor a reason to refuse the others.
  it.each([
    ['an object id of 1e400', '{"objectId":1e400,"title":"t"}'],
    ['a number where text goes', JSON.stringify(item({ objectId: 7 }))],
  ])('a pushed item with %s is refused on its own, never converted', async (_case, bad) => {
    const token = await signedIn();
    // The bad item is spliced in as text because 1e400 would not survive serializing: JavaScript
    // reads it as Infinity, which `JSON.stringify` writes as null.
    const body = `{"formulas":[],"tags":[],"records":[${bad},${JSON.stringify(item({ objectId: 'beside-it' }))}],"nodeId":"n"}`;
    const answer = await raw('/api/pushChanges', { type: json, token, body });
    expect(answer.status).toBe(200);
    // `recordIds` keeps the order of the push, so the refused item leaves a null at index 0 and
    // the good one has its id at index 1.
    expect(answer.body).toMatchObject({
      recordIds: [null, expect.any(String)],
      refused: [{ list: 'records', index: 0, reason: 'invalid' }],
    });
    const pulled = JSON.stringify((await raw('/api/pullChanges', { type: json, token, body: JSON.stringify({ time: null }) })).body);
    // Finding the good item shows that the pull returns what was pushed, without which the two
    // absences below would prove nothing.
    expect(pulled).toContain('beside-it');
    // A converted 1e400 would read as Infinity, and a converted 7 as the text "7".
    expect(pulled).not.toContain('Infinity');
    expect(pulled).not.toContain('"objectId":"7"');
  });

  it('a refused push stores nothing', async () => {
    const token = await signedIn();
    await raw('/api/pushChanges', { type: json, token, body: push([item({ objectId: 'kept-out', value: 'a\u0000' })]) });
    const pulled = await raw('/api/pullChanges', { type: json, token, body: JSON.stringify({ time: null }) });
    expect(JSON.stringify(pulled.body)).not.toContain('kept-out');
  });
});
