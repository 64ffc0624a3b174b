import { HttpClient } from './HttpClient'
import { Settings } from '@/config/settings'
import { createRequestSigner, type RequestSigner } from './requestSignature'
import { noSession, type RequestSession, TokenInterceptor } from './TokenInterceptor'

export { REQUEST_TIMEOUT_MS } from './HttpClient'

/** The one HTTP client of the app, shared by both services and the base-URL discovery. */
export class HttpInstance {
  private static _instance: HttpInstance | null = null
  private static _session: RequestSession = noSession

  /** The shared client: one `TokenInterceptor`, 10-second time-outs, lists as repeated parameters. */
  readonly client: HttpClient
  /** Request ids, nonces and signatures of the main service's requests (the build's signing key). */
  readonly signer: RequestSigner = createRequestSigner(Settings.requestSignKey)

  private constructor() {
    this.client = new HttpClient()
    const interceptor = new TokenInterceptor(() => HttpInstance._session, this.signer)
    this.client.onRequest((request) => interceptor.onRequest(request))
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
  static get client(): HttpClient {
    return HttpInstance.instance.client
  }
}
