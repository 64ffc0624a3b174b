/*
 * Exercises SettingsLogic with the logout request, the upgrade check and the cache clearing
 * replaced by mocks that succeed unless a test changes them. The session is the shared one from
 * `testServices`, so it is reset before each test. Whatever the screen should find on opening,
 * such as a login or a special upgrade answer, has to be set up before `open()`. Results are read
 * from the logic's state, the toasts, and the dialogs and routes recorded by the context.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { testServices } from '@/testing/testServices'
import type { Found } from '@/api/operation'
import { ApiException } from '@/api/ApiException'
import type { UpgradeDto } from '@/dto/response/UpgradeDto'
import { testContext, type TestContext } from '@/testing/testContext'
import { deliverEvents, testSession } from '@/testing/testSession'
import { toasts } from '@/testing/toasts'
import { VersionHelper } from '@/services/VersionHelper'
import { SettingsLogic } from './SettingsLogic'

let accountQuit: Mock<() => Promise<boolean | null>>
let upgradeCheck: Mock<() => Promise<Found<UpgradeDto> | null>>
let clearCache: Mock<() => Promise<void>>
let context: TestContext
let logic: SettingsLogic

beforeEach(async () => {
  await testSession.reset()
  // A static value that the logic reads when it starts, so it is set before the screen opens.
  VersionHelper.version = '1.2.0'
  accountQuit = vi.fn(() => Promise.resolve(true))
  upgradeCheck = vi.fn(() => Promise.resolve({ data: null }))
  clearCache = vi.fn(() => Promise.resolve())
})

afterEach(() => {
  logic.close()
})

/**
 * Starting reads the session and sends the silent upgrade check; becoming ready subscribes to
 * login events. The final wait lets pending events through before a test looks at the state.
 */
async function open(): Promise<SettingsLogic> {
  context = testContext({
    api: { accountQuit },
    kestro: { upgradeCheck },
    platform: { cache: { clear: clearCache } },
  })
  logic = new SettingsLogic()
  logic.start(context)
  logic.markReady()
  await deliverEvents()
  return logic
}

/**
 * A version above the running 1.2.0 with every optional field null; the given fields are spread
 * last and therefore win.
 */
const upgrade = (fields: Partial<UpgradeDto> = {}): UpgradeDto => ({
  title: null,
  content: null,
  targetVersionName: '2.0.0',
  targetVersionCode: 200,
  universalDownloadUrl: null,
  downloadUrl: null,
  storeUrl: null,
  length: null,
  forced: null,
  ...fields,
})

describe('the version entry', () => {
  it.each([
    ['a newer version exists', () => Promise.resolve({ data: upgrade() }), true],
    ['the app is up to date', () => Promise.resolve({ data: null }), false],
    ['the check fails', () => Promise.reject(new ApiException(-1)), false],
  ])('checks silently on opening: %s', async (_case, answer, hasNew) => {
    // Set before opening, because the silent check goes out during the start. A rejected check
    // counts as no newer version and shows nothing to the user.
    upgradeCheck.mockImplementation(answer)
    await open()
    expect(upgradeCheck).toHaveBeenCalledTimes(1)
    expect(context.dialogs).toEqual([])
    expect(logic.version.value).toBe('1.2.0')
    expect(logic.hasNewVersion.value).toBe(hasNew)
  })

  it.each([
    ['the app is up to date', () => Promise.resolve({ data: null }), '已是最新版本'],
    ['the check fails', () => Promise.reject(new ApiException(500)), '检查更新失败，请稍后再试'],
  ])('says so when tapped and %s, checking once however often it is tapped', async (_case, answer, toast) => {
    await open()
    // Opening has already used the check once; clearing the count leaves only the taps to be
    // counted.
    upgradeCheck.mockClear()
    upgradeCheck.mockImplementation(answer)
    const tapped = logic.clickToCheckUpgrade()
    expect(logic.checkingUpgrade.value).toBe(true)
    // This tap comes while the first check is running, so it returns at once and adds neither a
    // request nor a second toast.
    void logic.clickToCheckUpgrade()
    await tapped
    expect(upgradeCheck).toHaveBeenCalledTimes(1)
    expect(logic.checkingUpgrade.value).toBe(false)
    expect(toasts).toEqual([toast])
  })
})

describe('the account section', () => {
  it('shows name#id of the session and copies it', async () => {
    // The user has no name, so the title falls back to the masked phone number, followed by # and
    // the visible id.
    testServices.session.updateFromLogin(testSession.login('tok', { name: null, visibleId: 'V1024' }))
    await open()
    expect([logic.loggedIn.value, logic.accountTitle.value]).toEqual([true, '138****5678#V1024'])
    await logic.copyId()
    expect(context.copied).toEqual(['138****5678#V1024'])
    expect(toasts).toEqual(['已复制'])
  })

  it('follows logins and logouts made elsewhere', async () => {
    await open()
    expect(logic.loggedIn.value).toBe(false)
    // The login happens after opening, so the new name can only reach the screen through the login
    // event.
    testServices.session.updateFromLogin(testSession.login('tok', { name: 'Lin', visibleId: 'V7' }))
    await deliverEvents()
    expect([logic.loggedIn.value, logic.accountTitle.value]).toEqual([true, 'Lin#V7'])
    await testServices.session.logout()
    await deliverEvents()
    expect(logic.loggedIn.value).toBe(false)
  })

  it.each(['cancel', 'dismiss'] as const)(
    'keeps the session when the logout confirmation ends with %s',
    async (how) => {
      testServices.session.updateFromLogin(testSession.login())
      await open()
      // Queued for the next dialog. Only "confirm" goes on to log out, so both other endings must
      // leave the session alone.
      context.dialogAnswers.push(how)
      await logic.clickToLogout()
      expect(context.dialogs[0]).toMatchObject({ title: '提示', confirmText: '确认', cancelText: '取消' })
      // The text has 10 characters and is filled up with 30 spaces to a length of 40.
      expect(context.dialogs[0].message).toBe('确认退出当前账号吗?'.padEnd(40, ' '))
      expect(accountQuit).not.toHaveBeenCalled()
      expect(testServices.session.isLogin()).toBe(true)
    },
  )

  it.each([
    ['answers', () => Promise.resolve(true)],
    ['fails without network', () => Promise.reject(new ApiException(-1))],
    ['is refused', () => Promise.resolve(false)],
  ])('logs out locally whatever the logout request %s', async (_case, quit) => {
    testServices.session.updateFromLogin(testSession.login())
    await open()
    // The request goes out while the token is still held.
    accountQuit.mockImplementationOnce(() => {
      // Checked inside the mock, at the moment of the request, since the session is gone once the
      // logout has finished.
      expect(testServices.session.isLogin()).toBe(true)
      return quit()
    })
    await logic.clickToLogout()
    await deliverEvents()
    expect(accountQuit).toHaveBeenCalledTimes(1)
    expect(testServices.session.isLogin()).toBe(false)
    expect(logic.loggedIn.value).toBe(false)
    // An accepted, failed and refused request all end with the same single toast, and the user
    // stays on this screen.
    expect(toasts).toEqual(['已退出'])
    expect(context.navigator.opened).toEqual([])
  })
})

describe('the other entries', () => {
  it('says "已清理" only once the caches are cleared', async () => {
    let done!: () => void
    // Keeps the clearing pending until `done()` is called, so the test can look at the toasts in
    // between.
    clearCache.mockReturnValue(new Promise<void>((r) => (done = r)))
    await open()
    const clearing = logic.clickToClearCache()
    // Awaiting this second tap does not hang: it sees the clearing under way and returns at once.
    await logic.clickToClearCache()
    expect(toasts).toEqual([])
    done()
    await clearing
    expect(clearCache).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['已清理'])
  })

  it('does not claim a cleared cache when clearing failed', async () => {
    // The logic catches this error itself, so the tap still resolves; it shows a failure text in
    // place of "已清理".
    clearCache.mockRejectedValue(new Error('quota'))
    await open()
    await logic.clickToClearCache()
    expect(toasts).not.toContain('已清理')
  })

  it('opens the login from the logged-out account entry', async () => {
    await open()
    expect(logic.loggedIn.value).toBe(false)
    logic.clickToLogin()
    expect(context.navigator.names).toEqual(['/login'])
  })

  it('opens deletion, help and about', async () => {
    testServices.session.updateFromLogin(testSession.login())
    await open()
    logic.clickToDelete()
    logic.clickHelp()
    logic.clickAbout()
    // The names are in the order of the taps; the deletion entry only opens its page and asks
    // nothing here.
    expect(context.navigator.names).toEqual(['/account/delete', '/help', '/about'])
  })
})
