import { describe, expect, it } from 'vitest'
import { uuidV1 } from './uuidV1'

const FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/** The time an id holds, in ms since 1970 (its 60-bit count of 100 ns since 1582-10-15). */
function timeOf(id: string): number {
  const [low, mid, high] = id.split('-')
  const steps = BigInt(`0x${high.slice(1)}${mid}${low}`)
  return Number(steps / 10000n) - 12219292800000
}

describe('uuidV1', () => {
  it('is a version 1 id of the RFC variant that holds the time it was made at', () => {
    for (const at of [Date.UTC(2026, 11, 20, 8, 30), Date.UTC(1999, 0, 1), Date.UTC(2100, 5, 1)]) {
      const id = uuidV1(at)
      expect(id).toMatch(FORM)
      expect(timeOf(id)).toBe(at)
    }
  })

  it('makes different ids within one millisecond and after the clock went back', () => {
    const at = Date.UTC(2026, 11, 20)
    const ids = new Set([...Array(500)].map(() => uuidV1(at)))
    ids.add(uuidV1(at - 1000))
    ids.add(uuidV1(at - 1000))
    expect(ids.size).toBe(502)
  })
})
