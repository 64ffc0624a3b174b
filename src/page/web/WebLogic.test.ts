import { beforeEach, describe, expect, it } from 'vitest'
import type { WebView } from '@/platform/webView'
import { RecordingNavigator } from '@/testing/DeferredCalls'
import { testContext } from '@/testing/testContext'
import { logger } from '@/util/logger'
import { WebLogic } from './WebLogic'

let lines: string[]
let navigator: RecordingNavigator

beforeEach(() => {
  lines = []
  logger.configure({ shouldLog: () => true }, (_level, line) => lines.push(line))
  navigator = new RecordingNavigator()
})

/** A web view whose history holds `depth` pages behind the current one. */
function fakeView(depth: number): WebView & { loaded: string[]; disposed: boolean } {
  return {
    loaded: [],
    disposed: false,
    load(url) {
      this.loaded.push(url)
      return true
    },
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

function open(argument: unknown, parameters: Record<string, string> = {}): WebLogic {
  const logic = new WebLogic()
  logic.start(testContext({ navigator }), { arguments: argument, parameters })
  return logic
}

describe('WebLogic', () => {
  it('loads the address under the title parameter, empty when missing', () => {
    const logic = open('https://docs.example/a.html', { title: '用户协议' })
    const view = fakeView(0)
    logic.attach(view)
    expect(logic.title.value).toBe('用户协议')
    expect(view.loaded).toEqual(['https://docs.example/a.html'])
    expect(open('https://docs.example/a.html').title.value).toBe('')
  })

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

  it('goes back twice within the view before the page closes', () => {
    const logic = open('https://docs.example/a.html')
    logic.attach(fakeView(2))
    logic.clickBack()
    logic.clickBack()
    expect(navigator.backs).toEqual([])
    logic.clickBack()
    expect(navigator.backs).toHaveLength(1)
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
