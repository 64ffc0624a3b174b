/// <reference types="node" />
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testServices } from '@/testing/testServices'
import { BoolData } from '@/dto/core/IdDto'
import { testSession } from '@/testing/testSession'
import { startTestServer, type TestServer } from '@/testing/testServer'
import { toasts } from '@/testing/toasts'
import { ApiResponseHandler, MESSAGE_GENERAL } from './ApiResponseHandler'
import { createRepo, get, loadedLater } from './operation'

const table = { ping: get('/api/ping', BoolData, (n: number) => ({ n })) }

let server: TestServer
const responses = new ApiResponseHandler(testServices.toasts)

beforeAll(async () => {
  server = await startTestServer()
  server.answer(() => ({ json: { code: 200, data: true } }))
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  await testSession.reset()
})

describe('a table loaded with its first call', () => {
  it('is loaded once, and its operations send as if bundled', async () => {
    let loads = 0
    const repo = createRepo<typeof table>(
      loadedLater({ ping: true }, async () => {
        loads += 1
        return table
      }),
      () => server.url,
      testServices.http.client,
      responses,
    )
    const before = server.requests.length
    await expect(Promise.all([repo.ping(1), repo.ping(2)])).resolves.toEqual([true, true])
    expect(await repo.ping(3)).toBe(true)
    expect(loads).toBe(1)
    expect(server.requests.slice(before).map((r) => r.url)).toEqual([
      '/api/ping?n=1',
      '/api/ping?n=2',
      '/api/ping?n=3',
    ])
  })

  it('that cannot be loaded fails the call with a toast, and is tried again with the next call', async () => {
    let loads = 0
    const repo = createRepo<typeof table>(
      loadedLater({ ping: true }, async () => {
        loads += 1
        if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module')
        return table
      }),
      () => server.url,
      testServices.http.client,
      responses,
    )
    const before = server.requests.length
    expect(await repo.ping(1)).toBeNull()
    expect(toasts).toEqual([MESSAGE_GENERAL])
    expect(server.requests.length).toBe(before)
    expect(await repo.ping(2)).toBe(true)
    expect(loads).toBe(2)
  })
})
