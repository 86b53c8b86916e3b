import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import {
  createEncryptedPwd,
  encryptPassword,
  encryptPasswordWithPem,
  passwordDigest,
  preloadPublicKey,
  publicKeyFromPem,
  removeAllSpace,
  resetPublicKeyForTest,
} from './rsa_util';

const publicPem = readFileSync('public/assets/keys/public_key.pem', 'utf8');
const privateKey = forge.pki.privateKeyFromPem(readFileSync('sim/keys/private_key.pem', 'utf8'));

function decrypt(base64: string, key = privateKey): string {
  return key.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5');
}

const sha1 = (bytes: number[]) => createHash('sha1').update(Buffer.from(bytes)).digest('hex');

describe('password encryption', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    resetPublicKeyForTest();
  });

  it('reads the key asset relative to the page and encrypts digest:time for the private key', async () => {
    const fetchMock = vi.fn(async (_url: URL) => new Response(publicPem));
    vi.stubGlobal('fetch', fetchMock);
    const before = Date.now();
    const encrypted = await encryptPassword('123456');
    const after = Date.now();

    expect(String(fetchMock.mock.calls[0][0])).toBe(new URL('assets/keys/public_key.pem', document.baseURI).href);
    expect(encrypted).toMatch(/^[A-Za-z0-9+/]{342}==$/);
    const [digest, time] = decrypt(encrypted).split(':');
    expect(digest).toBe(createHash('sha1').update('123456').digest('hex'));
    expect(time).toMatch(/^[1-9]\d{12}$/);
    expect(Number(time)).toBeGreaterThanOrEqual(before);
    expect(Number(time)).toBeLessThanOrEqual(after);
  });

  it('differs on every call, even within one millisecond', () => {
    const a = encryptPasswordWithPem(publicPem, 'pw', 1_700_000_000_000);
    const b = encryptPasswordWithPem(publicPem, 'pw', 1_700_000_000_000);
    expect(a).not.toBe(b);
    expect(decrypt(a)).toBe(decrypt(b));
  });

  it('fails when the asset cannot be read', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('missing', { status: 404 })),
    );
    await expect(createEncryptedPwd('123456')).rejects.toThrow();
  });

  it('reads the key once, readied early or not, and tries again after a failed read', async () => {
    const fetchMock = vi
      .fn(async (_url: URL) => new Response(publicPem))
      .mockImplementationOnce(async () => {
        throw new TypeError('offline');
      });
    vi.stubGlobal('fetch', fetchMock);
    await expect(encryptPassword('1')).rejects.toThrow('offline');
    preloadPublicKey();
    expect(decrypt(await encryptPassword('1')).split(':')[0]).toBe(sha1([0x31]));
    await encryptPassword('2');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('accepts the PKCS #1 form of the public key', () => {
    const pkcs1 = forge.pki.publicKeyToRSAPublicKeyPem(forge.pki.publicKeyFromPem(publicPem));
    expect(pkcs1.startsWith('-----BEGIN RSA PUBLIC KEY-----')).toBe(true);
    expect(decrypt(encryptPasswordWithPem(pkcs1, 'x', 1_700_000_000_000))).toBe(`${sha1([0x78])}:1700000000000`);
  });

  const rejected: [string, string][] = [
    ['a private key', readFileSync('sim/keys/private_key.pem', 'utf8')],
    ['an unknown first line', `# key\n${publicPem}`],
    ['a certificate line', publicPem.replace(/PUBLIC KEY/g, 'CERTIFICATE')],
    ['an RSA PUBLIC KEY line over an SPKI body', publicPem.replace(/PUBLIC KEY/g, 'RSA PUBLIC KEY')],
    ['no end line', publicPem.split('\n').slice(0, 3).join('\n')],
    ['empty text', ''],
  ];
  it.each(rejected)('yields no public key for %s', (_name, pem) => {
    expect(() => publicKeyFromPem(pem)).toThrow();
    expect(() => encryptPasswordWithPem(pem, 'x')).toThrow();
  });

  it('refuses a modulus too short for one block', () => {
    const small = forge.pki.rsa.generateKeyPair({ bits: 512, e: 0x10001 });
    expect(() => encryptPasswordWithPem(forge.pki.publicKeyToPem(small.publicKey), 'x')).toThrow();
  });

  const digests: [string, string, number[]][] = [
    ['ASCII', 'abc', [0x61, 0x62, 0x63]],
    ['empty', '', []],
    ['blanks kept', ' a ', [0x20, 0x61, 0x20]],
    ['low byte of U+4E2D', '中', [0x2d]],
    ['one byte per surrogate', '\u{1F600}', [0x3d, 0x00]],
  ];
  it.each(digests)('digests %s passwords over low bytes', (_name, password, bytes) => {
    expect(passwordDigest(password)).toBe(sha1(bytes));
  });
});

describe('removeAllSpace', () => {
  it.each([
    ['a b', 'ab'],
    ['  abc', 'abc'],
    ['abc  ', 'abc '],
    ['a - b', 'a-b'],
    ['a  -', 'a -'],
    ['\tab\t', 'ab'],
    ['   ', '   '],
    ['中 文', '中 文'],
  ])('%j gives %j', (input, output) => expect(removeAllSpace(input)).toBe(output));
});
