import { ApiRepo } from '@/api/ApiRepo'
import { KestroApiRepo } from '@/api/KestroApiRepo'
import { UserManager } from '@/manager/UserManager'
import type { AppNavigator } from '@/router/types'
import { DialogUtils } from '@/util/DialogUtils'
import { Tip } from '@/util/Tip'

/** The timers a controller starts; the base ends them with the controller. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): ReturnType<typeof setTimeout>
  clearTimeout(handle: ReturnType<typeof setTimeout>): void
  setInterval(callback: () => void, ms: number): ReturnType<typeof setInterval>
  clearInterval(handle: ReturnType<typeof setInterval>): void
}

/**
 * Everything a screen's controller reaches outside itself, built once at start-up and handed to each
 * controller by the page hook. A unit test builds one with fakes in one line (`testContext`).
 */
export interface ScreenContext {
  /** The app's navigation stack. */
  readonly navigator: AppNavigator
  /** The main rental service. */
  readonly api: ApiRepo
  /** The shared application service. */
  readonly kestro: KestroApiRepo
  /** Who is logged in. */
  readonly session: typeof UserManager
  /** The short toast in the middle of the screen. */
  readonly toast: (message: string) => void
  /** Alert dialogs. */
  readonly dialog: Pick<typeof DialogUtils, 'show'>
  /** The clock in milliseconds. */
  readonly now: () => number
  /** Timers (the base owns and ends them). */
  readonly timers: Timers
}

/** The real timers of the platform. */
export const platformTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle),
}

/** The app's context around its navigator: the real services, session, toast, dialogs and clock. */
export function appContext(navigator: AppNavigator): ScreenContext {
  return {
    navigator,
    api: ApiRepo,
    kestro: KestroApiRepo,
    session: UserManager,
    toast: (message) => Tip.show(message),
    dialog: DialogUtils,
    now: () => Date.now(),
    timers: platformTimers,
  }
}
