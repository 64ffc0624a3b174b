/// <reference types="node" />
import { createHmac } from 'node:crypto'
import * as v from 'valibot'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testServices } from '@/testing/testServices'
import { Settings } from '@/config/settings'
import { envelope } from '@/dto/core/ApiResponseDTO'
import { testSession } from '@/testing/testSession'
import { AgreementUtils } from '@/services/AgreementUtils'
import { BoxUtils } from '@/services/BoxUtils'
import { ChannelUtils } from '@/services/ChannelUtils'
import { DeviceUtils } from '@/services/DeviceUtils'
import { VersionHelper } from '@/services/VersionHelper'
import { executeRequest } from './executeRequest'
import { startTestServer, type SeenRequest, type TestServer } from '@/testing/testServer'
import { useAppWiring } from '@/testing/appWiring'

// Requests carry the session as the app wires it, and toasts are recorded.
useAppWiring()

/**
 * Schema for the answers to the header tests; they look at what the server received, so the
 * payload type matters little.
 */
const Bool = envelope(v.boolean())
/**
 * Listed in the order in which the interceptor sets them, because the expectations compare order
 * as well as presence.
 */
const COMMON = [
  'channel',
  'version-name',
  'version-code',
  'build',
  'device-id',
  'device-type',
  'kestro-id',
  'request-id',
]
/**
 * Set after the request id and before the login headers, so in the expected lists these stand
 * between COMMON and AUTH.
 */
const SIGNATURE = ['request-nonce', 'request-sign', 'request-sign-v']
/**
 * Lower case although the interceptor sets `visibleId`: header names are case-insensitive, and the
 * lookups here use the lower-case form.
 */
const AUTH = ['authorization', 'uid', 'visibleid']

/**
 * Both servers receive the same kinds of request. What sets them apart is that `beforeEach`
 * registers the address of `main` as the release base URL, which makes the interceptor sign and
 * authorise requests to it.
 */
let main: TestServer
let shared: TestServer

/**
 * Returns the newest request the server recorded, so it suits requests sent one after another, not
 * several at once.
 */
async function send(server: TestServer, path = '/api/ping'): Promise<SeenRequest> {
  await executeRequest(testServices.http.client, server.url, { method: 'GET', path }, Bool)
  return server.requests[server.requests.length - 1]
}

/**
 * Drops headers that are not in the known lists, such as `accept` and those the transport adds,
 * and keeps the order of arrival. A new identification header must be added to one of the lists,
 * or these tests will not notice it.
 */
function ours(request: SeenRequest): string[] {
  const known = new Set([...COMMON, 'install-channel', 'device-model', ...SIGNATURE, ...AUTH])
  return request.headerOrder.filter((name) => known.has(name))
}

/**
 * Computed with Node's crypto instead of the app's signer, so that a mistake in the signer cannot
 * also hide in the expected value.
 */
function hmacHex(key: string, message: string): string {
  return createHmac('sha256', Buffer.from(key, 'utf8')).update(Buffer.from(message, 'utf8')).digest('hex')
}

beforeAll(async () => {
  main = await startTestServer()
  shared = await startTestServer()
})
afterAll(async () => {
  await main.close()
  await shared.close()
})
// These values are shared by all tests of the file; setting them each time keeps one test's
// change, such as another install channel, from reaching the next.
beforeEach(async () => {
  await testSession.reset()
  testServices.mainUrls.baseUrlRelease = main.url
  ChannelUtils.channel = 'huawei'
  // Equal to `channel`, so by default no `install-channel` header is expected.
  ChannelUtils.installChannel = 'huawei'
  VersionHelper.version = '1.2.3'
  VersionHelper.buildNumber = '10203'
  DeviceUtils.deviceId = 'a'.repeat(32)
  DeviceUtils.deviceInfo = 'Xiaomi|2201123C|cupid|33'
})

describe('headers', () => {
  // `device-model` is set between `device-type` and `kestro-id`, hence the cut after the sixth
  // entry of COMMON: slice(0, 6) ends with `device-type`, slice(6) starts with `kestro-id`.
  it.each([
    ['main service, logged out, no consent', 'main', false, false, [...COMMON, ...SIGNATURE]],
    ['main service, logged in, no consent', 'main', true, false, [...COMMON, ...SIGNATURE, ...AUTH]],
    [
      'main service, logged in, consent',
      'main',
      true,
      true,
      [...COMMON.slice(0, 6), 'device-model', ...COMMON.slice(6), ...SIGNATURE, ...AUTH],
    ],
    [
      'shared service, logged in, consent',
      'shared',
      true,
      true,
      [...COMMON.slice(0, 6), 'device-model', ...COMMON.slice(6)],
    ],
    ['shared service, logged out, no consent', 'shared', false, false, COMMON],
  ] as const)('%s', async (_label, target, loggedIn, consent, expected) => {
    if (loggedIn) testServices.session.updateFromLogin(testSession.login('tok-1'))
    if (consent) await BoxUtils.put(AgreementUtils.agreementCheckedKey, 1)
    const request = await send(target === 'main' ? main : shared)
    // An exact comparison, so it also proves absence: the shared service gets neither signature
    // nor token even for a logged-in user.
    expect(ours(request)).toEqual(expected)
    expect(request.headers).toMatchObject({
      channel: 'huawei',
      'version-name': '1.2.3',
      'version-code': '10203',
      build: '10203',
      'device-id': 'a'.repeat(32),
      'device-type': 'android',
      'kestro-id': '10002',
    })
    if (consent) expect(request.headers['device-model']).toBe('Xiaomi|2201123C|cupid|33')
    if (target === 'main' && loggedIn) {
      expect(request.headers).toMatchObject({ authorization: 'Bearer tok-1', uid: '42', visibleid: 'V42' })
    }
  })

  it('names the install channel only when it differs', async () => {
    ChannelUtils.installChannel = 'xiaomi'
    const request = await send(shared)
    expect(request.headers['install-channel']).toBe('xiaomi')
    expect(ours(request).slice(0, 3)).toEqual(['channel', 'install-channel', 'version-name'])
  })

  // The header is kept and not left out: the interceptor passes the id through `String`, which
  // turns null into the text "null".
  it('sends "null" for a logged-in user without a visible id', async () => {
    testServices.session.updateFromLogin(testSession.login('tok-2', { visibleId: null }))
    expect((await send(main)).headers.visibleid).toBe('null')
  })

  // The request's base URL ends in `/api/v2` while the registered one ends in `/api`, so
  // recognising the main service cannot depend on the two being equal.
  it('signs a main-service URL with a path behind the release base URL', async () => {
    testServices.mainUrls.baseUrlRelease = `${main.url}/api`
    await executeRequest(
      testServices.http.client,
      `${main.url}/api/v2`,
      { method: 'GET', path: '/ping' },
      Bool,
    )
    // 64 hex digits are the 32 bytes of a SHA-256 value; an unsigned request would have no such
    // header and fail here.
    expect(main.requests.at(-1)!.headers['request-sign']).toMatch(/^[0-9a-f]{64}$/)
  })

  // The URL points at the main server and the user is logged in, yet the request has no `baseURL`.
  // The interceptor judges by that field alone, so it stops after the common headers.
  it('gives the discovery download (a full URL) no signature and no token', async () => {
    testServices.session.updateFromLogin(testSession.login())
    await testServices.http.client.request({ method: 'GET', url: `${main.url}/lirri/url.json` })
    expect(ours(main.requests.at(-1)!)).toEqual(COMMON)
  })
})

describe('signature', () => {
  it('verifies with an independent HMAC-SHA256 over request id, "-", nonce', async () => {
    const request = await send(main)
    const id = request.headers['request-id'] as string
    const nonce = request.headers['request-nonce'] as string
    // The third group starting with 1 marks a version 1 (time-based) UUID.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    expect(nonce).toMatch(/^[A-Za-z0-9]{6}$/)
    expect(request.headers['request-sign-v']).toBe('1')
    expect(request.headers['request-sign']).toBe(hmacHex(Settings.requestSignKey, `${id}-${nonce}`))
  })

  it('uses a fresh request id and nonce for every request, also when sent at once', async () => {
    // The server keeps its requests across tests, so the five sent here are those after this
    // count.
    const before = main.requests.length
    await Promise.all(
      Array.from({ length: 5 }, () =>
        executeRequest(testServices.http.client, main.url, { method: 'GET', path: '/p' }, Bool),
      ),
    )
    const sent = main.requests.slice(before)
    // A set drops duplicates, so a size of 5 means that no two requests shared an id.
    expect(new Set(sent.map((r) => r.headers['request-id'])).size).toBe(5)
    expect(new Set(sent.map((r) => r.headers['request-nonce'])).size).toBe(5)
  })
})
