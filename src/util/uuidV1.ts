/**
 * Time-based (version 1) UUIDs: the time in 100-ns steps since the start of the Gregorian calendar, a
 * random clock sequence and a random node (its multicast bit set, as for a node that is no network
 * card). Two ids made in the same millisecond differ in their sub-millisecond count.
 */

/** Milliseconds from 1582-10-15 to 1970-01-01. */
const GREGORIAN_OFFSET_MS = 12219292800000

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count)
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes)
  else for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256)
  return bytes
}

const seed = randomBytes(8)
const node = seed.slice(0, 6)
node[0] |= 0x01
let clockSeq = ((seed[6] << 8) | seed[7]) & 0x3fff
let lastMs = -Infinity
let lastSteps = 0

const hex = (bytes: Uint8Array, from: number, to: number) => {
  let out = ''
  for (let i = from; i < to; i++) out += bytes[i].toString(16).padStart(2, '0')
  return out
}

/** A new version 1 UUID in its 36-character text form ("xxxxxxxx-xxxx-1xxx-yxxx-xxxxxxxxxxxx"). */
export function uuidV1(now: number = Date.now()): string {
  let ms = now
  let steps = 0
  if (ms < lastMs) {
    // The clock went back: a new clock sequence keeps the ids apart from the earlier ones.
    clockSeq = (clockSeq + 1) & 0x3fff
  } else if (ms === lastMs) {
    steps = lastSteps + 1
    if (steps >= 10000) {
      ms += 1
      steps = 0
    }
  }
  lastMs = ms
  lastSteps = steps

  const t = ms + GREGORIAN_OFFSET_MS
  const bytes = new Uint8Array(16)
  const timeLow = ((t % 0x10000000) * 10000 + steps) % 0x100000000
  bytes[0] = (timeLow >>> 24) & 0xff
  bytes[1] = (timeLow >>> 16) & 0xff
  bytes[2] = (timeLow >>> 8) & 0xff
  bytes[3] = timeLow & 0xff
  const timeHigh = Math.floor((t / 0x100000000) * 10000) & 0xfffffff
  bytes[4] = (timeHigh >>> 8) & 0xff
  bytes[5] = timeHigh & 0xff
  bytes[6] = ((timeHigh >>> 24) & 0x0f) | 0x10
  bytes[7] = (timeHigh >>> 16) & 0xff
  bytes[8] = (clockSeq >>> 8) | 0x80
  bytes[9] = clockSeq & 0xff
  bytes.set(node, 10)
  return `${hex(bytes, 0, 4)}-${hex(bytes, 4, 6)}-${hex(bytes, 6, 8)}-${hex(bytes, 8, 10)}-${hex(bytes, 10, 16)}`
}
