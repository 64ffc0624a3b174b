import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppNavigator } from '@/router/types'
import type { WebView } from '@/platform/webView'
import { logger } from '@/util/logger'
import { WebLogic } from './WebLogic'

let lines: string[]
let navigator: AppNavigator & { back: ReturnType<typeof vi.fn<(result?: unknown) => void>> }

beforeEach(() => {
  lines = []
  logger.configure({ shouldLog: () => true }, (_level, line) => lines.push(line))
  navigator = {
    currentRoute: '/web',
    toNamed: vi.fn(() => Promise.resolve(undefined)),
    offNamed: vi.fn(() => Promise.resolve(undefined)),
    back: vi.fn<(result?: unknown) => void>(),
    until: vi.fn(),
  }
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
  logic.start({ navigator, arguments: argument, parameters })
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
    expect(navigator.back).not.toHaveBeenCalled()
    logic.clickBack()
    expect(navigator.back).toHaveBeenCalledTimes(1)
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
