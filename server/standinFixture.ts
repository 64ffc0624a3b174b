import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './standin.ts'
import { StandinClient } from './StandinClient.ts'

/** The stand-in of the test file, on free ports (a live binding: set once `useStandin` has run). */
export let standin: Standin
/** A fresh, logged-out client for each test. */
export let client: StandinClient

/** Starts the stand-in for the test file and resets it to the seed before each test. */
export function useStandin(): void {
  beforeAll(async () => {
    standin = await startStandin({ port: 0, quiet: true })
  })
  afterAll(async () => {
    await standin.close()
  })
  beforeEach(async () => {
    client = new StandinClient(standin)
    await client.admin('POST', '/reset')
  })
}
