import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { v1 as uuidV1 } from 'uuid'

const utf8 = new TextEncoder()
const bytesOf = (value: string | Uint8Array): Uint8Array =>
  typeof value === 'string' ? utf8.encode(value) : value

/** HMAC-SHA-256 keyed once: the lower-case hexadecimal digest of a text's UTF-8 bytes (or of bytes). */
export function keyedHmacSha256(key: string | Uint8Array): (message: string | Uint8Array) => string {
  const keyed = hmac.create(sha256, bytesOf(key))
  return (message) => bytesToHex(keyed.clone().update(bytesOf(message)).digest())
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
  sign(requestId: string, nonce: string): string
}

/** The signer keyed with `key` (the build's request-signing key). */
export function createRequestSigner(key: string): RequestSigner {
  const mac = keyedHmacSha256(key)
  return {
    requestId: () => uuidV1(),
    nonce: () => requestNonce(),
    sign: (requestId, nonce) => mac(`${requestId}-${nonce}`),
  }
}
