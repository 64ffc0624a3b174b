/// <reference types="node" />
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { envelope } from '@/dto/core/ApiResponseDTO'
import { int, ReaderError } from '@/dto/core/json'
import { testSession } from '@/testing/testSession'
import { executeRequest } from './executeRequest'
import { isHttpError } from './HttpClient'
import { HttpInstance, REQUEST_TIMEOUT_MS } from './HttpInstance'
import { startTestServer, type TestServer } from '@/testing/testServer'

/**
 * The payload must be an integer; a null payload is accepted too, as the envelope test below
 * shows.
 */
const Num = envelope(int())
let server: TestServer
// A client of its own, without the app's session.
const http = new HttpInstance()

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  http.client.timeout = REQUEST_TIMEOUT_MS
  await server.close()
})
// Restores the plain successful answer, since several tests replace it with one of their own.
beforeEach(async () => {
  await testSession.reset()
  server.answer(() => ({ json: { code: 200, data: 1 } }))
})

const last = () => server.requests[server.requests.length - 1]

describe('executeRequest', () => {
  // Arrays repeat their key, and an empty array leaves no trace, just like null and undefined. In
  // the second row only `q` remains: its spaces become "+", and its "&" becomes "%26" so that it
  // does not split the query.
  it.each([
    [{ codes: ['a', 'b'], page: 2 }, '/api/list?codes=a&codes=b&page=2'],
    [
      { q: '小熊 & 朋友', gone: null, missing: undefined, empty: [] },
      '/api/list?q=%E5%B0%8F%E7%86%8A+%26+%E6%9C%8B%E5%8F%8B',
    ],
    [{ ids: [1, 2, 3], vip: true }, '/api/list?ids=1&ids=2&ids=3&vip=true'],
  ])('writes the query %j as %s', async (query, url) => {
    await executeRequest(http.client, server.url, { method: 'GET', path: '/api/list', query }, Num)
    expect(last().url).toBe(url)
  })

  // Unlike in a query, a null field stays in a JSON body.
  it('sends a JSON body, and no body at all when there is none (also for POST)', async () => {
    await executeRequest(
      http.client,
      server.url,
      { method: 'POST', path: '/api/a', body: { id: 5, name: null } },
      Num,
    )
    expect(last()).toMatchObject({ method: 'POST', body: '{"id":5,"name":null}' })
    expect(last().headers['content-type']).toMatch(/^application\/json/)

    await executeRequest(http.client, server.url, { method: 'POST', path: '/api/b' }, Num)
    expect(last().body).toBe('')
    // A POST without a body may state a length of 0 or leave the header out; both pass.
    expect(last().headers['content-length'] ?? '0').toBe('0')
  })

  // The 500 is the envelope's own code, not the HTTP status, so the call resolves and leaves the
  // code to the caller. The unknown field `extra` is dropped.
  it('reads the answer with the envelope schema', async () => {
    server.answer(() => ({ json: { code: 500, message: '失败', data: null, extra: 1 } }))
    expect(await executeRequest(http.client, server.url, { method: 'GET', path: '/x' }, Num)).toEqual({
      code: 500,
      message: '失败',
      data: null,
    })
  })

  // These answers arrive with a successful status, so the transport accepts them and the schema
  // has to refuse them. The text "1" is not converted to a number.
  it.each([
    ['an empty body', { raw: '' }],
    ['a JSON null', { raw: 'null' }],
    ['a JSON array', { json: [1] }],
    ['a payload of the wrong type', { json: { code: 200, data: '1' } }],
  ])('fails with a ReaderError on %s', async (_label, answer) => {
    server.answer(() => answer)
    await expect(
      executeRequest(http.client, server.url, { method: 'GET', path: '/x' }, Num),
    ).rejects.toBeInstanceOf(ReaderError)
  })

  // `requestUrl` trims the base " " to nothing and leaves a URL with a scheme unchanged, so no
  // stray prefix gets in front of it.
  it('uses the full URL of a request when the base URL is blank', async () => {
    await executeRequest(http.client, ' ', { method: 'GET', path: `${server.url}/full` }, Num)
    expect(last().url).toBe('/full')
  })

  it('reports a status outside 200 to 299 and a time-out as transport failures', async () => {
    // The body would be a valid envelope; the status alone makes the request fail.
    server.answer(() => ({ status: 503, json: { code: 200, data: 1 } }))
    // Turns the rejection into a value to inspect. Had the request succeeded, `isHttpError` would
    // be false and the expectation would fail.
    const failed = await executeRequest(http.client, server.url, { method: 'GET', path: '/x' }, Num).catch(
      (e: unknown) => e,
    )
    expect(isHttpError(failed) && failed.response?.status).toBe(503)

    // The answer takes 400 ms, well past the 50 ms allowed, so the abort comes first.
    http.client.timeout = 50
    server.answer(() => ({ json: { code: 200, data: 1 }, delayMs: 400 }))
    const slow = await executeRequest(http.client, server.url, { method: 'GET', path: '/x' }, Num).catch(
      (e: unknown) => e,
    )
    // Restored before the expectation, so that a failure there does not leave the shared client
    // with the short time-out for the next test.
    http.client.timeout = REQUEST_TIMEOUT_MS
    expect(isHttpError(slow) && slow.code).toBe('ETIMEDOUT')
  })

  it('waits 10 seconds by default', () => {
    expect(http.client.timeout).toBe(10_000)
  })
})
