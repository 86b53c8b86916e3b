import forge from 'node-forge';
import { config } from '../config';

/**
 * Sign-in password transport: the password's SHA-1 digest (hex), a colon and the
 * time in ms, encrypted with RSAES-PKCS1-v1_5 under the app's public key, in Base64.
 * Nothing here is logged: neither the password nor what it becomes.
 */

const pkcs1Begin = '-----BEGIN RSA PUBLIC KEY-----';
const spkiBegin = '-----BEGIN PUBLIC KEY-----';

/** The RSA public key of a PEM text in the PKCS #1 or SubjectPublicKeyInfo form; throws otherwise. */
export function publicKeyFromPem(pem: string): forge.pki.rsa.PublicKey {
  const lines = pem.split('\n').map((l) => l.replace(/\r$/, ''));
  const begin = lines[0];
  if (begin !== pkcs1Begin && begin !== spkiBegin) throw new Error('not an RSA public key PEM');
  const end = lines.findIndex((l, i) => i > 0 && l.startsWith('-----END '));
  if (end < 0) throw new Error('PEM without an end line');
  const der = forge.util.decode64(lines.slice(1, end).join(''));
  const asn1 = forge.asn1.fromDer(der);
  // SubjectPublicKeyInfo opens with its algorithm (a sequence), RSAPublicKey with the modulus.
  const first = Array.isArray(asn1.value) ? asn1.value[0] : undefined;
  const isSpki = first?.type === forge.asn1.Type.SEQUENCE;
  if (isSpki !== (begin === spkiBegin)) throw new Error('PEM body does not match its begin line');
  const key = forge.pki.publicKeyFromAsn1(asn1) as forge.pki.rsa.PublicKey;
  if (!key || typeof key.encrypt !== 'function') throw new Error('not an RSA public key');
  return key;
}

/** SHA-1 over the low eight bits of each UTF-16 code unit, as 40 lowercase hex digits. */
export function passwordDigest(password: string): string {
  let bytes = '';
  for (let i = 0; i < password.length; i++) bytes += String.fromCharCode(password.charCodeAt(i) & 0xff);
  return forge.md.sha1.create().update(bytes, 'raw').digest().toHex();
}

/** The encrypted form of a password under the given PEM key, at time `nowMs`. */
export function encryptPasswordWithPem(pem: string, password: string, nowMs: number = Date.now()): string {
  return encryptPasswordWithKey(publicKeyFromPem(pem), password, nowMs);
}

function encryptPasswordWithKey(key: forge.pki.rsa.PublicKey, password: string, nowMs: number = Date.now()): string {
  const plaintext = `${passwordDigest(password)}:${Math.trunc(nowMs)}`;
  const cipher = key.encrypt(forge.util.encodeUtf8(plaintext), 'RSAES-PKCS1-V1_5');
  return forge.util.encode64(cipher);
}

let publicKey: Promise<forge.pki.rsa.PublicKey> | null = null;

/** The public key asset, relative to the page, read and taken apart once; a failed read is tried again next time. */
function readPublicKey(): Promise<forge.pki.rsa.PublicKey> {
  if (!publicKey) {
    const base = typeof document !== 'undefined' ? document.baseURI : undefined;
    publicKey = fetch(new URL(config.publicKeyAsset, base)).then(async (res) => {
      if (!res.ok) throw new Error(`public key asset: HTTP ${res.status}`);
      return publicKeyFromPem(await res.text());
    });
    publicKey.catch(() => (publicKey = null));
  }
  return publicKey;
}

/** Test helper: forget the key read so far. */
export function resetPublicKeyForTest(): void {
  publicKey = null;
}

/**
 * Readies the cipher early, so that signing in waits neither for the key nor for the work a first
 * encryption does once: reading the key apart and seeding the random source of the padding.
 */
export function preloadPublicKey(): void {
  readPublicKey()
    .then(() => void forge.random.getBytesSync(16))
    .catch(() => {});
}

/** The password as the sign-in requests carry it; fails when the key cannot be read or used. */
export async function encryptPassword(password: string): Promise<string> {
  return encryptPasswordWithKey(await readPublicKey(), password);
}

/** The same, under the name the sign-in screen uses. */
export const createEncryptedPwd = encryptPassword;

/**
 * Cleans an account name: removes a run of white space before an ASCII word
 * character, and one white-space character after one.
 */
export function removeAllSpace(text: string): string {
  return text.replace(/\s+\b|\b\s/g, '');
}
