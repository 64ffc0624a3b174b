import { describe, expect, it } from 'vitest'
import { stableChunks } from './stableChunks'

const books = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('stableChunks', () => {
  it('cuts a list into runs, the last one short', () => {
    expect(stableChunks([], books(5), 2).map((c) => c.map((b) => b.id))).toEqual([[0, 1], [2, 3], [4]])
    expect(stableChunks([], [], 2)).toEqual([])
  })

  it('keeps the runs a grown list shares with the one before, and replaces the rest', () => {
    const first = books(5)
    const before = stableChunks([], first, 2)
    const grown = stableChunks(before, [...first, ...books(3, 5)], 2)
    expect(grown[0]).toBe(before[0])
    expect(grown[1]).toBe(before[1])
    // The short run became a full one: a new run holding the same first book.
    expect(grown[2]).not.toBe(before[2])
    expect(grown.map((c) => c.map((b) => b.id))).toEqual([
      [0, 1],
      [2, 3],
      [4, 5],
      [6, 7],
    ])
  })

  it('replaces a run whose books are new objects, even with the same ids', () => {
    const before = stableChunks([], books(4), 2)
    const refreshed = stableChunks(before, [before[0][0], before[0][1], ...books(2, 2)], 2)
    expect(refreshed[0]).toBe(before[0])
    expect(refreshed[1]).not.toBe(before[1])
  })
})
