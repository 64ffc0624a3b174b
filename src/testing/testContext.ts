import type { ApiRepo } from '@/api/ApiRepo'
import type { KestroApiRepo } from '@/api/KestroApiRepo'
import { platformTimers, type PictureUploads, type ScreenContext } from '@/base/ScreenContext'
import { UserManager } from '@/manager/UserManager'
import type { DialogRequest, DialogResult } from '@/services/DialogUtils'
import { RecordingNavigator } from './DeferredCalls'
import { toasts } from './toasts'

/** A fake context and what it recorded: the routes opened, the toasts and the dialogs shown. */
export interface TestContext extends ScreenContext {
  readonly navigator: RecordingNavigator
  /** The dialogs shown, in order. */
  readonly dialogs: DialogRequest[]
  /** How the next dialogs are answered (default: confirmed). */
  dialogAnswers: DialogResult[]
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
  session?: typeof UserManager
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
 * Toasts go to the shared `toasts` record; dialogs are recorded and answered from `dialogAnswers`.
 */
export function testContext(options: TestContextOptions = {}): TestContext {
  const context: TestContext = {
    navigator: options.navigator ?? new RecordingNavigator(),
    api: strict<ApiRepo>('api', options.api ?? {}),
    kestro: strict<KestroApiRepo>('kestro', options.kestro ?? {}),
    session: options.session ?? UserManager,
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
    now: options.now ?? (() => Date.now()),
    timers: platformTimers,
  }
  return context
}
