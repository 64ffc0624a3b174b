import type { HttpRequest } from './HttpClient'
import { logger } from '@/util/logger'
import type { RequestSigner } from './requestSignature'

/** The shared application service's id of this app. */
const KESTRO_ID = '10002'

/** The logged-in user as requests name it. */
export interface RequestLogin {
  token: string
  userId: number | null
  visibleId: number | string | null
}

/**
 * What the interceptor needs to know of the session, the device, the consent and the services,
 * handed to it as values: the HTTP layer knows headers and transport, not the session.
 */
export interface RequestSession {
  /** The channel of this package, and the one it was first installed from. */
  channels(): { channel: string; installChannel: string }
  /** The app's version name and build number. */
  version(): { name: string; buildNumber: string }
  /** The logged-in user, or null when logged out. */
  login(): RequestLogin | null
  /** The installation's identifier. */
  deviceId(): string
  /** The device description, or null while the user has not agreed to the agreements. */
  deviceModel(): string | null
  /** Whether a base URL is one of the main service's (signed and authorised). */
  isMainService(baseUrl: string | undefined): boolean
}

/** A session that is logged out, without consent or device, and knows no main service. */
export const noSession: RequestSession = {
  channels: () => ({ channel: '', installChannel: '' }),
  version: () => ({ name: '', buildNumber: '' }),
  login: () => null,
  deviceId: () => '',
  deviceModel: () => null,
  isMainService: () => false,
}

/**
 * Puts the identification headers on every request; requests to the main service are also signed and,
 * when logged in, authorised. It never fails a request.
 */
export class TokenInterceptor {
  constructor(
    private readonly _session: () => RequestSession,
    private readonly _signer: RequestSigner,
  ) {}

  /** Decorates `options` before the request is sent. */
  async onRequest(options: HttpRequest): Promise<HttpRequest> {
    try {
      const headers = options.headers
      const session = this._session()
      const { channel, installChannel } = session.channels()
      headers.set('channel', channel)
      if (installChannel !== channel) headers.set('install-channel', installChannel)
      const version = session.version()
      headers.set('version-name', version.name)
      headers.set('version-code', version.buildNumber)
      headers.set('build', version.buildNumber)
      headers.set('device-id', session.deviceId())
      headers.set('device-type', 'android')
      const deviceModel = session.deviceModel()
      if (deviceModel !== null) headers.set('device-model', deviceModel)
      headers.set('kestro-id', KESTRO_ID)
      const requestId = this._signer.requestId()
      headers.set('request-id', requestId)

      logger.d('baseUrl: ', options.baseURL ?? '')
      if (!session.isMainService(options.baseURL)) return options

      await this._signRequestV1(options, requestId)
      const login = session.login()
      if (login) {
        headers.set('authorization', `Bearer ${login.token}`)
        headers.set('uid', String(login.userId))
        headers.set('visibleId', String(login.visibleId))
      }
    } catch (err) {
      // A header that cannot be made is left out; the service decides what the request is worth.
      logger.e('decorate request failed: ', err instanceof Error ? err.message : String(err))
    }
    return options
  }

  /** Adds the nonce and the signature over the request id and the nonce. */
  async _signRequestV1(options: HttpRequest, requestId: string): Promise<void> {
    const nonce = this._signer.nonce()
    options.headers.set('request-nonce', nonce)
    options.headers.set('request-sign', await this._signer.sign(requestId, nonce))
    options.headers.set('request-sign-v', '1')
  }
}
