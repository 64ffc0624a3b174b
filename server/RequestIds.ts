import { randomBytes } from 'node:crypto'

/**
 * Request ids are time-based (version 1) UUIDs: the time in 100-ns steps since the start of the
 * Gregorian calendar, a clock sequence and a node. The service reads the time out of an id to bound
 * its replay window.
 */

const V1 = /^([0-9a-f]{8})-([0-9a-f]{4})-1([0-9a-f]{3})-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i

/** 100-ns steps from 1582-10-15 to 1970-01-01. */
const GREGORIAN_OFFSET = 122_192_928_000_000_000n

/** The time of a version 1 UUID in milliseconds since the epoch, or null for any other text. */
export function requestIdTime(id: string): number | null {
  const match = V1.exec(id)
  if (!match) return null
  const steps = (BigInt(`0x${match[3]}`) << 48n) | (BigInt(`0x${match[2]}`) << 32n) | BigInt(`0x${match[1]}`)
  return Number((steps - GREGORIAN_OFFSET) / 10_000n)
}

/** A version 1 UUID of the time `ms` (a random sub-millisecond count, clock sequence and node). */
export function timeBasedId(ms: number): string {
  const random = randomBytes(10)
  const steps = BigInt(Math.floor(ms)) * 10_000n + GREGORIAN_OFFSET + BigInt(random.readUInt16BE(0) % 10_000)
  const hex = (value: bigint, digits: number) => value.toString(16).padStart(digits, '0')
  const low = steps & 0xffff_ffffn
  const mid = (steps >> 32n) & 0xffffn
  const high = (steps >> 48n) & 0xfffn
  const seq = ((random.readUInt16BE(2) & 0x3fff) | 0x8000).toString(16)
  random[4] |= 0x01
  return `${hex(low, 8)}-${hex(mid, 4)}-1${hex(high, 3)}-${seq}-${random.subarray(4, 10).toString('hex')}`
}
