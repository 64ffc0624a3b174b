import { ApiConfig } from './ApiConfig'
import { mainOperations } from './mainOperations'
import { createRepo } from './operation'

export type { ProductListFilter, ProfileChange } from './mainOperations'

/**
 * The only way screens reach the main rental service: one function per operation of
 * `mainOperations`, with the same name and arguments. Each yields the answer's payload, or null after
 * the failure has been shown as a toast; operations marked `reports` (`profile`, `accountQuit`) hand
 * failures to their caller as an `ApiException` instead.
 */
export const ApiRepo = createRepo(mainOperations, () => ApiConfig.baseUrlRelease)
export type ApiRepo = typeof ApiRepo
