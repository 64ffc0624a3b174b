import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServices } from '@/testing/testServices'
import { ApiException } from '@/api/ApiException'
import { Settings } from '@/config/settings'
import { UserDto } from '@/dto/response/UserDto'
import { EventUserLogin } from '@/event/EventUserLogin'
import { EventUserProfileChanged } from '@/event/EventUserProfileChanged'
import { eventBus, type Subscription } from '@/event/eventBus'
import { MemoryStore } from '@/platform/keyValueStore'
import { PlainSecureStore } from '@/platform/secureStorage'
import { BoxUtils } from '@/services/BoxUtils'
import { StoreKeys } from '@/util/StoreKeys'
import { DeferredCalls } from '@/testing/DeferredCalls'
import { deliverEvents, testSession } from '@/testing/testSession'
import type { ProfileLoader } from './UserManager'

let events: string[] = []
let subs: Subscription[] = []

function listen(): void {
  subs.forEach((s) => s.cancel())
  events = []
  subs = [
    eventBus.on(EventUserLogin, (e) => void events.push(`login:${e.isLogin}`)),
    eventBus.on(EventUserProfileChanged, () => void events.push('profile')),
  ]
}

/** What the service answers to a profile refresh. */
let loadProfile: ProfileLoader

const setLoader = (loader: ProfileLoader) => void (loadProfile = loader)

/** A process start with `entries` already stored. */
async function startWith(entries: Record<string, string | number>): Promise<MemoryStore> {
  const store = await testSession.reset()
  // Events still on their way from an earlier test are not this start's.
  await deliverEvents()
  for (const [key, value] of Object.entries(entries)) store.data.set(key, JSON.stringify(value))
  await BoxUtils.init(store)
  listen()
  loadProfile = async () => null
  await testServices.session.init(new PlainSecureStore(BoxUtils), () => loadProfile())
  await deliverEvents()
  return store
}

const storedUser = JSON.stringify(UserDto.toJson(testSession.userDto()))

beforeEach(() => listen())
afterEach(() => subs.forEach((s) => s.cancel()))

describe('restoring the session', () => {
  it('restores user and token when both are stored', async () => {
    await startWith({ [StoreKeys.userDto]: storedUser, [StoreKeys.accessToken]: 'tok-9' })
    expect(testServices.session.isLogin()).toBe(true)
    expect(testServices.session.token).toBe('tok-9')
    expect(testServices.session.userDto).toEqual(testSession.userDto())
  })

  it.each([
    ['not JSON', '{broken'],
    ['missing the membership', JSON.stringify({ user: testSession.userDto().user, userVip: null })],
    ['of the wrong type', 17],
  ])('logs out cleanly when "user_dto" is %s', async (_label, damaged) => {
    const store = await startWith({ [StoreKeys.userDto]: damaged, [StoreKeys.accessToken]: 'tok-9' })
    expect(testServices.session.isLogin()).toBe(false)
    expect(testServices.session.userDto).toBeNull()
    expect([...store.data.keys()]).toEqual([])
    expect(events).toEqual(['login:false'])
  })

  it.each([
    ['only a token', { [StoreKeys.accessToken]: 'tok-9' }],
    ['only a user', { [StoreKeys.userDto]: storedUser }],
  ])('starts logged out with %s stored, keeping it', async (_label, entries) => {
    const store = await startWith(entries)
    expect(testServices.session.isLogin()).toBe(false)
    expect([...store.data.keys()]).toEqual(Object.keys(entries))
    expect(events).toEqual([])
  })
})

describe('a session', () => {
  let store: MemoryStore
  beforeEach(async () => {
    store = await startWith({})
  })

  it('login stores user and token and announces only the login', async () => {
    testServices.session.updateFromLogin(testSession.login('tok-1'))
    await deliverEvents()
    expect(testServices.session.isLogin()).toBe(true)
    expect(JSON.parse(JSON.parse(store.data.get(StoreKeys.userDto)!))).toEqual(
      UserDto.toJson(testSession.userDto()),
    )
    expect(store.data.get(StoreKeys.accessToken)).toBe(JSON.stringify('tok-1'))
    expect(events).toEqual(['login:true'])
  })

  it('refresh with an equal record fires nothing; a changed name fires one profile change', async () => {
    testServices.session.updateFromLogin(testSession.login())
    setLoader(async () => testSession.userDto())
    await testServices.session.refreshUserProfile()
    setLoader(async () => testSession.userDto({ name: 'Leo' }))
    await testServices.session.refreshUserProfile()
    await testServices.session.refreshUserProfile()
    await deliverEvents()
    expect(events).toEqual(['login:true', 'profile'])
    expect(testServices.session.userDto?.user.name).toBe('Leo')
    expect(JSON.parse(store.data.get(StoreKeys.userDto)!)).toContain('"Leo"')
  })

  it.each([
    ['null', async () => null, true],
    ['a transport 401', async () => Promise.reject(new ApiException(401)), false],
    ['another failure', async () => Promise.reject(new ApiException(-1)), true],
    ['a reader failure', async () => Promise.reject(new ApiException(-1000)), true],
  ])('refresh answered by %s keeps the session: %s', async (_label, loader, keeps) => {
    testServices.session.updateFromLogin(testSession.login())
    setLoader(loader)
    await testServices.session.refreshUserProfile()
    expect(testServices.session.isLogin()).toBe(keeps)
    expect(testServices.session.userDto !== null).toBe(keeps)
  })

  it('refresh while logged out asks nothing', async () => {
    let asked = false
    setLoader(async () => {
      asked = true
      return testSession.userDto()
    })
    await testServices.session.refreshUserProfile()
    expect(asked).toBe(false)
  })

  it('a refresh that answers after a logout changes nothing', async () => {
    testServices.session.updateFromLogin(testSession.login())
    const profile = new DeferredCalls<[], UserDto | null>()
    setLoader(profile.fn)
    const refreshing = testServices.session.refreshUserProfile()
    await testServices.session.logout()
    await profile.answer(0, testSession.userDto({ name: 'Late' }))
    await refreshing
    expect(testServices.session.userDto).toBeNull()
    expect(store.data.has(StoreKeys.userDto)).toBe(false)
  })

  it('logout removes both keys, empties the token and announces it', async () => {
    testServices.session.updateFromLogin(testSession.login())
    await testServices.session.logout()
    await deliverEvents()
    expect(testServices.session.isLogin()).toBe(false)
    expect(testServices.session.isVip()).toBe(false)
    expect([...store.data.keys()]).toEqual([])
    expect(events).toEqual(['login:true', 'login:false'])
  })
})

describe('derived state', () => {
  beforeEach(async () => {
    await startWith({})
  })

  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('isVip with isVip %i is %s', (isVip, expected) => {
    const login = testSession.login()
    login.userDto.userVip.isVip = isVip
    testServices.session.updateFromLogin(login)
    expect(testServices.session.isVip()).toBe(expected)
  })

  it.each([
    ['a name and the default avatar', { name: 'Mia', avatar: Settings.defaultAvatarUrl }, true],
    ['no name and an own avatar', { name: '', avatar: 'https://img.example/me.png' }, true],
    ['an empty name and the default avatar', { name: '', avatar: Settings.defaultAvatarUrl }, false],
    ['no name and the default avatar', { name: null, avatar: Settings.defaultAvatarUrl }, false],
  ])('isProfileComplete for %s is %s', (_label, user, expected) => {
    testServices.session.updateFromLogin(testSession.login('t', user))
    expect(testServices.session.isProfileComplete()).toBe(expected)
  })

  it('nothing is complete and nobody a member without a user', () => {
    expect(testServices.session.isProfileComplete()).toBe(false)
    expect(testServices.session.isVip()).toBe(false)
  })
})
