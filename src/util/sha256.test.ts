import { createHash, createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { HmacSha256, sha256, toHex } from './sha256'

const bytes = (text: string) => new TextEncoder().encode(text)

describe('sha256 and HMAC-SHA256', () => {
  // Lengths around the block and padding edges (55/56/64 bytes), a long message and non-ASCII text.
  const messages = ['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), 'x'.repeat(1000), '绘本-借阅']

  it.each(messages)('digests %j as an independent implementation does', (message) => {
    expect(toHex(sha256(bytes(message)))).toBe(createHash('sha256').update(message, 'utf8').digest('hex'))
  })

  it.each([
    ['short key', 'key'],
    ['key of one block', 'k'.repeat(64)],
    ['key longer than a block', 'k'.repeat(100)],
  ])('signs with a %s, and again the same with the same instance', (_name, key) => {
    const hmac = new HmacSha256(key)
    for (const message of messages) {
      const expected = createHmac('sha256', key).update(message, 'utf8').digest('hex')
      expect(toHex(hmac.digest(message))).toBe(expected)
      expect(toHex(hmac.digest(message))).toBe(expected)
    }
  })
})
