import type { FeedbackDto } from '@/dto/kestro/FeedbackDto'
import { kestroOperations as op, KestroRestClient } from '@/request/KestroRestClient'
import type { Operation } from '@/request/RestClient'
import { ApiResponseHandler } from './ApiResponseHandler'
import { KestroApiConfig } from './KestroApiConfig'

/**
 * The operations of the shared application service: operation positions, remote parameters, the
 * upgrade check and feedback. Each yields the payload, or null after a failure; where `handleError`
 * is true the failure reaches the caller as an `ApiException` instead.
 */
export class KestroApiRepo {
  private static _restClient: KestroRestClient | null = null

  // Created on first use, after the welcome screen has settled the base URL, which the client keeps.
  private static _client(): KestroRestClient {
    KestroApiRepo._restClient ??= new KestroRestClient(KestroApiConfig.baseUrlRelease)
    return KestroApiRepo._restClient
  }

  private static _call<A extends unknown[], T>(
    handleError: boolean,
    operation: Operation<A, T>,
    ...args: A
  ): Promise<T | null> {
    return ApiResponseHandler.handle(KestroApiRepo._client().send(operation, ...args), handleError)
  }

  /** Drops the client so that the next call creates one for the current base URL. For tests only. */
  static resetClientForTest(): void {
    KestroApiRepo._restClient = null
  }

  /** The operation positions of the given codes. */
  static opList(codes: readonly string[], { handleError = false }: { handleError?: boolean } = {}) {
    return KestroApiRepo._call(handleError, op.opList, codes)
  }

  /** The remote parameters; an empty list asks for all. Failures reach the caller. */
  static parameter(codes: readonly string[]) {
    return KestroApiRepo._call(true, op.parameter, codes)
  }

  /** The newer release when there is one, null when the app is up to date. Failures reach the caller. */
  static upgradeCheck() {
    return KestroApiRepo._call(true, op.upgradeCheck)
  }

  /** Sends the user's feedback. */
  static feedbackSubmit(dto: FeedbackDto) {
    return KestroApiRepo._call(false, op.feedbackSubmit, dto)
  }
}
