import { v1 as uuidV1 } from 'uuid'

const utf8 = new TextEncoder()
const toHex = (bytes: ArrayBuffer): string =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('')

/**
 * HMAC-SHA-256 keyed once, as a lower-case hexadecimal digest. The platform's Web Crypto does it where
 * the page is a secure context (the app's own scheme, loopback); elsewhere (a development build opened
 * over the local network) a maintained script implementation is fetched with the first signature, so
 * the first screen carries neither.
 */
export function asyncHmacSha256(
  key: string,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): (message: string) => Promise<string> {
  if (subtle) {
    const keyed = subtle.importKey('raw', utf8.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
    ])
    return async (message) => toHex(await subtle.sign('HMAC', await keyed, utf8.encode(message)))
  }
  const keyed = import('./hmacSha256').then(({ keyedHmacSha256 }) => keyedHmacSha256(key))
  return async (message) => (await keyed)(message)
}

const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
// Bytes at or above the largest multiple of the alphabet's length are drawn again, so that every
// character is equally likely.
const NONCE_BYTE_LIMIT = 256 - (256 % NONCE_ALPHABET.length)

/** A request nonce: `length` characters drawn uniformly from letters and digits by the system's CSPRNG. */
export function requestNonce(length = 6): string {
  let out = ''
  const bytes = new Uint8Array(length * 2)
  while (out.length < length) {
    crypto.getRandomValues(bytes)
    for (const byte of bytes) {
      if (byte >= NONCE_BYTE_LIMIT) continue
      out += NONCE_ALPHABET[byte % NONCE_ALPHABET.length]
      if (out.length === length) break
    }
  }
  return out
}

/** What signs the main service's requests: a time-based id, a nonce, and the signature over both. */
export interface RequestSigner {
  /** A new time-based (version 1) UUID: 36 lower-case characters with four "-". */
  requestId(): string
  /** A new nonce: 6 letters and digits. */
  nonce(): string
  /** The signature: lower-case hexadecimal HMAC-SHA-256 of request id, "-", nonce. */
  sign(requestId: string, nonce: string): Promise<string>
}

/** The signer keyed with `key` (the build's request-signing key); `subtle` is the platform's Web Crypto. */
export function createRequestSigner(
  key: string,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): RequestSigner {
  const mac = asyncHmacSha256(key, subtle)
  return {
    requestId: () => uuidV1(),
    nonce: () => requestNonce(),
    sign: (requestId, nonce) => mac(`${requestId}-${nonce}`),
  }
}
