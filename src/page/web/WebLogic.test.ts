/*
 * Drives WebLogic through its public calls and checks what reaches the view, the navigator, the
 * log and the browser launcher. Each test gets a new context from beforeEach, and `open` starts a
 * logic on whatever `context` holds at that moment, so a test that needs another platform must
 * replace it first. The address is judged during the start; the view comes later through `attach`,
 * which loads the accepted address into it. `fakeView` stands in for the real view by recording
 * loads and disposal and by using up a count of history pages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { WebView } from '@/platform/webView'
import { testContext, type TestContext } from '@/testing/testContext'
import { toasts } from '@/testing/toasts'
import { logger } from '@/util/logger'
import { WebLogic } from './WebLogic'

/** A web view whose history holds `depth` pages behind the current one. */
function fakeView(depth: number): WebView & { loaded: string[]; disposed: boolean } {
  return {
    loaded: [],
    disposed: false,
    load(url) {
      this.loaded.push(url)
      return true
    },
    // Each step back uses up one page: with a depth of 2 the answers are true, true, then false.
    handleBack() {
      if (depth === 0) return false
      depth--
      return true
    },
    dispose() {
      this.disposed = true
    },
  }
}

describe('WebLogic', () => {
  let context: TestContext
  let lines: string[]
  beforeEach(() => {
    context = testContext()
    lines = []
    // Lets every level through and collects the finished lines, level name included, so a test can
    // compare whole lines.
    logger.configure({ shouldLog: () => true }, (_level, line) => lines.push(line))
  })
  afterEach(() => {
    logger.configure({ shouldLog: () => false }, () => undefined)
  })

  function open(argument: unknown, parameters: Record<string, string> = {}, release = false): WebLogic {
    const logic = new WebLogic(release)
    logic.start(context, { name: '/web', arguments: argument, parameters })
    return logic
  }

  it('loads the address under the title parameter, empty when missing', () => {
    const logic = open('https://docs.example/a.html', { title: '用户协议' })
    const view = fakeView(0)
    logic.attach(view)
    expect(logic.title.value).toBe('用户协议')
    expect(view.loaded).toEqual(['https://docs.example/a.html'])
    expect(open('https://docs.example/a.html').title.value).toBe('')
  })

  // Besides refused schemes, the rows cover an empty text and arguments that are not texts at all,
  // since the route argument arrives untyped.
  it.each([
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['varlo-lirri:///home'],
    [''],
    [42],
    [undefined],
  ])('loads nothing for %s', (argument) => {
    const logic = open(argument)
    const view = fakeView(0)
    logic.attach(view)
    expect(logic.url.value).toBeNull()
    expect(view.loaded).toEqual([])
  })

  it.each([
    ['https://docs.example/a.html', true, true],
    ['http://127.0.0.1:4012/privacy/lirri/agreement.html', true, true],
    ['http://localhost:8080/a.html', true, true],
    ['http://docs.example/a.html', false, true],
    ['http://192.168.1.10/a.html', false, true],
  ])('loads %s: in a release build %s, in a development build %s', (address, release, development) => {
    expect(open(address, {}, true).url.value !== null).toBe(release)
    expect(open(address, {}, false).url.value !== null).toBe(development)
  })

  it('goes back twice within the view before the page closes', () => {
    const logic = open('https://docs.example/a.html')
    logic.attach(fakeView(2))
    logic.clickBack()
    logic.clickBack()
    expect(context.navigator.backs).toHaveLength(0)
    logic.clickBack()
    expect(context.navigator.backs).toHaveLength(1)
  })

  it('offers the browser when the page cannot show in the view, and back then closes the page', () => {
    const logic = open('https://docs.example/a.html')
    // Two pages of history remain, so the single back press closes the page because `unavailable`
    // is checked before the view is asked.
    logic.attach(fakeView(2))
    expect(logic.unavailable.value).toBe(false)
    logic.onUnavailable()
    expect(logic.unavailable.value).toBe(true)
    logic.clickBack()
    expect(context.navigator.backs).toHaveLength(1)
  })

  it('opens the address in the browser, with a toast when that fails', async () => {
    const opened: string[] = []
    let answer = true
    // The launcher notes the address and then returns `answer` as it stands at the call, so the
    // second click fails after the flag is flipped.
    context = testContext({ platform: { urlLauncher: { open: async (url) => (opened.push(url), answer) } } })
    const logic = open('https://docs.example/a.html')
    await logic.clickOpenInBrowser()
    answer = false
    await logic.clickOpenInBrowser()
    expect(opened).toEqual(['https://docs.example/a.html', 'https://docs.example/a.html'])
    expect(toasts).toEqual(['无法打开浏览器'])
    // A refused address leaves `url` null, and the click returns before reaching the launcher; the
    // count stays at 2.
    await open('javascript:alert(1)').clickOpenInBrowser()
    expect(opened).toHaveLength(2)
  })

  it('logs the channel messages and disposes of the view with the page', () => {
    const logic = open('https://docs.example/a.html')
    const view = fakeView(0)
    logic.attach(view)
    logic.onMessage('{"action":"share"}')
    expect(lines).toContain('DEBUG JsBridge: {"action":"share"}')
    logic.close()
    expect(view.disposed).toBe(true)
  })
})
