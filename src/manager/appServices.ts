import type { InjectionKey } from 'vue'
import { ApiConfig } from '@/api/ApiConfig'
import { createApiRepo, type ApiRepo } from '@/api/ApiRepo'
import { ApiResponseHandler } from '@/api/ApiResponseHandler'
import { KestroApiConfig } from '@/api/KestroApiConfig'
import { createKestroApiRepo, type KestroApiRepo } from '@/api/KestroApiRepo'
import { HttpInstance } from '@/request/HttpInstance'
import { Toasts } from '@/util/Toasts'
import { requestSessionOf } from './sessionWiring'
import { UserManager } from './UserManager'

/** The services of the app, built once at start-up and handed to whatever needs one of them. */
export interface AppServices {
  /** The base URLs of the main rental service. */
  readonly mainUrls: ApiConfig
  /** The base URL of the shared application service. */
  readonly kestroUrls: KestroApiConfig
  /** The one HTTP client, shared by both services and the base-URL discovery. */
  readonly http: HttpInstance
  /** The main rental service. */
  readonly api: ApiRepo
  /** The shared application service. */
  readonly kestro: KestroApiRepo
  /** Who is logged in. */
  readonly session: UserManager
  /** The short toast in the middle of the screen: the failures of service calls, and the screens' news. */
  readonly toasts: Toasts
}

/** Where the app's components find the services. */
export const AppServicesKey: InjectionKey<AppServices> = Symbol('AppServices')

/**
 * Builds the services: the session reloads its profile from the main service, whose requests carry
 * that session, the device and the consent, signed for the main service's URLs only; the failures of
 * both services' calls show as `toasts` (the app's: Vant's, drawn on the screen; tests record them).
 */
export function createAppServices(toasts: Toasts = new Toasts()): AppServices {
  const mainUrls = new ApiConfig()
  const kestroUrls = new KestroApiConfig()
  const session: UserManager = new UserManager(() => api.profile())
  const requests = requestSessionOf(session, mainUrls)
  const http = new HttpInstance(() => requests)
  const responses = new ApiResponseHandler(toasts)
  const api = createApiRepo(mainUrls, http, responses)
  const kestro = createKestroApiRepo(kestroUrls, http, responses)
  return { mainUrls, kestroUrls, http, api, kestro, session, toasts }
}
