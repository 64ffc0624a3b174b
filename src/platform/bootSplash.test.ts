// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ParameterUtils } from '@/services/ParameterUtils'
import { BoxUtils } from '@/services/BoxUtils'
import { MemoryStore } from './keyValueStore'
import {
  BOOT_SPLASH_KEY,
  dismissBootSplash,
  rememberedSplash,
  rememberSplash,
  showBootSplash,
} from './bootSplash'

// The welcome layer exactly as index.html writes it, and the page's own early script.
const INDEX = readFileSync(path.join(process.cwd(), 'index.html'), 'utf8')
/**
 * Runs from the layer's opening tag to the first three closing div tags with nothing but white
 * space between them, so a change to the layer's nesting needs a change here. No match gives '',
 * which the first test below catches.
 */
const LAYER = /<div id="boot-splash"[\s\S]*?<\/div>\s*<\/div>\s*<\/div>/.exec(INDEX)?.[0] ?? ''
const EARLY_SCRIPT = readFileSync(path.join(process.cwd(), 'src/platform/bootSplashEarly.js'), 'utf8')
const PRELOAD_SCRIPT = readFileSync(path.join(process.cwd(), 'src/platform/bootSplashPreload.js'), 'utf8')
const PICTURE = 'https://img.example/splash.png'

/**
 * Run this way the script is not the page's current script, so it looks for an element with
 * `data-start-code`. Tests that skip `namedStartCode` have none, and then it handles the picture
 * but requests no code.
 */
function runEarlyScript(): void {
  new Function(EARLY_SCRIPT)()
}

const picture = () => document.querySelector<HTMLImageElement>('#boot-splash .boot-splash__image')

beforeEach(() => {
  localStorage.clear()
  document.head.innerHTML = ''
  // A fresh layer for each test, since the early script either removes it or marks it with
  // `data-waited`.
  document.body.innerHTML = LAYER
  // Frames become timer turns, so code that waits for a paint goes on without a real display.
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => setTimeout(() => run(0), 0))
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe("the page's welcome layer", () => {
  it('is in index.html before the app root, with the early script right after it', () => {
    expect(LAYER).toContain('boot-splash__picture')
    // A name absent from the page has index -1 and fails here, so the upper bound on the next line
    // cannot pass by absence.
    expect(INDEX.indexOf('boot-splash.js')).toBeGreaterThan(INDEX.indexOf('id="boot-splash"'))
    expect(INDEX.indexOf('boot-splash.js')).toBeLessThan(INDEX.indexOf('id="app"'))
    // The picture's preload comes before anything that could hold a script up (the build puts the
    // style sheets at the end of the head, before </head>).
    expect(INDEX.indexOf('boot-splash-preload.js')).toBeGreaterThan(0)
    expect(INDEX.indexOf('boot-splash-preload.js')).toBeLessThan(INDEX.indexOf('</head>'))
    expect(INDEX.slice(0, INDEX.indexOf('boot-splash-preload.js'))).not.toMatch(/<link|<style/)
  })

  it.each([
    ['a remembered picture', PICTURE, `${PICTURE} high`],
    ['nothing remembered', null, null],
    ['an address that is not a web address', 'javascript:alert(1)', null],
  ])('preload script with %s: the remembered picture asked for at once', (_case, stored, asked) => {
    // Storage would turn null into the text "null", so the row with nothing remembered must not
    // write at all.
    if (stored !== null) localStorage.setItem(BOOT_SPLASH_KEY, stored)
    const preloaded = () =>
      (window as Window & { __varloSplashPreload?: HTMLImageElement }).__varloSplashPreload
    // Resetting the head and body does not clear a property of `window`; without this, the picture
    // of the first row would still be found in the later ones.
    Reflect.deleteProperty(window, '__varloSplashPreload')
    new Function(PRELOAD_SCRIPT)()
    const picture = preloaded()
    expect(picture ? `${picture.src} ${picture.fetchPriority}` : null).toEqual(asked)
    expect(document.head.querySelectorAll('link')).toHaveLength(0)
  })

  let added: Element[] = []
  /**
   * The build names the entry and the start-up code on the early script's element; what the script
   * puts into the head is kept aside (the test's page loads no code).
   */
  function namedStartCode(): void {
    // An element without a `src` or text runs nothing; it only carries the names. It must be in
    // the page before `runEarlyScript`, which finds it by its data attribute.
    const script = document.createElement('script')
    script.dataset.entry = '/assets/index-e.js'
    script.dataset.startCode = '/assets/boot-d.js /assets/first-screen-a.js'
    script.dataset.startStyles = '/assets/first-screen-c.css'
    document.body.append(script)
    added = []
    // Only the head's own `appendChild` is replaced, so the picture still really goes into the
    // layer. `afterEach` restores it.
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      added.push(node as unknown as Element)
      return node
    })
  }
  const requested = () =>
    added.map((e) =>
      e.tagName === 'SCRIPT'
        ? `script ${e.getAttribute('type')} ${e.getAttribute('src')}`
        : `${e.getAttribute('rel')} ${e.getAttribute('href')}`,
    )
  // The order is part of the check: the entry first, then each address of the space-separated code
  // list, then the style sheet.
  const START_CODE = [
    'script module /assets/index-e.js',
    'modulepreload /assets/boot-d.js',
    'modulepreload /assets/first-screen-a.js',
    'preload /assets/first-screen-c.css',
  ]

  it.each([
    ['nothing remembered', null],
    ['an address that is not a web address', 'javascript:alert(1)'],
  ])('early script with %s: the layer goes and the app is asked for at once', (_case, stored) => {
    namedStartCode()
    if (stored !== null) localStorage.setItem(BOOT_SPLASH_KEY, stored)
    runEarlyScript()
    expect(picture()).toBeNull()
    // Without a picture the layer goes before it is drawn; the app draws its own welcome screen.
    expect(document.getElementById('boot-splash')).toBeNull()
    // Checked without an await: with no usable picture the script asks for the code before it
    // returns.
    expect(requested()).toEqual(START_CODE)
  })

  // Where element timing is not supported, a decoded picture starts the app after two frames and
  // one more timer turn. A rejected decode removes the picture and starts it directly.
  it.each([
    ['painted', () => Promise.resolve(), true],
    ['failing', () => Promise.reject(new Error('broken picture')), false],
  ])(
    'early script with a remembered picture %s: the app is asked for only after it',
    async (_case, decode, kept) => {
      namedStartCode()
      localStorage.setItem(BOOT_SPLASH_KEY, PICTURE)
      vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(decode)
      runEarlyScript()
      expect(picture()?.getAttribute('fetchpriority')).toBe('high')
      // Even a decode that has already settled reports through a promise callback, so nothing may
      // be requested yet.
      expect(requested()).toEqual([])
      await vi.waitFor(() => expect(requested()).toEqual(START_CODE))
      expect(picture() !== null).toBe(kept)
      // The entry then goes on without waiting for the picture again.
      expect(document.getElementById('boot-splash')?.hasAttribute('data-waited')).toBe(true)
      // In the failing case `showBootSplash` puts a new picture in, as the address is still
      // remembered. The count must stay the same there too, because `data-waited` alone rules out
      // the second wait.
      const decodes = vi.mocked(HTMLImageElement.prototype.decode).mock.calls.length
      await showBootSplash()
      expect(vi.mocked(HTMLImageElement.prototype.decode).mock.calls.length).toBe(decodes)
    },
  )

  it("early script with a remembered picture: the app is asked for once the browser reports the picture's paint", async () => {
    namedStartCode()
    localStorage.setItem(BOOT_SPLASH_KEY, PICTURE)
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined)
    let report: (entries: { identifier: string }[]) => void = () => undefined
    class Observer {
      /**
       * Listing `element` here is what makes the script rely on the paint report instead of
       * counting frames.
       */
      static supportedEntryTypes = ['element', 'largest-contentful-paint']
      constructor(callback: (list: { getEntries(): unknown[] }, observer: Observer) => void) {
        // The observer is handed over as well, since the script disconnects it through that second
        // argument. `report` does nothing until the script has created its observer.
        report = (entries) => callback({ getEntries: () => entries }, this)
      }
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', Observer)
    runEarlyScript()
    // Long enough for the stubbed frames of the other path to have passed, and far below the
    // one-second limit: a decoded picture alone must not start the app.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(requested()).toEqual([])
    report([{ identifier: 'another-picture' }])
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(requested()).toEqual([])
    report([{ identifier: 'welcome-picture' }])
    await vi.waitFor(() => expect(requested()).toEqual(START_CODE))
  })

  it('early script with a picture that takes too long: the app is asked for after a second', () => {
    // Has to come before the script runs, or its one-second timer would be a real one that
    // `advanceTimersByTime` cannot move.
    vi.useFakeTimers()
    try {
      namedStartCode()
      localStorage.setItem(BOOT_SPLASH_KEY, PICTURE)
      // A decode that never settles leaves the timer as the only way to start: nothing at 999 ms,
      // everything at 1000.
      vi.spyOn(HTMLImageElement.prototype, 'decode').mockReturnValue(new Promise<void>(() => undefined))
      runEarlyScript()
      vi.advanceTimersByTime(999)
      expect(requested()).toEqual([])
      vi.advanceTimersByTime(1)
      expect(requested()).toEqual(START_CODE)
    } finally {
      // The shared `afterEach` does not bring real timers back, so this must happen even when a
      // check fails.
      vi.useRealTimers()
    }
  })

  it('waits for the picture the early script put in, sets the icon after it and resolves after its paint', async () => {
    localStorage.setItem(BOOT_SPLASH_KEY, PICTURE)
    runEarlyScript()
    let decoded: () => void = () => undefined
    // Replaced only after the early script has run, so the single call counted at the end is the
    // one `showBootSplash` makes.
    const decode = vi
      .spyOn(HTMLImageElement.prototype, 'decode')
      .mockImplementation(() => new Promise<void>((resolve) => (decoded = resolve)))
    let done = false
    // Called with no await since the early script, so `data-waited` is not set yet and the picture
    // is still waited for.
    const shown = showBootSplash().then(() => (done = true))
    expect(document.querySelectorAll('.boot-splash__image')).toHaveLength(1)
    expect(document.querySelector('.boot-splash__icon')?.getAttribute('src')).toBeTruthy()
    await new Promise((resolve) => setTimeout(resolve, 20))
    // After 20 ms the limit of `BOOT_SPLASH_WAIT_MS` (1000) is far off, so only the picture can be
    // holding this up.
    expect(done).toBe(false)
    decoded()
    await shown
    expect(decode).toHaveBeenCalledOnce()
  })

  it('puts the picture in itself when the early script did not run, and drops one that fails', async () => {
    localStorage.setItem(BOOT_SPLASH_KEY, PICTURE)
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(new Error('broken picture'))
    const shown = showBootSplash()
    expect(picture()?.getAttribute('src')).toBe(PICTURE)
    // A failed picture resolves the promise and does not reject it, so the app's start is not
    // stopped by it.
    await shown
    expect(picture()).toBeNull()
  })

  it('starts the app at once when nothing is remembered, and goes when dismissed', async () => {
    await showBootSplash()
    expect(picture()).toBeNull()
    dismissBootSplash()
    expect(document.getElementById('boot-splash')).toBeNull()
  })
})

describe('remembering the picture for the next start', () => {
  it('follows each answer of the service: a picture is kept, none forgets it', async () => {
    await BoxUtils.init(new MemoryStore())
    await ParameterUtils.updateFromServer({ in_review: 0, splash_image: PICTURE })
    expect(rememberedSplash()).toBe(PICTURE)
    await ParameterUtils.updateFromServer({ in_review: 0, splash_image: null })
    expect(rememberedSplash()).toBeNull()
    // `rememberedSplash` also gives null for an unusable address, so the key itself is read to
    // show that it was removed.
    expect(localStorage.getItem(BOOT_SPLASH_KEY)).toBeNull()
  })

  it('reads back nothing that is not a web address', () => {
    // The address is stored unchecked; the test for http or https is made on reading.
    rememberSplash('file:///etc/passwd')
    expect(rememberedSplash()).toBeNull()
  })
})
