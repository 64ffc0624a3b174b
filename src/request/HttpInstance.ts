import axios, { type AxiosInstance } from 'axios'
import { noSession, type RequestSession, TokenInterceptor } from './TokenInterceptor'

/** Connect and receive time-out of every request, in milliseconds. */
export const REQUEST_TIMEOUT_MS = 10_000

/** The one HTTP client of the app, shared by both services and the base-URL discovery. */
export class HttpInstance {
  private static _instance: HttpInstance | null = null
  private static _session: RequestSession = noSession

  /** The shared client: one `TokenInterceptor`, 10-second time-outs, lists as repeated parameters. */
  readonly client: AxiosInstance

  private constructor() {
    this.client = axios.create()
    const interceptor = new TokenInterceptor(() => HttpInstance._session)
    this.client.interceptors.request.use((options) => interceptor.onRequest(options), null, {
      synchronous: true,
    })
    this.client.defaults.timeout = REQUEST_TIMEOUT_MS
    // "codes=a&codes=b", not "codes[]=a" or "codes[0]=a".
    this.client.defaults.paramsSerializer = { indexes: null }
    // Time-outs are reported as ETIMEDOUT, apart from aborted requests.
    this.client.defaults.transitional = { ...this.client.defaults.transitional, clarifyTimeoutError: true }
  }

  static get instance(): HttpInstance {
    HttpInstance._instance ??= new HttpInstance()
    return HttpInstance._instance
  }

  /** Tells the interceptor where the session, the consent and the main service's URLs are found. */
  static useSession(session: RequestSession): void {
    HttpInstance._session = session
  }

  /** Shortcut to the shared client. */
  static get client(): AxiosInstance {
    return HttpInstance.instance.client
  }

  /** Changes the time-out of the shared client; tests shorten it instead of waiting 10 seconds. */
  static setTimeoutForTest(ms: number = REQUEST_TIMEOUT_MS): void {
    HttpInstance.client.defaults.timeout = ms
  }
}
