/*
 * Simulates an object store that takes signed browser-form uploads. The token route issues a
 * policy, signs it with the store's secret and names the store's own path as the host. The client
 * posts a form with that policy, and the upload route checks the encoding, the field order, the
 * signature and the policy's conditions, in that order, before it keeps the bytes. The download
 * route reads the same map of objects, so the routes depend on sharing one ObjectStore.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BadRequest, defineStore, type FeatureRoutes, type SimContext } from '../context';

/** Where the simulated object store lives on the simulator's own origin. */
export const ossPrefix = '/__oss';
/** The fields of a browser-form upload, in the order the app sends them; the file comes last. */
export const formFieldOrder = ['key', 'name', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file'];
const policyLifetimeMs = 30 * 60 * 1000;
/**
 * Used twice: as the upper bound in the issued policy, and doubled as the limit on the raw request
 * body.
 */
const maxObjectBytes = 10 * 1024 * 1024;

interface StoredObject {
  bytes: Buffer;
  contentType: string;
}

/** The simulated bucket: one access key, a signing secret and the uploaded objects by bucket and key. */
class ObjectStore {
  readonly accessId = `SIM${randomBytes(6).toString('hex').toUpperCase()}`;
  /**
   * Drawn anew for each store, so a policy signed by one instance is refused by another.
   */
  private readonly secret = randomBytes(32);
  readonly objects = new Map<string, StoredObject>();

  constructor(private readonly ctx: SimContext) {}

  sign(policy: string): string {
    // The signature covers the base64 text and not the JSON inside it, so a client has to send the
    // policy back unchanged.
    return createHmac('sha1', this.secret).update(policy).digest('base64');
  }

  /** A policy that lets a form put one object under `dir/` of `bucket` until it expires. */
  issue(bucket: string, dir: string) {
    // Taken from the simulated clock, so advancing that clock expires a policy.
    const expiresAt = this.ctx.clock.now() + policyLifetimeMs;
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(expiresAt).toISOString(),
        conditions: [{ bucket }, ['starts-with', '$key', `${dir}/`], ['content-length-range', 0, maxObjectBytes]],
      }),
    ).toString('base64');
    // `expireEndTime` is rounded down to whole seconds while the policy keeps milliseconds, so the
    // client's figure is never later than the real end.
    return {
      policy,
      signature: this.sign(policy),
      accessId: this.accessId,
      expireEndTime: Math.floor(expiresAt / 1000),
    };
  }

  checkSignature(policy: string, signature: string): boolean {
    const want = Buffer.from(this.sign(policy));
    const got = Buffer.from(signature);
    // timingSafeEqual throws when the lengths differ, so they are compared first and a short
    // signature gives false instead of an error.
    return want.length === got.length && timingSafeEqual(want, got);
  }
}

export const objectStore = defineStore((ctx) => new ObjectStore(ctx));

export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts, in order. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  // The boundary may be quoted or bare; a bare one runs to the next semicolon and is trimmed.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) throw new Error('no boundary');
  const delimiter = Buffer.from(`\r\n--${m[1] ?? m[2].trim()}`);
  // The first boundary has no line break before it. Putting one in front lets the same delimiter
  // find it, and keeping the break in the delimiter leaves it out of the preceding part's data.
  const data = Buffer.concat([Buffer.from('\r\n'), body]);
  const parts: FormPart[] = [];
  let at = data.indexOf(delimiter);
  if (at < 0) throw new Error('no parts');
  for (;;) {
    const start = at + delimiter.length;
    // Two dashes right after a delimiter mark the closing one. This is the one way out of the loop
    // without an error, so a body cut short throws.
    if (data.subarray(start, start + 2).toString() === '--') return parts;
    const next = data.indexOf(delimiter, start);
    if (next < 0) throw new Error('unterminated body');
    const part = data.subarray(start + 2, next); // skip the CRLF after the delimiter
    // The first blank line ends the headers; later ones belong to the data, which starts 4 bytes
    // on.
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) throw new Error('part without headers');
    const headers = part.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    // The word boundary keeps this from matching inside `filename=`, where the `n` follows a
    // letter.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw new Error('part without name');
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim();
    // `data` is a view into the joined buffer, not a copy; whoever keeps it longer than the
    // request should copy it.
    parts.push({ name, filename, contentType: type, data: part.subarray(split + 4) });
    // The delimiter that ended this part also opens the next one.
    at = next;
  }
}

/** Error answers in the shape an object store gives them. */
function ossError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`);
}

interface Policy {
  expiration?: string;
  conditions?: unknown[];
}

/**
 * Gives undefined for text that is not JSON and for JSON that is no object, so the caller has one
 * case to handle.
 */
function readPolicy(encoded: string): Policy | undefined {
  try {
    const p = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8')) as unknown;
    return p && typeof p === 'object' ? (p as Policy) : undefined;
  } catch {
    return undefined;
  }
}

/** Checks a form against its policy; the reason when it may not be stored. */
function policyRefuses(policy: Policy, bucket: string, key: string, size: number, now: number): string | undefined {
  // Written as a negated `>` so that an unreadable date, which parses to NaN, counts as expired
  // too.
  if (!policy.expiration || !(Date.parse(policy.expiration) > now))
    return 'Invalid according to Policy: Policy expired.';
  for (const c of policy.conditions ?? []) {
    if (Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key' && !key.startsWith(String(c[2]))) {
      return 'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key"]';
    }
    // Both bounds are allowed: a file of exactly 10485760 bytes passes and one byte more is
    // refused.
    if (Array.isArray(c) && c[0] === 'content-length-range' && (size < Number(c[1]) || size > Number(c[2]))) {
      return 'Your proposed upload exceeds the maximum allowed size.';
    }
    // The bucket condition is a plain object, unlike the array conditions above, hence the checks
    // on its kind before `in` is used.
    if (
      c &&
      typeof c === 'object' &&
      !Array.isArray(c) &&
      'bucket' in c &&
      (c as { bucket: unknown }).bucket !== bucket
    ) {
      return 'Invalid according to Policy: Policy Condition failed: bucket';
    }
  }
  // The prefix condition alone would accept `staging/feedback/../../a.jpg`. Refusing empty
  // segments also rules out a key that ends in a slash.
  if (key.split('/').some((seg) => seg === '' || seg === '.' || seg === '..'))
    return 'The specified object is not valid.';
  return undefined;
}

/**
 * Built from the request's own Host header, so the client uploads to the same origin it asked.
 */
function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}

export const uploadRoutes: FeatureRoutes = async (app: FastifyInstance, ctx: SimContext) => {
  const store = objectStore(ctx);

  app.post<{ Body: { dir?: unknown; bucketName?: unknown } }>('/api/uaa/v1/bucket-token/bucket-token', async (req) => {
    const { dir, bucketName } = req.body ?? {};
    // Segments hold word characters and hyphens, joined by single slashes. Dots and a slash at
    // either end fail, so the prefix made from `dir` has exactly one slash at its end.
    if (typeof dir !== 'string' || !/^[\w-]+(\/[\w-]+)*$/.test(dir)) throw new BadRequest('dir 参数无效');
    if (typeof bucketName !== 'string' || !/^[a-z0-9-]{3,63}$/.test(bucketName))
      throw new BadRequest('bucketName 参数无效');
    return { ...store.issue(bucketName, dir), host: `${origin(req)}${ossPrefix}/${bucketName}` };
  });

  // The object store's own paths, with a raw-body reader for forms that applies to them only.
  await app.register(async (oss) => {
    // The limit is twice the largest object, so a file somewhat too big still reaches the policy
    // check and gets the store's own XML answer.
    oss.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: maxObjectBytes * 2 },
      (_req, body, done) => done(null, body),
    );

    oss.post<{ Params: { bucket: string } }>(
      `${ossPrefix}/:bucket`,
      { config: { public: true } },
      async (req, reply) => {
        const contentType = String(req.headers['content-type'] ?? '');
        if (!/^multipart\/form-data/i.test(contentType) || !Buffer.isBuffer(req.body)) {
          return ossError(
            reply,
            400,
            'InvalidArgument',
            'The body of your POST request is not well-formed multipart/form-data.',
          );
        }
        let parts: FormPart[];
        try {
          parts = parseMultipart(req.body, contentType);
        } catch {
          return ossError(
            reply,
            400,
            'MalformedPOSTRequest',
            'The body of your POST request is not well-formed multipart/form-data.',
          );
        }
        const names = parts.map((p) => p.name);
        // One comparison covers order, missing, extra and repeated fields. The lookups below
        // depend on it: `field` finds a part for each name it is given, and the last part is the
        // file.
        if (names.join(',') !== formFieldOrder.join(',')) {
          return ossError(reply, 400, 'InvalidArgument', `Form fields out of order: ${names.join(',')}`);
        }
        const field = (name: string) => parts.find((p) => p.name === name)!.data.toString('utf8');
        const file = parts[parts.length - 1];
        const key = field('key');
        // Checked before the policy is decoded, so the conditions read below are ones this store
        // issued.
        if (field('OSSAccessKeyId') !== store.accessId || !store.checkSignature(field('policy'), field('signature'))) {
          return ossError(
            reply,
            403,
            'SignatureDoesNotMatch',
            'The request signature we calculated does not match the signature you provided.',
          );
        }
        const policy = readPolicy(field('policy'));
        const refused = policy
          ? policyRefuses(policy, req.params.bucket, key, file.data.length, ctx.clock.now())
          : 'Invalid Policy: Invalid JSON.';
        if (refused) return ossError(reply, 403, 'AccessDenied', refused);
        if (file.filename === undefined)
          return ossError(reply, 400, 'InvalidArgument', 'The file field has no file name.');
        // The copy frees the object from the buffer of the whole request. A second upload under
        // the same key replaces the first.
        store.objects.set(`${req.params.bucket}/${key}`, {
          bytes: Buffer.from(file.data),
          contentType: file.contentType ?? 'application/octet-stream',
        });
        // Only 200 and 201 are honoured; any other value is answered with 204.
        const status = field('success_action_status');
        return reply.code(status === '200' || status === '201' ? Number(status) : 204).send();
      },
    );

    oss.get<{ Params: { bucket: string; '*': string } }>(
      `${ossPrefix}/:bucket/*`,
      { config: { public: true } },
      async (req, reply) => {
        // The wildcard holds the rest of the path with its slashes, which rebuilds the map key
        // used by the upload.
        const found = store.objects.get(`${req.params.bucket}/${req.params['*']}`);
        if (!found) return ossError(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
        return reply.type(found.contentType).send(found.bytes);
      },
    );
  });
};
