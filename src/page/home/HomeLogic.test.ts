/*
 * Runs the home shell's controller on a fake platform that keeps the app-state listeners and
 * counts the minimise calls, so a test can play the system's part. The session's profile loader
 * counts its calls and puts the number into the user's name, which shows both how often a refresh
 * ran and that its result arrived. Bus events are awaited through deliverEvents before the tabs
 * are checked, while taps on the bar act at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testServices } from '@/testing/testServices'
import { EventHomeTabChanged } from '@/event/EventHomeTabChanged'
import { eventBus } from '@/event/eventBus'
import type { AppStateListener } from '@/platform/appState'
import type { Platform } from '@/base/ScreenContext'
import { testContext } from '@/testing/testContext'
import { deliverEvents, testSession } from '@/testing/testSession'
import { UpgradeUtils } from '@/services/UpgradeUtils'
import { HomeLogic, UPGRADE_CHECK_DELAY_MS } from './HomeLogic'

let stateListeners: Set<AppStateListener>
let minimized: number
let profileLoads: number
let logic: HomeLogic

beforeEach(async () => {
  profileLoads = 0
  // The second load gives a name ending in 2, so a test can tell which load the session holds.
  await testSession.reset(undefined, async () => {
    profileLoads++
    return testSession.userDto({ name: `Mia ${profileLoads}` })
  })
  stateListeners = new Set()
  minimized = 0
  logic = new HomeLogic()
})

afterEach(() => {
  logic.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// The app's foreground state and its minimising, recorded.
const platform: Partial<Platform> = {
  appState: {
    // The platform object is built once for all tests, but its functions read the variables when
    // called, so they use the new set and the zeroed counter of the running test.
    onChange: (listener) => {
      stateListeners.add(listener)
      return { cancel: () => stateListeners.delete(listener) }
    },
  },
  appControl: { minimize: async () => void minimized++, exit: async () => undefined },
}

const setForeground = (active: boolean) => stateListeners.forEach((listener) => listener(active))

describe('HomeLogic', () => {
  it('switches tabs by the bar and by the tab event; unknown keys change nothing', async () => {
    logic.start(testContext({ platform }))
    logic.onItemTapped(2)
    expect(logic.currentIndex.value).toBe(2)
    eventBus.fire(new EventHomeTabChanged('book'))
    await deliverEvents()
    expect(logic.currentIndex.value).toBe(0)
    // A key without a tab gets a negative position, which the controller drops before it selects
    // anything.
    eventBus.fire(new EventHomeTabChanged('shelf'))
    await deliverEvents()
    expect(logic.currentIndex.value).toBe(0)
    // A tab once shown stays drawn, so it keeps its state.
    expect(logic.visitedTabs.value).toEqual([0, 2])
  })

  it('refreshes the profile at start and on every return to the foreground while logged in', async () => {
    testServices.session.updateFromLogin(testSession.login())
    logic.start(testContext({ platform }))
    await vi.waitFor(() => expect(profileLoads).toBe(1))
    // Going to the background loads nothing; only the return does, which takes the count from 1 to
    // 2.
    setForeground(false)
    setForeground(true)
    await vi.waitFor(() => expect(testServices.session.userDto?.user.name).toBe('Mia 2'))
    // Closing cancels the listener the controller owns, so the next foreground signal reaches
    // nobody and the count stays at 2. The cleanup after the test closes the controller a second
    // time.
    logic.close()
    setForeground(true)
    expect(stateListeners.size).toBe(0)
    expect(profileLoads).toBe(2)
  })

  it('requests no profile while logged out', async () => {
    logic.start(testContext({ platform }))
    setForeground(true)
    await deliverEvents()
    expect(profileLoads).toBe(0)
  })

  it('runs the upgrade check with its dialog once, 5 seconds after the start', () => {
    // Fake timers have to be in place before the start, because the start is what sets the delay
    // running.
    vi.useFakeTimers()
    const check = vi.spyOn(UpgradeUtils, 'check').mockResolvedValue(null)
    const context = testContext({ platform })
    logic.start(context)
    vi.advanceTimersByTime(UPGRADE_CHECK_DELAY_MS - 1)
    expect(check).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(check).toHaveBeenCalledWith(true, context.kestro, context.dialog, context.platform.urlLauncher)
    // Neither a return to the foreground nor another 10000 ms brings a second check.
    setForeground(true)
    vi.advanceTimersByTime(UPGRADE_CHECK_DELAY_MS * 2)
    expect(check).toHaveBeenCalledTimes(1)
  })

  it('sends the app to the background on the back button', async () => {
    logic.start(testContext({ platform }))
    logic.handleBackButton()
    await deliverEvents()
    expect(minimized).toBe(1)
  })
})
