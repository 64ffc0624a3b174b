import type { ApiRepo } from '@/api/ApiRepo'
import type { KestroApiRepo } from '@/api/KestroApiRepo'
import type { AuthLoginDto } from '@/dto/response/AuthLoginDto'
import type { UserDto } from '@/dto/response/UserDto'
import { eventBus, type EventBus } from '@/event/eventBus'
import type { UploadOutcome } from '@/manager/UploadManager'
import type { AppServices } from '@/manager/appServices'
import type { UploadManager } from '@/manager/UploadManager'
import { appControl, type AppControl } from '@/platform/appControl'
import type { AppCache } from '@/platform/appCache'
import { appState, type AppState } from '@/platform/appState'
import type { PickedFile } from '@/platform/imagePicker'
import { urlLauncher, type UrlLauncher } from '@/platform/urlLauncher'
import type { AppNavigator } from '@/router/types'
import type { ClipboardService } from '@/services/ClipboardUtils'
import { DialogUtils } from '@/services/DialogUtils'
import { ParameterUtils } from '@/services/ParameterUtils'

/** The logged-in user as screens reach it: who it is, and logging in, refreshing and out. */
export interface Session {
  /** The user's record, or null when logged out. */
  readonly userDto: UserDto | null
  isLogin(): boolean
  /** Logged in with an active membership. */
  isVip(): boolean
  /** Logged in with name and avatar set. */
  isProfileComplete(): boolean
  /** Takes the answer of a login: the session is logged in from now on. */
  updateFromLogin(login: AuthLoginDto): void
  /** Reads the user's profile again; a failure keeps the session as it is. */
  refreshUserProfile(): Promise<void>
  logout(): Promise<void>
}

/** The clipboard. */
export interface Clipboard {
  /** Copies a non-empty text and then shows `tips` when given; a failed copy is only logged. */
  copy(text: string, options?: { tips?: string | null }): Promise<void>
}

/** The switches the shared service sets for the app. */
export interface Switches {
  /** The service asks for review mode: nothing leads to the membership purchase or the shelf. */
  inReview(): boolean
}

/** The timers a controller starts; the base ends them with the controller. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): ReturnType<typeof setTimeout>
  clearTimeout(handle: ReturnType<typeof setTimeout>): void
  setInterval(callback: () => void, ms: number): ReturnType<typeof setInterval>
  clearInterval(handle: ReturnType<typeof setInterval>): void
}

/** Pictures from the gallery into the storage bucket (the part of `UploadManager` screens use). */
export interface PictureUploads {
  /** The explanation dialog (its message padded where `padMessage`), then the gallery; null when declined. */
  pickFromGallery(padMessage: boolean): Promise<PickedFile | null>
  /** Uploads a picked picture: its URL, or why there is none. */
  upload(file: PickedFile): Promise<UploadOutcome>
}

/** Where the services are found: what the welcome screen's base-URL discovery reads and settles. */
export type ServiceEndpoints = Pick<AppServices, 'http' | 'mainUrls' | 'kestroUrls'>

/** The platform's adapters a screen uses. */
export interface Platform {
  /** The app coming to the foreground and leaving it. */
  readonly appState: AppState
  /** Sending the app to the background, or closing it. */
  readonly appControl: AppControl
  /** Opening a web address in the phone's browser. */
  readonly urlLauncher: UrlLauncher
  /** What the app's web layer caches on its own ("清理缓存"). */
  readonly cache: AppCache
}

// The cache adapter loads with the first clearing (on the settings screen), not with the first screen.
const lazyAppCache: AppCache = {
  clear: () => import('@/platform/appCache').then((loaded) => loaded.appCache().clear()),
}

/** The adapters of the platform the app runs on. */
export function appPlatform(): Platform {
  return { appState: appState(), appControl: appControl(), urlLauncher: urlLauncher(), cache: lazyAppCache }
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
  readonly session: Session
  /** Where the services are found. */
  readonly endpoints: ServiceEndpoints
  /** The short toast in the middle of the screen. */
  readonly toast: (message: string) => void
  /** Alert dialogs. */
  readonly dialog: Pick<typeof DialogUtils, 'show'>
  /** Picture uploads. */
  readonly upload: PictureUploads
  /** The clipboard. */
  readonly clipboard: Clipboard
  /** The service's switches (review mode). */
  readonly switches: Switches
  /** The app's event bus: what one screen tells the others (a list to refresh, a tab to show). */
  readonly events: EventBus
  /** The clock in milliseconds. */
  readonly now: () => number
  /** Timers (the base owns and ends them). */
  readonly timers: Timers
  /** The platform's adapters. */
  readonly platform: Platform
}

/** The real timers of the platform. */
export const platformTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle),
}

/**
 * The app's picture uploads, with credentials from the main service for the session of `services`.
 * The upload manager and its platform parts load with the first screen that takes a picture, not with
 * the first screen of the app; it is built once.
 */
export function appUploads(services: Pick<AppServices, 'api' | 'session'>): PictureUploads {
  let manager: Promise<UploadManager> | null = null
  const uploadManager = () =>
    (manager ??= import('@/manager/UploadManager').then(
      (loaded) =>
        new loaded.UploadManager(
          loaded.appUploadDependencies(
            () => services.api.stsPut(),
            () => services.session.token,
          ),
        ),
    ))
  return {
    pickFromGallery: async (padMessage) => (await uploadManager()).pickFromGallery(padMessage),
    upload: async (file) => (await uploadManager()).upload(file),
  }
}

/**
 * The app's clipboard, which tells of a copy with `toast`. The clipboard service and its platform
 * parts load with the first copy, not with the first screen; the service is built once.
 */
export function appClipboard(toast: (message: string) => void): Clipboard {
  let service: Promise<ClipboardService> | null = null
  const clipboardService = () =>
    (service ??= import('@/services/ClipboardUtils').then((loaded) => new loaded.ClipboardService(toast)))
  return { copy: async (text, options) => (await clipboardService()).copyToBoard(text, options) }
}

/**
 * The app's context around its navigator: the services built at start-up (`services`, with the
 * toasts), dialogs and clock.
 */
export function appContext(navigator: AppNavigator, services: AppServices): ScreenContext {
  const toast = (message: string): void => services.toasts.show(message)
  return {
    navigator,
    api: services.api,
    kestro: services.kestro,
    session: services.session,
    endpoints: services,
    toast,
    dialog: DialogUtils,
    upload: appUploads(services),
    clipboard: appClipboard(toast),
    switches: { inReview: () => ParameterUtils.isInReview() },
    events: eventBus,
    now: () => Date.now(),
    timers: platformTimers,
    platform: appPlatform(),
  }
}
