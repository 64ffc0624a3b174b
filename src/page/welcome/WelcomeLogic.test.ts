/// <reference types="node" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { testServices } from '@/testing/testServices'
import type { MemoryStore } from '@/platform/keyValueStore'
import { DeferredCalls, RecordingNavigator, settle } from '@/testing/DeferredCalls'
import { testContext } from '@/testing/testContext'
import { startTestServer, type Answer, type SeenRequest, type TestServer } from '@/testing/testServer'
import { testSession } from '@/testing/testSession'
import { BoxUtils } from '@/services/BoxUtils'
import { DISCOVERY_PATH, SLOW_START_MS, WelcomeLogic } from './WelcomeLogic'

/**
 * Wraps the data in the envelope with code 200 that the shared service's client unpacks.
 */
const ok = (data: unknown): Answer => ({ json: { code: 200, message: 'ok', data } })

let server: TestServer
let store: MemoryStore
let navigator: RecordingNavigator
/**
 * The server's handler reads both answers on each request, so a test can reassign them up to the
 * moment the request arrives.
 */
let discovery: Answer
let parameter: Answer
/**
 * Read while the module loads, before a test can overwrite it; beforeEach puts it back because
 * discovery changes the shared `testServices` object.
 */
const builtInMain = testServices.mainUrls.baseUrlRelease

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

beforeEach(async () => {
  vi.stubEnv('VITE_DISCOVERY_ALLOWED_HOSTS', 'main.example, remembered.example, 127.0.0.1')
  store = await testSession.reset()
  // One server serves all the tests, so the recorded requests are emptied here; otherwise the
  // exact request lists below would include those of earlier tests.
  server.requests.length = 0
  // The test server stands for both the discovery host and the shared service.
  discovery = { json: { 'lirri-v1': 'https://main.example', 'kestro-v1': server.url } }
  parameter = ok({ in_review: 0, splash_image: null })
  server.answer((req: SeenRequest) => (req.url.startsWith(DISCOVERY_PATH) ? discovery : parameter))
  testServices.mainUrls.baseUrlRelease = builtInMain
  // Points the shared service at the test server from the outset, so the parameter request arrives
  // there even when discovery brings no URL.
  testServices.kestroUrls.baseUrlRelease = server.url
  navigator = new RecordingNavigator()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

/**
 * The default host is evaluated at each call, after beforeAll has started the server.
 */
function startWelcome(discoveryHost = server.url): WelcomeLogic {
  const logic = new WelcomeLogic(discoveryHost)
  // The shared service is the real client, talking to the test server.
  logic.start(testContext({ navigator, kestro: testServices.kestro }))
  return logic
}

/**
 * Throws until the entry is there, so it serves both as a condition for `vi.waitFor` to retry and
 * as a direct assertion.
 */
const wentHome = () => expect(navigator.opened).toContainEqual({ name: '/home', replace: true })

describe('WelcomeLogic without a splash picture', () => {
  it('applies the discovered base URLs, caches the parameters, builds the home shell ahead and goes home once', async () => {
    startWelcome()
    await vi.waitFor(wentHome)
    expect(navigator.prepared).toEqual(['/home'])
    expect(testServices.mainUrls.baseUrlRelease).toBe('https://main.example')
    expect(testServices.kestroUrls.baseUrlRelease).toBe(server.url)
    expect(BoxUtils.get('in_review', -1)).toBe(0)
    expect(BoxUtils.has('splash_image_url')).toBe(false)
    expect(navigator.opened).toHaveLength(1)
    // The order matters: the parameters are asked for once the discovery answer has been handled,
    // because that answer may move the service's base URL.
    expect(server.requests.map((r) => r.url)).toEqual([DISCOVERY_PATH, '/api/v1/parameter?type=0'])
  })

  it('says it is still at work while the services keep the start waiting', async () => {
    // The answer takes 1800 ms while the slow notice is due at 1500 ms, which leaves about 300 ms
    // in which `slow` can be seen as true. The wait below gives up at 1750 ms, before the answer
    // is due.
    parameter = { ...ok({ in_review: 0, splash_image: null }), delayMs: SLOW_START_MS + 300 }
    const logic = startWelcome()
    expect(logic.slow.value).toBe(false)
    await vi.waitFor(() => expect(logic.slow.value).toBe(true), { timeout: SLOW_START_MS + 250 })
    await vi.waitFor(wentHome)
    expect(logic.slow.value).toBe(false)
  })

  it('removes a remembered picture when the answer names none, and goes home at once', async () => {
    await BoxUtils.put('splash_image_url', 'https://img.example/old.png')
    const logic = startWelcome()
    // The remembered picture is shown during the start itself, before any answer can have arrived.
    expect(logic.splashImage.value).toBe('https://img.example/old.png')
    await vi.waitFor(wentHome)
    // The start waits for the store to be updated before it reads the picture back, so the old one
    // is gone by then and no count-down begins.
    expect(store.data.has('splash_image_url')).toBe(false)
    expect(logic.showSkip.value).toBe(false)
  })

  it.each<[string, () => void]>([
    ['a status 500', () => (discovery = { status: 500, json: { message: 'down' } })],
    ['a body that is not JSON', () => (discovery = { raw: '<html>oops</html>' })],
    ['keys of the wrong type', () => (discovery = { json: { 'lirri-v1': 5 } })],
  ])('keeps the built-in base URLs after a discovery file with %s', async (_name, setUp) => {
    setUp()
    startWelcome()
    await vi.waitFor(wentHome)
    expect(testServices.mainUrls.baseUrlRelease).toBe(builtInMain)
    expect(testServices.kestroUrls.baseUrlRelease).toBe(server.url)
    // Start-up goes on: the parameters are still asked for.
    expect(server.requests.some((r) => r.url.startsWith('/api/v1/parameter'))).toBe(true)
  })

  it('goes on without an answer when the discovery host cannot be reached', async () => {
    // Nothing is expected to listen on port 1, so the request itself fails and the error is
    // caught, unlike the rows above, where an answer does arrive.
    startWelcome('http://127.0.0.1:1')
    await vi.waitFor(wentHome)
    expect(testServices.mainUrls.baseUrlRelease).toBe(builtInMain)
  })

  it('keeps the built-in main URL when the file names a host off the allowed list', async () => {
    // The host begins with the allowed `main.example` but is a different one, so comparing just
    // the beginning of the name would let it through.
    discovery = { json: { 'lirri-v1': 'https://main.example.evil.net', 'kestro-v1': server.url } }
    startWelcome()
    await vi.waitFor(wentHome)
    expect(testServices.mainUrls.baseUrlRelease).toBe(builtInMain)
    expect(store.data.has('lirri-base-url')).toBe(false)
  })

  it('uses the remembered main URL when the file names one without a host', async () => {
    // Stored before the start, as if an earlier run had left it; it takes precedence over the
    // built-in URL when the file's own entry is unusable.
    await BoxUtils.put('lirri-base-url', 'https://remembered.example')
    discovery = { json: { 'lirri-v1': 'not a url', 'kestro-v1': server.url } }
    startWelcome()
    await vi.waitFor(wentHome)
    expect(testServices.mainUrls.baseUrlRelease).toBe('https://remembered.example')
    expect(BoxUtils.get('lirri-base-url', '')).toBe('https://remembered.example')
  })

  it('goes home at once and caches nothing when the parameters cannot be fetched', async () => {
    parameter = { status: 500, json: {} }
    const logic = startWelcome()
    await vi.waitFor(wentHome)
    // The two base URLs come from the discovery that succeeded; the absence of any other key shows
    // that the failed parameters left nothing behind. Sorting makes the order of writing
    // irrelevant.
    expect([...store.data.keys()].sort()).toEqual(['kestro-base-url', 'lirri-base-url'])
    expect(logic.splashImage.value).toBe('')
  })

  // Each row gives the path whose answer is held back, the store key that shows the late answer
  // was taken in, and the requests expected in total.
  it.each([
    // The discovery answer is still taken in (the URLs are stored), but no parameters are asked for.
    ['the discovery file', DISCOVERY_PATH, 'kestro-base-url', [DISCOVERY_PATH]],
    // The parameters are still cached, the picture with them.
    ['the parameters', '/api/v1/parameter', 'splash_image_url', [DISCOVERY_PATH, '/api/v1/parameter?type=0']],
  ])(
    'changes nothing on screen when it closed while %s was on its way',
    async (_case, held, stored, asked) => {
      parameter = ok({ splash_image: 'https://img.example/s.png' })
      const answers = new DeferredCalls<[SeenRequest], Answer>()
      server.answer((req) => {
        // The held request stays pending until the test answers it; the other path is answered at
        // once.
        if (req.url.startsWith(held)) return answers.fn(req)
        return req.url.startsWith(DISCOVERY_PATH) ? discovery : parameter
      })
      const logic = startWelcome()
      // Waits until the held request has reached the server, so that the close falls while its
      // answer is outstanding.
      await vi.waitFor(() => expect(answers.calls).toHaveLength(1))
      logic.close()
      await answers.answer(0, held === DISCOVERY_PATH ? discovery : parameter)
      // The answer has arrived and been taken in.
      await vi.waitFor(() => expect(store.data.has(stored)).toBe(true))
      // The checks below are mostly about things that must not happen, so the remaining steps
      // first get time to run.
      await settle()
      expect(server.requests.map((r) => r.url)).toEqual(asked)
      expect(navigator.opened).toEqual([])
      // The home shell is prepared right after the parameter request is sent. With the parameters
      // held this has happened before the close; with discovery held the start stops before that
      // point.
      expect(navigator.prepared).toEqual(held === DISCOVERY_PATH ? [] : ['/home'])
      expect(logic.showSkip.value).toBe(false)
      expect(logic.splashImage.value).toBe('')
    },
  )
})

describe('WelcomeLogic with a splash picture', () => {
  const picture = 'https://img.example/splash.png'

  beforeEach(() => {
    parameter = ok({ in_review: 1, splash_image: picture })
    // Only the count-down's timer is simulated; the requests run on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })

  // The skip control and the interval are set up in the same step, so once `showSkip` is true the
  // fake clock can drive the count-down.
  async function untilCountDown(logic: WelcomeLogic): Promise<void> {
    await vi.waitFor(() => expect(logic.showSkip.value).toBe(true))
  }

  it('shows the picture with the skip control for 2 seconds, building the home shell under it, then goes home', async () => {
    const logic = startWelcome()
    // Preparing waits for discovery to finish, so nothing is built directly after the start.
    expect(navigator.prepared).toEqual([])
    await untilCountDown(logic)
    expect(navigator.prepared).toEqual(['/home'])
    expect(logic.splashImage.value).toBe(picture)
    expect(BoxUtils.get('splash_image_url', '')).toBe(picture)
    expect(logic.count.value).toBe(2)
    vi.advanceTimersByTime(1000)
    expect(logic.count.value).toBe(1)
    expect(navigator.opened).toEqual([])
    // The count goes from 2 to 1 at the first tick and to 0 at the second, which stops the
    // interval and goes home without further waiting.
    vi.advanceTimersByTime(1000)
    wentHome()
    expect(logic.showSkip.value).toBe(false)
    // Five more simulated seconds would bring further ticks if the interval were still running.
    vi.advanceTimersByTime(5000)
    expect(navigator.opened).toHaveLength(1)
  })

  it('replaces the remembered picture by the newly received one', async () => {
    await BoxUtils.put('splash_image_url', 'https://img.example/old.png')
    const logic = startWelcome()
    // The old picture fills the screen while the services are asked, and is replaced when the
    // count-down begins.
    expect(logic.splashImage.value).toBe('https://img.example/old.png')
    await untilCountDown(logic)
    expect(logic.splashImage.value).toBe(picture)
  })

  it('skips to home at once during the count-down, and only once', async () => {
    const logic = startWelcome()
    await untilCountDown(logic)
    logic.clickToHome()
    // The first tap has already cleared the timer, so this one returns at once.
    logic.clickToHome()
    wentHome()
    vi.advanceTimersByTime(3000)
    expect(navigator.opened).toHaveLength(1)
    // No tick has run, and stopping leaves the count as it was, so it is still 2.
    expect(logic.count.value).toBe(2)
  })

  it('ignores the skip control before the count-down has started', async () => {
    const logic = startWelcome()
    logic.clickToHome()
    expect(navigator.opened).toEqual([])
    // The count-down still starts, which shows that the early tap did not mark the screen as
    // leaving.
    await untilCountDown(logic)
  })
})
