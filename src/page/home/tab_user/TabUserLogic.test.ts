/*
 * Drives `TabUserLogic` without a page, using the shared test session and a navigator that records
 * the routes it is asked for. The session is reset before each test and changed either before
 * `showTab`, to check what the tab reads at start, or after it, to check what reaches the tab
 * through the event bus. Changes of the second kind need `deliverEvents` before the header is
 * read. The tests of the entries compare the recorded route names, with `loginResult` deciding how
 * the login screen ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { testServices } from '@/testing/testServices'
import type { AnyRouteOptions } from '@/router/types'
import type { UserDto } from '@/dto/response/UserDto'
import { eventBus } from '@/event/eventBus'
import { TokenManager } from '@/manager/TokenManager'
import { UserManager } from '@/manager/UserManager'
import { DeferredCalls, RecordingNavigator } from '@/testing/DeferredCalls'
import { testContext } from '@/testing/testContext'
import { deliverEvents, testSession } from '@/testing/testSession'
import { TabUserLogic, TabUserRoutes } from './TabUserLogic'

/** A navigator whose login screen answers `loginResult` (and logs the user in when it is true). */
class LoginNavigator extends RecordingNavigator {
  loginResult: unknown = undefined

  override toNamed<R>(name: string, options?: AnyRouteOptions): Promise<R | undefined> {
    void super.toNamed(name, options)
    if (name !== '/login') return Promise.resolve(undefined)
    // The session is logged in before the promise resolves, so code waiting for the login screen
    // already sees the new user when it continues.
    if (this.loginResult === true) testServices.session.updateFromLogin(testSession.login())
    return Promise.resolve(this.loginResult as R)
  }
}

let profileLoader: Mock<() => Promise<UserDto | null>>
let navigator: LoginNavigator
let logic: TabUserLogic

beforeEach(async () => {
  // Answers null by default: these tests count the requests, while a test that needs a profile
  // from the service brings its own loader.
  profileLoader = vi.fn(() => Promise.resolve(null))
  await testSession.reset(undefined, profileLoader)
  navigator = new LoginNavigator()
})

afterEach(() => logic?.close())

/** The tab drawn and painted once. */
function showTab(session = testServices.session): TabUserLogic {
  logic = new TabUserLogic()
  // `start` comes before `markReady`: the first reads the session into the header, the second
  // registers the event listeners and asks for a fresh profile.
  logic.start(testContext({ navigator, session }))
  logic.markReady()
  return logic
}

const header = (l: TabUserLogic) => ({
  loggedIn: l.loggedIn.value,
  name: l.name.value,
  avatar: l.avatar.value,
  vip: l.vip.value,
})

describe('the header', () => {
  it('shows the stored user of a restored session and asks for a fresh profile', () => {
    testServices.session.updateFromLogin(testSession.login())
    showTab()
    expect(header(logic)).toEqual({
      loggedIn: true,
      name: 'Mia',
      avatar: 'https://img.example/a.png',
      vip: true,
    })
    // Exactly one request: the stored user fills the header without asking, and the refresh comes
    // from `onReady` alone.
    expect(profileLoader).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no nickname: the masked phone number', { name: null }, '138****5678'],
    ['an empty nickname and no phone', { name: '', phone: null }, '未设置昵称'],
  ])('names a user with %s', (_case, user, name) => {
    testServices.session.updateFromLogin(testSession.login('tok', user))
    showTab()
    expect(logic.name.value).toBe(name)
  })

  it('shows no picture and no frame for a non-member without an avatar', () => {
    const login = testSession.login('tok', { avatar: null })
    // The user is logged in here, so the false `vip` below comes from the membership value and not
    // from `loggedIn`.
    login.userDto.userVip.isVip = 2
    testServices.session.updateFromLogin(login)
    showTab()
    expect([logic.avatar.value, logic.vip.value]).toEqual(['', false])
  })

  it('shows the logged-in header with an empty name while a token-only session loads its profile', async () => {
    const tokens = new TokenManager()
    tokens.token = 'tok-only'
    const profile = new DeferredCalls<[], UserDto | null>()
    // A session with a token but no stored user: `isLogin()` sets `loggedIn`, while `name` stays
    // empty because there is no user to read it from.
    showTab(new UserManager(profile.fn, tokens))
    expect(header(logic)).toMatchObject({ loggedIn: true, name: '' })
    await profile.answer(0, testSession.userDto({ name: 'Lin' }))
    // `_refreshProfile` ignores the value its call resolves with; the name gets here through the
    // session's stored profile and the change event, so the events must be delivered first.
    await deliverEvents()
    await deliverEvents()
    expect(logic.name.value).toBe('Lin')
  })

  it('follows login, profile change and logout without extra requests', async () => {
    showTab()
    expect(logic.loggedIn.value).toBe(false)

    testServices.session.updateFromLogin(testSession.login())
    await deliverEvents()
    expect(header(logic)).toMatchObject({ loggedIn: true, name: 'Mia' })
    // The login has already stored the user in the session, so `_loadAfterLogin` takes it from
    // there and sends no request.
    expect(profileLoader).not.toHaveBeenCalled()

    testServices.session.updateUserDto(
      testSession.userDto({ name: 'Mia Chen', avatar: 'https://img.example/b.png' }),
    )
    await deliverEvents()
    expect(header(logic)).toMatchObject({ name: 'Mia Chen', avatar: 'https://img.example/b.png' })

    await testServices.session.logout()
    await deliverEvents()
    expect(header(logic)).toMatchObject({ loggedIn: false, vip: false })
  })

  it('stops listening when closed', async () => {
    const before = eventBus.listenerCount
    showTab()
    // Counted against `before`, so listeners registered elsewhere do not matter; the two added are
    // for login and for profile changes.
    expect(eventBus.listenerCount).toBe(before + 2)
    logic.close()
    expect(eventBus.listenerCount).toBe(before)
    testServices.session.updateFromLogin(testSession.login())
    await deliverEvents()
    expect(logic.loggedIn.value).toBe(false)
  })
})

describe('the entries', () => {
  // A function, because `beforeEach` replaces the navigator: the names are read from the current
  // one at the time of the check.
  const opened = () => navigator.names

  it.each(Object.values(TabUserRoutes))('opens %s at once when logged in', async (route) => {
    testServices.session.updateFromLogin(testSession.login())
    showTab()
    await logic.clickGated(route)
    expect(opened()).toEqual([route])
  })

  it.each([
    ['hands back true', true, ['/login', '/history']],
    ['closes without a result (backed out, or went on to the first profile)', undefined, ['/login']],
  ])(
    'logged out, opens the login first; the entry follows only when it %s',
    async (_case, result, routes) => {
      // Example: with true the login screen logs the user in and '/history' follows; with
      // undefined the list ends at '/login'.
      navigator.loginResult = result
      showTab()
      await logic.clickGated(TabUserRoutes.history)
      expect(opened()).toEqual(routes)
    },
  )

  it('opens the login from the logged-out header, and the profile from the logged-in one', async () => {
    showTab()
    logic.clickHeader()
    expect(opened()).toEqual(['/login'])
    testServices.session.updateFromLogin(testSession.login())
    // Without this wait `loggedIn` would still be false and the second tap would open the login
    // again.
    await deliverEvents()
    logic.clickHeader()
    // `clickHeader` does not return the promise of `clickGated`, so the test gives it time to
    // finish.
    await deliverEvents()
    expect(opened()).toEqual(['/login', '/profile'])
  })

  it('opens feedback, help and settings without a login', () => {
    showTab()
    logic.clickFeedback()
    logic.clickHelp()
    logic.clickSettings()
    expect(opened()).toEqual(['/feedback', '/help', '/settings'])
  })
})
