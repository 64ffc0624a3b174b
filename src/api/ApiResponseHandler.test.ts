/*
 * Exercises `ApiResponseHandler` along its two failure paths. Envelopes passed in as resolved
 * promises reach the branch that judges the envelope's code, while requests to a local test server
 * produce real transport, parsing and time-out errors. `outcome` folds what the caller gets and
 * the toasts shown into one comparable value, so a single `toEqual` covers both modes of
 * `handleError`. The session, event bus, network status, HTTP client and toast list are shared
 * state, which the hooks and the `finally` blocks put back between tests.
 */
import * as v from 'valibot'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testServices } from '@/testing/testServices'
import { envelope, type ApiResponseDTO } from '@/dto/core/ApiResponseDTO'
import { int, text } from '@/dto/core/json'
import { EventUserLogin } from '@/event/EventUserLogin'
import { eventBus } from '@/event/eventBus'
import { deliverEvents, testSession } from '@/testing/testSession'
import { executeRequest } from '@/request/executeRequest'
import { REQUEST_TIMEOUT_MS } from '@/request/HttpInstance'
import { startTestServer, type TestServer } from '@/testing/testServer'
import type { AppNavigator } from '@/router/types'
import { NetworkStatus, type NetworkAdapter } from '@/platform/network'
import { NavigatorProvider } from '@/services/NavigatorProvider'
import { toasts } from '@/testing/toasts'
import { ApiException } from './ApiException'
import {
  ApiResponseHandler,
  MESSAGE_GENERAL,
  MESSAGE_LOGIN_EXPIRED,
  MESSAGE_NETWORK,
  MESSAGE_TIMEOUT,
} from './ApiResponseHandler'
import { useAppWiring } from '@/testing/appWiring'

// Requests carry the session as the app wires it, and toasts are recorded.
useAppWiring()
const responses = new ApiResponseHandler(testServices.toasts)

const Item = v.object({ id: int(), title: text() })
const ItemEnvelope = envelope(Item)

let server: TestServer
let untils: string[]
let logins: boolean[]

const fakeNavigator: AppNavigator = {
  toNamed: async () => undefined,
  offNamed: async () => undefined,
  back: () => undefined,
  requestBack: () => undefined,
  // Reads the variable `untils` when it is called, so the fresh array assigned before each test is
  // the one that gets filled.
  until: (name) => void untils.push(name),
  currentRoute: '/settings',
}

/**
 * An envelope that has already arrived: no request is made, so only the handling of its code is
 * under test.
 */
function call<T>(value: ApiResponseDTO<T>): Promise<ApiResponseDTO<T>> {
  return Promise.resolve(value)
}

/**
 * Sends a new request on every call, reading `server.url` at that moment because `server` is
 * assigned only in `beforeAll`.
 */
function viaServer(): Promise<ApiResponseDTO<v.InferOutput<typeof Item>>> {
  return executeRequest(
    testServices.http.client,
    server.url,
    { method: 'GET', path: '/api/item' },
    ItemEnvelope,
  )
}

/** Runs `handle` and reports what the user and the caller saw. */
async function outcome<T>(pending: Promise<ApiResponseDTO<T>>, handleError: boolean) {
  try {
    const data = await responses.handle(pending, handleError)
    // `code` stays undefined when nothing was thrown, since null is a real code of an
    // `ApiException`. The toasts are copied because tests empty the shared array between two
    // outcomes.
    return { data, code: undefined as number | null | undefined, toasts: [...toasts] }
  } catch (err) {
    // Anything but an `ApiException` is an unexpected error and must fail the test instead of
    // passing as an outcome.
    if (!(err instanceof ApiException)) throw err
    return { data: undefined, code: err.code, toasts: [...toasts] }
  }
}

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  testServices.http.client.timeout = REQUEST_TIMEOUT_MS
  await server.close()
})

beforeEach(async () => {
  await testSession.reset()
  untils = []
  logins = []
  NavigatorProvider.navigator = fakeNavigator
})
afterEach(() => {
  NavigatorProvider.navigator = null
  // Reachability outlives a test: the refused connection below would otherwise leave the service
  // marked as down for the next one.
  NetworkStatus.reset()
})

describe('envelopes', () => {
  // Null data alone doesn't tell success from failure, as code 200 without data and a shown code
  // 500 both yield null; the toasts make the difference. With a null code the payload 1 is
  // dropped, because only code 200 counts as success.
  it.each([
    [
      'code 200 with data',
      { code: 200, message: null, data: 5 },
      false,
      { data: 5, code: undefined, toasts: [] },
    ],
    [
      'code 200 without data',
      { code: 200, message: null, data: null },
      false,
      { data: null, code: undefined, toasts: [] },
    ],
    [
      'code 500, shown',
      { code: 500, message: '库存不足', data: null },
      false,
      { data: null, code: undefined, toasts: ['库存不足'] },
    ],
    [
      'code 500 without message',
      { code: 500, message: null, data: null },
      false,
      { data: null, code: undefined, toasts: [] },
    ],
    [
      'code 500, to the caller',
      { code: 500, message: '库存不足', data: null },
      true,
      { data: undefined, code: 500, toasts: [] },
    ],
    [
      'no code at all',
      { code: null, message: '坏了', data: 1 },
      false,
      { data: null, code: undefined, toasts: ['坏了'] },
    ],
    [
      'no code, to the caller',
      { code: null, message: '坏了', data: 1 },
      true,
      { data: undefined, code: null, toasts: [] },
    ],
  ])('%s', async (_label, env, handleError, expected) => {
    expect(await outcome(call<number>(env), handleError)).toEqual(expected)
  })

  // Both values expect the same result because the handler deals with code 401 before it looks at
  // `handleError`. The service's own message, 'expired', gives way to the fixed toast.
  it.each([false, true])(
    'code 401 ends the session and returns home (handleError %s)',
    async (handleError) => {
      testServices.session.updateFromLogin(testSession.login())
      // Lets events of the login go out before the subscription starts, so that `logins` holds
      // only the logout.
      await deliverEvents()
      const sub = eventBus.on(EventUserLogin, (e) => void logins.push(e.isLogin))

      const result = await outcome(call({ code: 401, message: 'expired', data: null }), handleError)
      // The caller gets its null at once; the logout and the navigation follow.
      expect(result).toEqual({ data: null, code: undefined, toasts: [MESSAGE_LOGIN_EXPIRED] })
      // The first round delivers the `EventLoginExpired` fired inside `handle`; the second leaves
      // room for events fired in response to it.
      await deliverEvents()
      await deliverEvents()

      expect(testServices.session.isLogin()).toBe(false)
      expect(testServices.session.userDto).toBeNull()
      expect(untils).toEqual(['/home'])
      expect(logins).toEqual([false])
      sub.cancel()
    },
  )

  it('code 401 without a navigator still logs out', async () => {
    NavigatorProvider.navigator = null
    testServices.session.updateFromLogin(testSession.login())
    expect(await responses.handle(call({ code: 401, message: null, data: null }), false)).toBeNull()
    await deliverEvents()
    expect(testServices.session.isLogin()).toBe(false)
  })
})

describe('failures of the call', () => {
  // The last column is the code the caller gets: the HTTP status when there was a response with an
  // error status, -1000 when an answer arrived but could not be read. In the third row `data`
  // lacks `title`. The body's 'no token' is only logged, never shown.
  it.each([
    ['an HTTP 401 from the transport', { status: 401, json: { message: 'no token' } }, MESSAGE_GENERAL, 401],
    ['an HTTP 500', { status: 500, raw: '<html>oops</html>' }, MESSAGE_GENERAL, 500],
    ['an answer missing a required key', { json: { code: 200, data: { id: 1 } } }, MESSAGE_GENERAL, -1000],
    ['an answer that is not JSON', { raw: 'not json' }, MESSAGE_GENERAL, -1000],
    ['an empty answer', { raw: '' }, MESSAGE_GENERAL, -1000],
  ])('%s', async (_label, answer, message, code) => {
    server.answer(() => answer)
    expect(await outcome(viaServer(), false)).toEqual({ data: null, code: undefined, toasts: [message] })
    // Emptied in place, since the recorder keeps pushing to this same array.
    toasts.length = 0
    expect(await outcome(viaServer(), true)).toEqual({ data: undefined, code, toasts: [] })
  })

  it('an HTTP 401 from the transport does not end the session', async () => {
    testServices.session.updateFromLogin(testSession.login())
    server.answer(() => ({ status: 401, json: {} }))
    await responses.handle(viaServer(), false)
    // Gives a logout event the chance to arrive; without this wait the checks below could pass too
    // early.
    await deliverEvents()
    expect(testServices.session.isLogin()).toBe(true)
    expect(untils).toEqual([])
  })

  it('a time-out says so, or reaches the caller as -1', async () => {
    testServices.http.client.timeout = 50
    // The answer comes after 500 ms but the client gives up after 50, so the error carries no
    // response and its code becomes -1.
    server.answer(() => ({ json: { code: 200, data: { id: 1, title: 'x' } }, delayMs: 500 }))
    try {
      expect(await outcome(viaServer(), false)).toEqual({
        data: null,
        code: undefined,
        toasts: [MESSAGE_TIMEOUT],
      })
      toasts.length = 0
      expect(await outcome(viaServer(), true)).toEqual({ data: undefined, code: -1, toasts: [] })
    } finally {
      testServices.http.client.timeout = REQUEST_TIMEOUT_MS
    }
  })

  it('a refused connection is a network failure with code -1, until the next answer', async () => {
    // Starting and closing a server yields an address where nothing listens any more, so
    // connecting is refused.
    const closed = await startTestServer()
    const url = closed.url
    await closed.close()
    const pending = () =>
      executeRequest(testServices.http.client, url, { method: 'GET', path: '/x' }, ItemEnvelope)
    expect(await outcome(pending(), false)).toEqual({
      data: null,
      code: undefined,
      toasts: [MESSAGE_NETWORK],
    })
    expect(NetworkStatus.isDown()).toBe(true)
    toasts.length = 0
    expect(await outcome(pending(), true)).toEqual({ data: undefined, code: -1, toasts: [] })

    // An answer of any kind, even a failing one, shows the service is in reach again.
    server.answer(() => ({ status: 500, raw: '' }))
    await outcome(viaServer(), false)
    expect(NetworkStatus.isDown()).toBe(false)
  })

  it('a time-out while the phone is offline is a network failure', async () => {
    let changed: (connected: boolean) => void = () => undefined
    const offline: NetworkAdapter = {
      connected: () => Promise.resolve(false),
      onChange: (listener) => {
        changed = listener
        return { cancel: () => undefined }
      },
    }
    NetworkStatus.watch(offline)
    // Lets the adapter's `connected()` answer, false, be taken in before the request starts.
    await Promise.resolve()
    testServices.http.client.timeout = 50
    server.answer(() => ({ json: { code: 200, data: { id: 1, title: 'x' } }, delayMs: 500 }))
    try {
      // The request times out just as in the test above, but being offline takes precedence over
      // the time-out message.
      expect((await outcome(viaServer(), false)).toasts).toEqual([MESSAGE_NETWORK])
      // Back online through the captured listener, the same delay is reported as a time-out again.
      changed(true)
      toasts.length = 0
      expect((await outcome(viaServer(), false)).toasts).toEqual([MESSAGE_TIMEOUT])
    } finally {
      testServices.http.client.timeout = REQUEST_TIMEOUT_MS
    }
  })

  it('a good answer through the server yields its payload', async () => {
    // `extra` is not part of `Item`, and valibot's `object` drops unknown keys, so the payload
    // holds only `id` and `title`.
    server.answer(() => ({
      json: { code: 200, message: 'ok', data: { id: 3, title: '猜猜我有多爱你', extra: 1 } },
    }))
    expect(await responses.handle(viaServer(), false)).toEqual({ id: 3, title: '猜猜我有多爱你' })
  })
})
