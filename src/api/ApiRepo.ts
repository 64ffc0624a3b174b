import type { HttpInstance } from '@/request/HttpInstance'
import type { ApiConfig } from './ApiConfig'
import type { ApiResponseHandler } from './ApiResponseHandler'
import { accountOperations } from './main/account'
import { catalogueOperations } from './main/catalogue'
import type { MainOperations } from './mainOperations'
import { createRepo, loadedLater, type Repo } from './operation'

export type { ProductListFilter, ProfileChange } from './mainOperations'

// The catalogue and the account travel with the first screen's script; the other areas' tables, with
// their records, are loaded with the first call of one of their operations.
const operations = {
  ...catalogueOperations,
  ...accountOperations,
  ...loadedLater(
    {
      recommendExplore: true,
      recommendMyList: true,
      addToRecommend: true,
      recommendRemove: true,
      favoriteList: true,
      favoriteReserve: true,
      favoriteRemove: true,
      historyList: true,
    },
    () => import('./main/social').then((m) => m.socialOperations),
  ),
  ...loadedLater(
    {
      shelfList: true,
      addToShelf: true,
      removeFromShelf: true,
      updateShelfItem: true,
      rentOrderPrepare: true,
      rentOrderCreate: true,
      rentOrderPay: true,
      rentOrderList: true,
      rentOrderDetail: true,
      rentOrderCancel: true,
      rentOrderDelete: true,
      chargebackOrderCreate: true,
      chargebackOrderPay: true,
      chargebackOrderList: true,
      chargebackOrderListByRentOrderId: true,
      chargebackOrderDetail: true,
      addressList: true,
      addressDefault: true,
      addressCreate: true,
      addressUpdate: true,
      addressDelete: true,
    },
    () => import('./main/orders').then((m) => m.orderOperations),
  ),
  ...loadedLater(
    {
      vipConfigList: true,
      vipConfigMyList: true,
      vipConfigDetail: true,
      vipOrderCreate: true,
      vipOrderPay: true,
    },
    () => import('./main/membership').then((m) => m.membershipOperations),
  ),
  ...loadedLater(
    {
      booklistMy: true,
      booklistHot: true,
      booklistMyWithProduct: true,
      booklistDetail: true,
      booklistCreate: true,
      booklistUpdate: true,
      booklistDelete: true,
      booklistUpdateProduct: true,
      booklistRemoveObjs: true,
      wishlistMy: true,
      wishlistDetail: true,
      wishlistCreate: true,
      wishlistDelete: true,
    },
    () => import('./main/lists').then((m) => m.listOperations),
  ),
}

/**
 * The only way screens reach the main rental service: one function per operation of
 * `mainOperations`, with the same name and arguments. Each yields the answer's payload, or null after
 * the failure has been shown as a toast; operations marked `reports` (`profile`, `accountQuit`) hand
 * failures to their caller as an `ApiException` instead.
 */
export type ApiRepo = Repo<MainOperations>

/**
 * The main service's repository on `http`, sending to the release base URL of `urls`; `responses`
 * handles the answers.
 */
export function createApiRepo(urls: ApiConfig, http: HttpInstance, responses: ApiResponseHandler): ApiRepo {
  return createRepo<MainOperations>(operations, () => urls.baseUrlRelease, http.client, responses)
}
