import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { ApiException } from '@/api/ApiException'
import { UserManager } from '@/manager/UserManager'
import { deliverEvents, testSession } from '@/manager/testSession'
import type { AppNavigator } from '@/router/types'
import { ClipboardUtils } from '@/util/ClipboardUtils'
import { DialogUtils, type DialogPresenter, type DialogRequest, type DialogResult } from '@/util/DialogUtils'
import { logger } from '@/util/logger'
import { Tip } from '@/util/Tip'
import { VersionHelper } from '@/util/VersionHelper'
import { SettingsLogic, type SettingsSources } from './SettingsLogic'

type Sources = { [K in keyof SettingsSources]: Mock<SettingsSources[K]> }

let toasts: string[]
let dialogs: DialogRequest[]
let dialogAnswer: DialogResult
let restoreDialog: DialogPresenter
let copied: string[]
let navigator: AppNavigator & { toNamed: Mock }
let sources: Sources
let logic: SettingsLogic

beforeEach(async () => {
  logger.configure({ shouldLog: () => false }, () => undefined)
  await testSession.reset()
  toasts = []
  dialogs = []
  dialogAnswer = 'confirm'
  copied = []
  Tip.setPresenter((m) => void toasts.push(m))
  restoreDialog = DialogUtils.setPresenter((request) => {
    dialogs.push(request)
    return Promise.resolve(dialogAnswer)
  })
  ClipboardUtils.setWriter({ write: async (text) => void copied.push(text) })
  VersionHelper.version = '1.2.0'
  navigator = {
    currentRoute: '/settings',
    toNamed: vi.fn(() => Promise.resolve(undefined)),
    offNamed: vi.fn(() => Promise.resolve(undefined)),
    back: vi.fn(),
    until: vi.fn(),
  }
  sources = {
    accountQuit: vi.fn(() => Promise.resolve(true)),
    checkUpgrade: vi.fn(() => Promise.resolve(null)),
    clearCache: vi.fn(() => Promise.resolve()),
  }
})

afterEach(() => {
  logic.close()
  DialogUtils.setPresenter(restoreDialog)
})

async function open(): Promise<SettingsLogic> {
  logic = new SettingsLogic(sources)
  logic.start({ navigator })
  logic.markReady()
  await deliverEvents()
  return logic
}

describe('the version entry', () => {
  it.each([
    ['a newer version exists', () => Promise.resolve({ title: null }), true],
    ['the app is up to date', () => Promise.resolve(null), false],
  ])('checks silently on opening: %s', async (_case, answer, hasNew) => {
    sources.checkUpgrade.mockImplementation(answer)
    await open()
    expect(sources.checkUpgrade).toHaveBeenCalledWith(false)
    expect(logic.version.value).toBe('1.2.0')
    expect(logic.hasNewVersion.value).toBe(hasNew)
  })

  it('offers the update with its dialog on a tap', async () => {
    await open()
    await logic.clickToCheckUpgrade()
    expect(sources.checkUpgrade).toHaveBeenLastCalledWith(true)
  })
})

describe('the account section', () => {
  it('shows name#id of the session and copies it', async () => {
    UserManager.updateFromLogin(testSession.login('tok', { name: null, visibleId: 'V1024' }))
    await open()
    expect([logic.loggedIn.value, logic.accountTitle.value]).toEqual([true, '138****5678#V1024'])
    await logic.copyId()
    expect(copied).toEqual(['138****5678#V1024'])
    expect(toasts).toEqual(['已复制'])
  })

  it('follows logins and logouts made elsewhere', async () => {
    await open()
    expect(logic.loggedIn.value).toBe(false)
    UserManager.updateFromLogin(testSession.login('tok', { name: 'Lin', visibleId: 'V7' }))
    await deliverEvents()
    expect([logic.loggedIn.value, logic.accountTitle.value]).toEqual([true, 'Lin#V7'])
    await UserManager.logout()
    await deliverEvents()
    expect(logic.loggedIn.value).toBe(false)
  })

  it.each(['cancel', 'dismiss'] as const)(
    'keeps the session when the logout confirmation ends with %s',
    async (how) => {
      UserManager.updateFromLogin(testSession.login())
      dialogAnswer = how
      await open()
      await logic.clickToLogout()
      expect(dialogs[0]).toMatchObject({ title: '提示', confirmText: '确认', cancelText: '取消' })
      expect(dialogs[0].message).toBe('确认退出当前账号吗?'.padEnd(40, ' '))
      expect(sources.accountQuit).not.toHaveBeenCalled()
      expect(UserManager.isLogin()).toBe(true)
    },
  )

  it.each([
    ['answers', () => Promise.resolve(true)],
    ['fails without network', () => Promise.reject(new ApiException(-1))],
    ['is refused', () => Promise.resolve(false)],
  ])('logs out locally whatever the logout request %s', async (_case, quit) => {
    UserManager.updateFromLogin(testSession.login())
    sources.accountQuit.mockImplementation(quit)
    await open()
    // The request goes out while the token is still held.
    sources.accountQuit.mockImplementationOnce(() => {
      expect(UserManager.isLogin()).toBe(true)
      return quit()
    })
    await logic.clickToLogout()
    await deliverEvents()
    expect(sources.accountQuit).toHaveBeenCalledTimes(1)
    expect(UserManager.isLogin()).toBe(false)
    expect(logic.loggedIn.value).toBe(false)
    expect(toasts).toEqual(['已退出'])
    expect(navigator.toNamed).not.toHaveBeenCalled()
  })
})

describe('the other entries', () => {
  it('says "已清理" only once the caches are cleared', async () => {
    let done!: () => void
    sources.clearCache.mockReturnValue(new Promise<void>((r) => (done = r)))
    await open()
    const clearing = logic.clickToClearCache()
    await logic.clickToClearCache()
    expect(toasts).toEqual([])
    done()
    await clearing
    expect(sources.clearCache).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['已清理'])
  })

  it('does not claim a cleared cache when clearing failed', async () => {
    sources.clearCache.mockRejectedValue(new Error('quota'))
    await open()
    await logic.clickToClearCache()
    expect(toasts).not.toContain('已清理')
  })

  it('opens deletion, help and about', async () => {
    UserManager.updateFromLogin(testSession.login())
    await open()
    logic.clickToDelete()
    logic.clickHelp()
    logic.clickAbout()
    expect(navigator.toNamed.mock.calls.map((c) => c[0])).toEqual(['/account/delete', '/help', '/about'])
  })
})
