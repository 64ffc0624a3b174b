import { HttpClient } from './HttpClient'
import { Settings } from '@/config/settings'
import { createRequestSigner, type RequestSigner } from './requestSignature'
import { noSession, type RequestSession, TokenInterceptor } from './TokenInterceptor'

export { REQUEST_TIMEOUT_MS } from './HttpClient'

/**
 * An HTTP client with its `TokenInterceptor` (10-second time-outs, lists as repeated parameters). The
 * app builds one, shared by both services and the base-URL discovery; `session` tells the interceptor
 * where the session, the consent and the main service's URLs are found (read at each request).
 */
export class HttpInstance {
  readonly client: HttpClient = new HttpClient()

  constructor(
    session: () => RequestSession = () => noSession,
    /** Request ids, nonces and signatures of the main service's requests (the build's signing key). */
    readonly signer: RequestSigner = createRequestSigner(Settings.requestSignKey),
  ) {
    const interceptor = new TokenInterceptor(session, signer)
    this.client.onRequest((request) => interceptor.onRequest(request))
  }
}
