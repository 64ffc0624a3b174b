import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'

const utf8 = new TextEncoder()
const bytesOf = (value: string | Uint8Array): Uint8Array =>
  typeof value === 'string' ? utf8.encode(value) : value

/** HMAC-SHA-256 keyed once: the lower-case hexadecimal digest of a text's UTF-8 bytes (or of bytes). */
export function keyedHmacSha256(key: string | Uint8Array): (message: string | Uint8Array) => string {
  const keyed = hmac.create(sha256, bytesOf(key))
  return (message) => bytesToHex(keyed.clone().update(bytesOf(message)).digest())
}
