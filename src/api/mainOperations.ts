import { accountOperations } from './main/account'
import { catalogueOperations } from './main/catalogue'
import { listOperations } from './main/lists'
import { membershipOperations } from './main/membership'
import { orderOperations } from './main/orders'
import { socialOperations } from './main/social'
import { startOperations } from './main/start'

export type { ProductListFilter } from './main/catalogue'
export type { ProfileChange } from './main/account'

/**
 * Every operation of the main rental service, area by area. The app itself reaches them through
 * `ApiRepo`, which bundles only what the first screen calls and loads the other areas with their first
 * call.
 */
export const mainOperations = {
  ...startOperations,
  ...catalogueOperations,
  ...socialOperations,
  ...orderOperations,
  ...membershipOperations,
  ...accountOperations,
  ...listOperations,
}

export type MainOperations = typeof mainOperations
