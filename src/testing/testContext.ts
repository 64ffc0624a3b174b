import type { ApiRepo } from '@/api/ApiRepo'
import type { KestroApiRepo } from '@/api/KestroApiRepo'
import {
  appPlatform,
  platformTimers,
  type Platform,
  type PictureUploads,
  type ScreenContext,
  type ServiceEndpoints,
  type Session,
} from '@/base/ScreenContext'
import { eventBus, type EventBus } from '@/event/eventBus'
import type { DialogRequest, DialogResult } from '@/services/DialogUtils'
import { RecordingNavigator } from './DeferredCalls'
import { testServices } from './testServices'
import { toasts } from './toasts'

/** A fake context and what it recorded: the routes opened, the toasts and the dialogs shown. */
export interface TestContext extends ScreenContext {
  readonly navigator: RecordingNavigator
  /** The dialogs shown, in order. */
  readonly dialogs: DialogRequest[]
  /** How the next dialogs are answered (default: confirmed). */
  dialogAnswers: DialogResult[]
  /** The texts copied to the clipboard, in order. */
  readonly copied: string[]
}

export interface TestContextOptions {
  /** The operations of the main service the screen may call; any other call fails the test. */
  api?: Partial<ApiRepo>
  /** The operations of the shared service the screen may call. */
  kestro?: Partial<KestroApiRepo>
  /** The picture uploads the screen may use; any other call fails the test. */
  upload?: Partial<PictureUploads>
  /**
   * Answers each dialog (it is recorded in `dialogs` first); without it the dialogs are answered from
   * `dialogAnswers`. A test that decides when a dialog is answered returns a pending promise.
   */
  dialog?: (request: DialogRequest) => Promise<DialogResult>
  navigator?: RecordingNavigator
  /** Who is logged in (default: the session of `testServices`). */
  session?: Session
  /** The client and base URLs (default: those of `testServices`). */
  endpoints?: ServiceEndpoints
  /** The service's review flag (default: not in review). */
  inReview?: boolean
  /** The platform's adapters to replace (default: the platform's own). */
  platform?: Partial<Platform>
  /** The event bus (default: the app's). */
  events?: EventBus
  now?: () => number
}

// A service whose unexpected operations fail loudly instead of reaching the network.
function strict<T extends object>(service: string, given: Partial<T>): T {
  return new Proxy(given, {
    get(target, name) {
      if (typeof name === 'string' && !(name in target)) {
        return () => Promise.reject(new Error(`unexpected call of ${service}.${name}`))
      }
      return target[name as keyof typeof target]
    },
  }) as T
}

/**
 * A context for a controller test in one line: `logic.start(testContext({ api: { favoriteList } }))`.
 * Toasts go to the shared `toasts` record; dialogs are recorded and answered from `dialogAnswers`;
 * copied texts are recorded in `copied`.
 */
export function testContext(options: TestContextOptions = {}): TestContext {
  const context: TestContext = {
    navigator: options.navigator ?? new RecordingNavigator(),
    api: strict<ApiRepo>('api', options.api ?? {}),
    kestro: strict<KestroApiRepo>('kestro', options.kestro ?? {}),
    session: options.session ?? testServices.session,
    endpoints: options.endpoints ?? testServices,
    toast: (message) => {
      if (message !== '') toasts.push(message)
    },
    dialogs: [],
    dialogAnswers: [],
    dialog: {
      show: (request) => {
        context.dialogs.push(request)
        if (options.dialog) return options.dialog(request)
        return Promise.resolve(context.dialogAnswers.shift() ?? 'confirm')
      },
    },
    upload: strict<PictureUploads>('upload', options.upload ?? {}),
    copied: [],
    clipboard: {
      copy: async (text, copyOptions = {}) => {
        if (text === '') return
        context.copied.push(text)
        if (copyOptions.tips) context.toast(copyOptions.tips)
      },
    },
    switches: { inReview: () => options.inReview ?? false },
    events: options.events ?? eventBus,
    now: options.now ?? (() => Date.now()),
    timers: platformTimers,
    platform: { ...appPlatform(), ...options.platform },
  }
  return context
}
