/// <reference types="node" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { testServices } from '@/testing/testServices'
import { isWebAddress, type UrlLauncher } from '@/platform/urlLauncher'
import { DeferredCalls } from '@/testing/DeferredCalls'
import { startTestServer, type Answer, type TestServer } from '@/testing/testServer'
import type { AppNavigator } from '@/router/types'
import type { DialogPresenter, DialogRequest, DialogResult, Dialogs } from './DialogUtils'
import { logger } from '@/util/logger'
import { NavigatorProvider } from './NavigatorProvider'
import { UpgradeUtils } from './UpgradeUtils'

let server: TestServer
let answer: Answer
let dialogs: DialogRequest[]
let choice: DialogResult
let opened: string[]
let present: DialogPresenter
/** The dialogs of the screen the service was called from. */
const dialogsOfScreen: Dialogs = { show: (request) => present(request) }

beforeAll(async () => {
  server = await startTestServer()
  server.answer(() => answer)
})
afterAll(() => server.close())

beforeEach(() => {
  logger.configure({ shouldLog: () => false }, () => undefined)
  testServices.kestroUrls.baseUrlRelease = server.url
  dialogs = []
  choice = 'confirm'
  opened = []
  present = async (request) => {
    dialogs.push(request)
    return choice
  }
  NavigatorProvider.navigator = { currentRoute: '/home' } as AppNavigator
})

afterEach(() => {
  NavigatorProvider.navigator = null
})

// A recorder behind the launcher's own address check.
const launcher: UrlLauncher = {
  open: async (url) => {
    if (!isWebAddress(url)) return false
    opened.push(url)
    return true
  },
}

const newer = (data: Record<string, unknown>): Answer => ({ json: { code: 200, data } })

describe('UpgradeUtils.check', () => {
  it('yields the newer version without a dialog', async () => {
    answer = newer({ title: 'v2', downloadUrl: 'https://dl.example/a.apk' })
    const upgrade = await UpgradeUtils.check(false, testServices.kestro, dialogsOfScreen, launcher)
    expect(upgrade?.title).toBe('v2')
    expect(dialogs).toEqual([])
    expect(server.requests.at(-1)?.url).toBe('/api/v1/upgrade/check')
  })

  it.each<[string, Answer]>([
    ['no newer version', { json: { code: 200, data: null } }],
    ['a failed request', { status: 500, json: {} }],
    ['an envelope error', { json: { code: 500, message: 'boom' } }],
    ['a broken answer', { raw: 'not json' }],
  ])('yields nothing and shows nothing for %s', async (_name, a) => {
    answer = a
    expect(await UpgradeUtils.check(false, testServices.kestro, dialogsOfScreen, launcher)).toBeNull()
    expect(await UpgradeUtils.check(true, testServices.kestro, dialogsOfScreen, launcher)).toBeNull()
    expect(dialogs).toEqual([])
  })

  it('offers the update with the record texts, or the built-in ones', async () => {
    answer = newer({ title: '2.0 来了', content: '更快了', downloadUrl: 'https://dl.example/a.apk' })
    await UpgradeUtils.check(true, testServices.kestro, dialogsOfScreen, launcher)
    answer = newer({ downloadUrl: 'https://dl.example/a.apk' })
    await UpgradeUtils.check(true, testServices.kestro, dialogsOfScreen, launcher)
    expect(dialogs.map((d) => [d.title, d.message, d.confirmText, d.cancelText])).toEqual([
      ['2.0 来了', '更快了', '去更新', '暂不更新'],
      ['有新版本啦', '新版本功能多多，快去更新吧'.padEnd(40, ' '), '去更新', '暂不更新'],
    ])
  })

  it.each<[string, Record<string, unknown>, DialogResult, string[]]>([
    [
      'the download address',
      { downloadUrl: 'https://dl/a', universalDownloadUrl: 'https://u/b' },
      'confirm',
      ['https://dl/a'],
    ],
    [
      'the universal address without a download address',
      { universalDownloadUrl: 'https://u/b' },
      'confirm',
      ['https://u/b'],
    ],
    [
      'the universal address when the download address is empty',
      { downloadUrl: '', universalDownloadUrl: 'https://u/b' },
      'confirm',
      ['https://u/b'],
    ],
    ['nothing without any address', {}, 'confirm', []],
    ['nothing for an empty address', { downloadUrl: '' }, 'confirm', []],
    [
      'nothing for an address that is not a web address',
      { downloadUrl: 'javascript:alert(1)' },
      'confirm',
      [],
    ],
    ['nothing after "暂不更新"', { downloadUrl: 'https://dl/a' }, 'cancel', []],
    ['nothing after a dismissed dialog', { downloadUrl: 'https://dl/a' }, 'dismiss', []],
  ])('"去更新" opens %s', async (_name, data, result, expected) => {
    answer = newer(data)
    choice = result
    await UpgradeUtils.check(true, testServices.kestro, dialogsOfScreen, launcher)
    expect(opened).toEqual(expected)
  })

  it('shows no dialog while no screen exists, and one dialog at a time', async () => {
    answer = newer({ downloadUrl: 'https://dl/a' })
    NavigatorProvider.navigator = null
    await UpgradeUtils.check(true, testServices.kestro, dialogsOfScreen, launcher)
    expect(dialogs).toHaveLength(0)

    NavigatorProvider.navigator = { currentRoute: '/home' } as AppNavigator
    const shown = new DeferredCalls<[DialogRequest], DialogResult>()
    present = shown.fn
    const first = UpgradeUtils.check(true, testServices.kestro, dialogsOfScreen, launcher)
    await vi.waitFor(() => expect(shown.calls).toHaveLength(1))
    await UpgradeUtils.check(true, testServices.kestro, dialogsOfScreen, launcher)
    expect(shown.calls).toHaveLength(1)
    await shown.answer(0, 'cancel')
    await first
  })
})
