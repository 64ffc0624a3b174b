import { accountOperations } from './main/account'
import { catalogueOperations } from './main/catalogue'
import { listOperations } from './main/lists'
import { membershipOperations } from './main/membership'
import { orderOperations } from './main/orders'
import { socialOperations } from './main/social'

export type { ProductListFilter } from './main/catalogue'
export type { ProfileChange } from './main/account'

/**
 * Every operation of the main rental service, area by area. The app itself reaches them through
 * `ApiRepo`, which bundles only the first screen's areas and loads the others with their first call.
 */
export const mainOperations = {
  ...catalogueOperations,
  ...socialOperations,
  ...orderOperations,
  ...membershipOperations,
  ...accountOperations,
  ...listOperations,
}

export type MainOperations = typeof mainOperations
