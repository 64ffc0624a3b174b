import { ApiConfig } from './ApiConfig'
import { startOperations } from './main/start'
import type { MainOperations } from './mainOperations'
import { createRepo, loadedLater } from './operation'

export type { ProductListFilter, ProfileChange } from './mainOperations'

// What the first screen calls as it starts travels with its script; the areas' tables, with their
// records, are loaded with the first call of one of their operations.
const operations = {
  ...startOperations,
  ...loadedLater(
    {
      productList: true,
      productDetail: true,
      productListBySet: true,
      categoryList: true,
      authorList: true,
      publisherList: true,
      famousIpList: true,
      searchHome: true,
    },
    () => import('./main/catalogue').then((m) => m.catalogueOperations),
  ),
  ...loadedLater(
    {
      getSmsCode: true,
      loginBySms: true,
      updateProfile: true,
      stsPut: true,
      accountDelete: true,
      accountRevert: true,
    },
    () => import('./main/account').then((m) => m.accountOperations),
  ),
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
export const ApiRepo = createRepo<MainOperations>(operations, () => ApiConfig.baseUrlRelease)
export type ApiRepo = typeof ApiRepo
