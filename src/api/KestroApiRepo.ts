import type { HttpInstance } from '@/request/HttpInstance'
import type { ApiResponseHandler } from './ApiResponseHandler'
import type { KestroApiConfig } from './KestroApiConfig'
import { kestroOperations } from './kestroOperations'
import { createRepo, type Repo } from './operation'

export type KestroApiRepo = Repo<typeof kestroOperations>

/**
 * The operations of the shared application service (operation positions, remote parameters, the
 * upgrade check and feedback) on `http`, one function per operation of `kestroOperations`, sent to the
 * release base URL of `urls`, their answers handled by `responses`. Each yields the payload, or null
 * after a failure; operations marked `reports` hand failures to the caller as an `ApiException` instead.
 */
export function createKestroApiRepo(
  urls: KestroApiConfig,
  http: HttpInstance,
  responses: ApiResponseHandler,
): KestroApiRepo {
  return createRepo(kestroOperations, () => urls.baseUrlRelease, http.client, responses)
}
