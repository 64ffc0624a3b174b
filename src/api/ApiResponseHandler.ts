import type { ApiResponseDTO } from '@/dto/core/ApiResponseDTO'
import { isHttpError } from '@/request/HttpClient'
import { EventLoginExpired } from '@/event/EventLoginExpired'
import { eventBus } from '@/event/eventBus'
import { MESSAGE_NETWORK, NetworkStatus } from '@/platform/network'
import { logger } from '@/util/logger'
import type { Toasts } from '@/util/Toasts'
import { ApiException } from './ApiException'

/** The toast of a login the service no longer accepts. */
export const MESSAGE_LOGIN_EXPIRED = '登录已失效，请重新登录'
/** The toast of a request that timed out. */
export const MESSAGE_TIMEOUT = '连接超时，请稍后再试'
/** The toast of a request that got no answer: the phone is offline or the service out of reach. */
export { MESSAGE_NETWORK }
/** The toast of every other failure. */
export const MESSAGE_GENERAL = '似乎出现了一些问题，请稍后再试'

const SUCCESS = 200
const LOGIN_EXPIRED = 401

/**
 * The error policy of every service call: the payload on success; otherwise a toast and null, or, for
 * callers that handle errors themselves, an `ApiException`. An expired login is always handled here.
 * Start-up builds one with the app's toasts and hands it to the service repositories.
 */
export class ApiResponseHandler {
  /** `toasts` shows the failures. */
  constructor(private readonly _toasts: Pick<Toasts, 'error'>) {}

  /** Waits for `call` and yields its payload, or null after a failure that has been shown. */
  async handle<T>(call: Promise<ApiResponseDTO<T>>, handleError: boolean): Promise<T | null> {
    return (await this.handleEnvelope(call, handleError))?.data ?? null
  }

  /**
   * Waits for `call` and yields its envelope when it succeeded (its data may be null), or null after a
   * failure that has been shown.
   */
  async handleEnvelope<T>(
    call: Promise<ApiResponseDTO<T>>,
    handleError: boolean,
  ): Promise<ApiResponseDTO<T> | null> {
    let envelope: ApiResponseDTO<T>
    try {
      envelope = await call
      NetworkStatus.reportAnswered(true)
    } catch (err) {
      if (!(err instanceof Error)) throw err
      // An answer of any kind shows the service in reach; no connection at all shows it out of reach
      // (a time-out says neither: the service may only be slow).
      if (isHttpError(err) && err.response !== undefined) NetworkStatus.reportAnswered(true)
      else if (isHttpError(err) && err.code === 'ERR_NETWORK') NetworkStatus.reportAnswered(false)
      if (!isHttpError(err)) logger.d('is error, ', err.stack ?? String(err))
      this._handleOtherError(err, handleError)
      return null
    }
    if (envelope.code === SUCCESS) return envelope
    this._handleApiError(envelope.code, envelope.message, handleError)
    return null
  }

  /** A failure the service reported in the envelope. */
  private _handleApiError(code: number | null, message: string | null, handleError: boolean): void {
    logger.e('api error: ', String(code), ', ', String(message))
    if (code === LOGIN_EXPIRED) {
      this._toasts.error(MESSAGE_LOGIN_EXPIRED)
      // The caller already has its null; the session ends and the home shell comes back afterwards.
      eventBus.fire(new EventLoginExpired())
      return
    }
    if (handleError) throw new ApiException(code)
    if (message) this._toasts.error(message)
  }

  /** A transport failure, an answer that could not be read, or anything else unexpected. */
  private _handleOtherError(err: Error, handleError: boolean): void {
    let code: number
    let message: string
    if (isHttpError(err)) {
      code = err.response?.status ?? ApiException.NO_RESPONSE
      const body: unknown = err.response?.data
      const serviceMessage =
        body !== null && typeof body === 'object' && 'message' in body ? String(body.message) : null
      logger.d('transport error: ', String(code), ', ', err.code ?? '', ', ', String(serviceMessage))
      // No answer while the phone is offline, or no connection at all (refused, no such host): the
      // network, not the service, is what the parent can do something about.
      if (err.response === undefined && (err.code === 'ERR_NETWORK' || !NetworkStatus.online.value)) {
        message = MESSAGE_NETWORK
      } else {
        message = err.code === 'ETIMEDOUT' ? MESSAGE_TIMEOUT : MESSAGE_GENERAL
      }
    } else {
      code = ApiException.OTHER
      message = MESSAGE_GENERAL
    }
    if (handleError) throw new ApiException(code)
    this._toasts.error(message)
  }
}
