/*
 * Checks the importer with a fake loader that records each address and fails the first two times,
 * so the expected list shows how the retry number grows and then stays.
 */
import { describe, expect, it } from 'vitest'
import { chunkImporter } from './chunkImport'

describe('a chunk asked for again after a failure', () => {
  it('is asked for under a new address each time it fails, and under the one that worked after', async () => {
    const asked: string[] = []
    let failing = 2
    const load = (address: string) => {
      asked.push(address)
      // The counter is compared before it drops: 2 and 1 reject, 0 and everything below resolve.
      return failing-- > 0 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve({ address })
    }
    const importChunk = chunkImporter(load)
    const base = 'http://localhost/assets/first-screen-a.js'
    await expect(importChunk(base, './TabExplorePage-b.js')).rejects.toThrow('Failed to fetch')
    await expect(importChunk(base, './TabExplorePage-b.js')).rejects.toThrow('Failed to fetch')
    await expect(importChunk(base, './TabExplorePage-b.js')).resolves.toBeTruthy()
    // A different base in the same folder resolves to the same file address, so it shares the
    // failure count of 2 and reuses `retry=2`.
    await importChunk('http://localhost/assets/other-c.js', './TabExplorePage-b.js')
    // Another chunk is asked for by its own address.
    await importChunk(base, './TabUserPage-d.js')
    expect(asked).toEqual([
      'http://localhost/assets/TabExplorePage-b.js',
      'http://localhost/assets/TabExplorePage-b.js?retry=1',
      'http://localhost/assets/TabExplorePage-b.js?retry=2',
      'http://localhost/assets/TabExplorePage-b.js?retry=2',
      'http://localhost/assets/TabUserPage-d.js',
    ])
  })
})
