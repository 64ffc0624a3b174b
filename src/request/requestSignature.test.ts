/*
 * Checks SHA-256, HMAC and the request signer against answers that don't come from the code under
 * test: published digests written out as literals, and node:crypto run on the same input. The
 * first suite hashes with the library's `sha256` and signs through `keyedHmacSha256`; the second
 * goes through `createRequestSigner` and `requestNonce`. Ids and nonces differ on every run, so
 * they are judged by shape, time range and distinctness instead of by value.
 */
import { createHash, createHmac } from 'node:crypto'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { describe, expect, it } from 'vitest'
import { keyedHmacSha256 } from './hmacSha256'
import { createRequestSigner, requestNonce } from './requestSignature'

const bytes = (text: string) => new TextEncoder().encode(text)
const filled = (length: number, byte: number) => new Uint8Array(length).fill(byte)

describe('SHA-256 and HMAC-SHA-256', () => {
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['a'.repeat(1_000_000), 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
  ])('digests the FIPS 180-2 example of %# to its published value', (message, digest) => {
    // The million-character text fills exactly 1,000,000 / 64 = 15,625 blocks, so its padding
    // takes a block of its own.
    expect(bytesToHex(sha256(bytes(message)))).toBe(digest)
  })

  // 131 bytes is more than SHA-256's 64-byte block, so HMAC first hashes this key down to 32
  // bytes; cases 6 and 7 share it.
  const block = filled(131, 0xaa)
  it.each([
    ['1', filled(20, 0x0b), 'Hi There', 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
    [
      '2',
      'Jefe',
      'what do ya want for nothing?',
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    ],
    [
      '3',
      filled(20, 0xaa),
      filled(50, 0xdd),
      '773ea91e36800e46854db8ebd09181a72959098b3ef8c122d9635514ced565fe',
    ],
    [
      '4',
      Uint8Array.from({ length: 25 }, (_, i) => i + 1),
      filled(50, 0xcd),
      '82558a389a443c0ea4cc819899f2083a85f0faa3e578f8077a2e3ff46729665b',
    ],
    [
      '6',
      block,
      'Test Using Larger Than Block-Size Key - Hash Key First',
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    ],
    [
      '7',
      block,
      'This is a test using a larger than block-size key and a larger than block-size data. The key needs to be hashed before being used by the HMAC algorithm.',
      '9b09ffa71b942fcb27635fbcd5b0e944bfdc63644f0713938a7f51535c3a35e2',
    ],
  ])(
    'matches RFC 4231 test case %s, also when the keyed instance signs again',
    (_case, key, message, mac) => {
      // Signing twice proves that each call works on a clone of the keyed state; without the clone
      // the second call would meet a hash already finished by `digest()`.
      const sign = keyedHmacSha256(key)
      expect(sign(message)).toBe(mac)
      expect(sign(message)).toBe(mac)
    },
  )

  // Lengths around the block and padding edges (55/56/64 bytes), a long message and non-ASCII text.
  const messages = ['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), 'x'.repeat(1000), '绘本-借阅']

  // Padding adds at least 9 bytes (a marker byte and an 8-byte length): 55 + 9 = 64 still fits one
  // block, while 56 spills into a second.
  it.each(messages)('digests %j as node:crypto does', (message) => {
    expect(bytesToHex(sha256(bytes(message)))).toBe(
      createHash('sha256').update(message, 'utf8').digest('hex'),
    )
  })

  it.each([
    ['short key', 'key'],
    ['key of one block', 'k'.repeat(64)],
    ['key longer than a block', 'k'.repeat(100)],
    ['non-ASCII key', '借阅密钥'],
  ])('signs with a %s as node:crypto does, again the same with the same instance', (_name, key) => {
    // One instance signs the whole list, so anything left over from one message would spoil the
    // next digest.
    const sign = keyedHmacSha256(key)
    for (const message of messages) {
      const expected = createHmac('sha256', key).update(message, 'utf8').digest('hex')
      expect(sign(message)).toBe(expected)
      expect(sign(message)).toBe(expected)
    }
  })
})

describe('request signer', () => {
  /** The time a version 1 id holds, in ms since 1970 (its 60-bit count of 100 ns since 1582-10-15). */
  function timeOf(id: string): number {
    // The groups run from the low end of the count to the high end. Dropping the version digit
    // from the third leaves 3 + 4 + 8 = 15 hex digits, the 60 bits of the count.
    const [low, mid, high] = id.split('-')
    // 60 bits exceed what a number holds exactly, so the division is done in BigInt. It rounds
    // down to whole milliseconds, which keeps an id made within the last millisecond from landing
    // after `after`.
    return Number(BigInt(`0x${high.slice(1)}${mid}${low}`) / 10000n) - 12219292800000
  }

  it('makes distinct time-based ids of the RFC variant that hold the time they were made at', () => {
    const signer = createRequestSigner('key')
    const before = Date.now()
    const ids = Array.from({ length: 2000 }, () => signer.requestId())
    const after = Date.now()
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
      expect(timeOf(id)).toBeGreaterThanOrEqual(before)
      expect(timeOf(id)).toBeLessThanOrEqual(after)
    }
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('draws nonces of letters and digits, every one of the 62 in use', () => {
    const seen = new Set<string>()
    // 2000 nonces of 6 give 12,000 characters, about 194 for each of the 62, so a character
    // missing by chance is practically impossible.
    for (let i = 0; i < 2000; i++) {
      const nonce = requestNonce()
      expect(nonce).toMatch(/^[A-Za-z0-9]{6}$/)
      for (const c of nonce) seen.add(c)
    }
    expect(seen.size).toBe(62)
  })

  it.each([
    ['Web Crypto', globalThis.crypto.subtle],
    ['the script fallback (no secure context)', undefined],
  ])('signs request id, "-", nonce with its key through %s', async (_, subtle) => {
    const signer = createRequestSigner('the-key', subtle)
    const id = signer.requestId()
    const expected = createHmac('sha256', 'the-key').update(`${id}-Ab3xY9`, 'utf8').digest('hex')
    expect(await signer.sign(id, 'Ab3xY9')).toBe(expected)
    // A message beyond one block, with text outside ASCII.
    const long = `${id}-${'绘本'.repeat(40)}`
    // The signed text is 36 + 1 + 240 + 4 = 281 bytes, as each of the 80 Chinese characters takes
    // 3 bytes in UTF-8; that is more than four 64-byte blocks.
    expect(await signer.sign(long, 'Zz9')).toBe(
      createHmac('sha256', 'the-key').update(`${long}-Zz9`, 'utf8').digest('hex'),
    )
  })
})
