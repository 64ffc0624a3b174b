import { KestroApiConfig } from './KestroApiConfig'
import { kestroOperations } from './kestroOperations'
import { createRepo } from './operation'

/**
 * The operations of the shared application service (operation positions, remote parameters, the
 * upgrade check and feedback), one function per operation of `kestroOperations`. Each yields the
 * payload, or null after a failure; operations marked `reports` hand failures to the caller as an
 * `ApiException` instead.
 */
export const KestroApiRepo = createRepo(kestroOperations, () => KestroApiConfig.baseUrlRelease)
export type KestroApiRepo = typeof KestroApiRepo
