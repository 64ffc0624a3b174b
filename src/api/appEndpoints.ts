import { HttpInstance } from '@/request/HttpInstance'
import { noSession, type RequestSession } from '@/request/TokenInterceptor'
import { ApiConfig } from './ApiConfig'
import { KestroApiConfig } from './KestroApiConfig'

let requestSession: RequestSession = noSession

/** The app's base URLs of the main rental service. */
export const mainUrls = new ApiConfig()

/** The app's base URL of the shared application service. */
export const kestroUrls = new KestroApiConfig()

/** The app's one HTTP client, shared by both services and the base-URL discovery. */
export const appHttp = new HttpInstance(() => requestSession)

/**
 * Tells the app's client where the session, the consent and the main service's URLs are found; until
 * then its requests go out as logged out. Start-up calls it once, when the session has been restored.
 */
export function connectRequests(session: RequestSession): void {
  requestSession = session
}
