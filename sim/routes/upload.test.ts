// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshSimWithUser } from '../test_sim';
import { formFieldOrder, objectStore, parseMultipart } from './upload';

const tokenPath = '/api/uaa/v1/bucket-token/bucket-token';

interface Bucket {
  host: string;
  policy: string;
  signature: string;
  accessId: string;
  expireEndTime: number;
}

/** A multipart body with the given parts in the given order (the web platform's encoding). */
async function encode(fields: [string, string | Blob, string?][]): Promise<{ body: Buffer; contentType: string }> {
  // The form keeps the order of the appends, which the upload route checks.
  const form = new FormData();
  for (const [name, value, filename] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, filename);
  }
  // The request is never sent; building it makes the platform encode the form. The boundary is
  // chosen there and appears both in the body and in the content type, so the two must be used
  // together.
  const request = new Request('http://x/', { method: 'POST', body: form });
  return { body: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type')! };
}

describe('simulated object storage', () => {
  const world = freshSimWithUser('u1');

  // The Host header matters here, since the route builds the upload address in its answer from it.
  async function bucket(dir = 'staging/feedback'): Promise<Bucket> {
    const res = await world.sim.app.inject({
      method: 'POST',
      url: tokenPath,
      headers: { authorization: world.auth, host: 'sim.test:4173' },
      payload: { dir, bucketName: 'ovk-cleaning-platform' },
    });
    expect(res.statusCode).toBe(200);
    return res.json();
  }

  // The order is that of `formFieldOrder`. Tests below pick fields by index: 2 is the policy, 4
  // the status, 5 the signature and 6 the file.
  function fieldsFor(b: Bucket, key: string, file: Blob = new Blob(['png-bytes'], { type: 'image/png' })) {
    return [
      ['key', key],
      ['name', key],
      ['policy', b.policy],
      ['OSSAccessKeyId', b.accessId],
      ['success_action_status', '200'],
      ['signature', b.signature],
      ['file', file, key.split('/').pop()],
    ] as [string, string | Blob, string?][];
  }

  async function post(b: Bucket, fields: [string, string | Blob, string?][]) {
    const { body, contentType } = await encode(fields);
    // Sent without an authorization header: the signed policy in the form is what admits the
    // upload. The injected call goes straight to the app, so the path of the host is enough.
    return world.sim.app.inject({
      method: 'POST',
      url: new URL(b.host).pathname,
      headers: { 'content-type': contentType },
      payload: body,
    });
  }

  it('hands out a policy for the folder whose host is the simulator itself', async () => {
    const b = await bucket();
    expect(b.host).toBe('http://sim.test:4173/__oss/ovk-cleaning-platform');
    expect(typeof b.signature).toBe('string');
    expect(Number.isInteger(b.expireEndTime)).toBe(true);
    const policy = JSON.parse(Buffer.from(b.policy, 'base64').toString());
    // The trailing slash keeps the policy to this folder; without it a key such as
    // `staging/feedback2/a.jpg` would match as well.
    expect(policy.conditions).toContainEqual(['starts-with', '$key', 'staging/feedback/']);
  });

  // The rows with a bad body are signed in, so their 400 comes from the body's own checks and not
  // from the missing session that gives the first row its 401.
  it.each([
    ['no session', { dir: 'staging/feedback', bucketName: 'ovk-cleaning-platform' }, false, 401],
    ['no folder', { bucketName: 'ovk-cleaning-platform' }, true, 400],
    ['a folder that climbs out', { dir: '../secrets', bucketName: 'ovk-cleaning-platform' }, true, 400],
    ['no bucket', { dir: 'staging/feedback' }, true, 400],
  ])('refuses a policy request with %s', async (_what, payload, signedIn, status) => {
    const res = await world.sim.app.inject({
      method: 'POST',
      url: tokenPath,
      headers: signedIn ? { authorization: world.auth } : {},
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
  });

  it('stores a well-formed upload, answers 200 with an empty body, and serves the object', async () => {
    const b = await bucket();
    const key = 'staging/feedback/u1_417_1700000000123_IMG_1.jpg';
    const res = await post(b, fieldsFor(b, key));
    expect(res.statusCode).toBe(200);
    // The form asked for status 200, and the route repeats that status with nothing in the body.
    expect(res.body).toBe('');
    expect(objectStore(world.sim.ctx).objects.has(`ovk-cleaning-platform/${key}`)).toBe(true);
    const got = await world.sim.app.inject({ method: 'GET', url: `${new URL(b.host).pathname}/${key}` });
    expect(got.statusCode).toBe(200);
    // The type was taken from the file part of the form. Matching a substring leaves room for
    // parameters after it.
    expect(got.headers['content-type']).toContain('image/png');
    expect(got.body).toBe('png-bytes');
  });

  // The first row moves the file to the front, the second yields policy, key, name, and the third
  // drops `success_action_status`. The route compares the whole list of names, so all three fail
  // alike.
  it.each([
    ['the file before the fields', (f: [string, string | Blob, string?][]) => [f[6], ...f.slice(0, 6)], 400],
    ['two fields swapped', (f: [string, string | Blob, string?][]) => [f[2], f[0], f[1], ...f.slice(3)], 400],
    ['a field left out', (f: [string, string | Blob, string?][]) => [...f.slice(0, 4), ...f.slice(5)], 400],
  ])('refuses a form with %s', async (_what, reorder, status) => {
    const b = await bucket();
    const res = await post(b, reorder(fieldsFor(b, 'staging/feedback/a.jpg')));
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain('application/xml');
    // Holds only when the test begins with an empty store, so it relies on the earlier upload not
    // being carried over.
    expect(objectStore(world.sim.ctx).objects.size).toBe(0);
  });

  // The second key does start with the granted folder and passes that condition; the check of its
  // `..` segments is what refuses it.
  it.each([
    ['a key outside the folder', 'other/a.jpg', 403],
    ['a key that climbs out of the folder', 'staging/feedback/../../a.jpg', 403],
  ])('refuses %s', async (_what, key, status) => {
    const b = await bucket();
    const res = await post(b, fieldsFor(b, key));
    expect(res.statusCode).toBe(status);
    expect(objectStore(world.sim.ctx).objects.size).toBe(0);
  });

  it('refuses a forged signature and an expired policy', async () => {
    const b = await bucket();
    const forged = fieldsFor(b, 'staging/feedback/a.jpg');
    // A real signature is 28 characters of base64, so this one already fails on its length.
    forged[5] = ['signature', 'AAAA'];
    expect((await post(b, forged)).statusCode).toBe(403);

    // One minute past the 30 that a policy lasts.
    world.sim.ctx.clock.advance(31 * 60 * 1000);
    // The signature still matches, so the 403 must come from the policy check; the word in the
    // body tells it from a signature failure.
    const late = await post(b, fieldsFor(b, 'staging/feedback/a.jpg'));
    expect(late.statusCode).toBe(403);
    expect(late.body).toContain('expired');
  });

  it('splits a multipart body into its parts in order', async () => {
    // The second value holds a line break and the file holds the bytes of CRLF and two dashes, the
    // way a delimiter begins. Neither may end a part early, and the zero byte shows that data is
    // not passed through text.
    const { body, contentType } = await encode([
      ['a', '1'],
      ['b', 'two\r\nlines'],
      ['file', new Blob([new Uint8Array([0, 13, 10, 45, 45])]), 'x.bin'],
    ]);
    const parts = parseMultipart(body, contentType);
    expect(parts.map((p) => p.name)).toEqual(['a', 'b', 'file']);
    expect(parts[1].data.toString()).toBe('two\r\nlines');
    expect(parts[2].filename).toBe('x.bin');
    expect([...parts[2].data]).toEqual([0, 13, 10, 45, 45]);
    expect(formFieldOrder.at(-1)).toBe('file');
  });
});
