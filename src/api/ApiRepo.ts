import type { AddressFields } from '@/dto/request/UpdateAddressDto'
import type { CreateBooklistReqDto } from '@/dto/request/CreateBooklistReqDto'
import type { CreateChargebackOrderReqDto } from '@/dto/request/CreateChargebackOrderReqDto'
import type { CreateRentOrderDto } from '@/dto/request/CreateRentOrderDto'
import type { CreateVipOrderDto } from '@/dto/request/CreateVipOrderDto'
import type { CreateWishlistReqDto } from '@/dto/request/CreateWishlistReqDto'
import type { PrepareRentOrderDto } from '@/dto/request/PrepareRentOrderDto'
import {
  mainOperations as op,
  type Operation,
  type ProductListFilter,
  type ProfileChange,
  RestClient,
} from '@/request/RestClient'
import { ApiConfig } from './ApiConfig'
import { ApiResponseHandler } from './ApiResponseHandler'

/**
 * The only way screens reach the main rental service: one static operation per endpoint. Each yields
 * the answer's payload, or null after the failure has been shown as a toast; `profile` and
 * `accountQuit` hand failures to their caller as an `ApiException` instead.
 */
export class ApiRepo {
  private static _restClient: RestClient | null = null

  // Created on first use: by then the welcome screen has settled the base URL, which the client keeps.
  private static _client(): RestClient {
    ApiRepo._restClient ??= new RestClient(ApiConfig.baseUrlRelease)
    return ApiRepo._restClient
  }

  private static _call<A extends unknown[], T>(operation: Operation<A, T>, ...args: A): Promise<T | null> {
    return ApiResponseHandler.handle(ApiRepo._client().send(operation, ...args), false)
  }

  private static _callReporting<A extends unknown[], T>(
    operation: Operation<A, T>,
    ...args: A
  ): Promise<T | null> {
    return ApiResponseHandler.handle(ApiRepo._client().send(operation, ...args), true)
  }

  /** Drops the client so that the next call creates one for the current base URL. For tests only. */
  static resetClientForTest(): void {
    ApiRepo._restClient = null
  }

  // Catalogue and discovery

  /** The content of the book tab. */
  static home() {
    return ApiRepo._call(op.home)
  }
  /** A page of books, filtered by at most the given author, category, character or publisher. */
  static productList(page: number, filter: ProductListFilter = {}) {
    return ApiRepo._call(op.productList, page, filter)
  }
  /** One book with the user's relation to it. */
  static productDetail(id: number) {
    return ApiRepo._call(op.productDetail, id)
  }
  /** The books of a set. */
  static productListBySet(setId: number) {
    return ApiRepo._call(op.productListBySet, setId)
  }
  /** Every category. */
  static categoryList() {
    return ApiRepo._call(op.categoryList)
  }
  /** A page of authors. */
  static authorList(page: number) {
    return ApiRepo._call(op.authorList, page)
  }
  /** A page of publishers. */
  static publisherList(page: number) {
    return ApiRepo._call(op.publisherList, page)
  }
  /** A page of famous characters. */
  static famousIpList(page: number) {
    return ApiRepo._call(op.famousIpList, page)
  }
  /** The books found for the search words. */
  static searchHome(words: string) {
    return ApiRepo._call(op.searchHome, words)
  }
  /** A page of everyone's recommendations. */
  static recommendExplore(page: number) {
    return ApiRepo._call(op.recommendExplore, page)
  }
  /** A page of the user's own recommendations. */
  static recommendMyList(page: number) {
    return ApiRepo._call(op.recommendMyList, page)
  }
  /** Recommends a book with the given words. */
  static addToRecommend(word: string, productId: number) {
    return ApiRepo._call(op.addToRecommend, word, productId)
  }
  /** Deletes one of the user's recommendations. */
  static recommendRemove(id: number) {
    return ApiRepo._call(op.recommendRemove, id)
  }
  /** A page of the user's favourite books. */
  static favoriteList(page: number) {
    return ApiRepo._call(op.favoriteList, page)
  }
  /** Reverses the favourite state of a book. */
  static favoriteReserve(productId: number) {
    return ApiRepo._call(op.favoriteReserve, productId)
  }
  /** Removes a book from the favourites. */
  static favoriteRemove(productId: number) {
    return ApiRepo._call(op.favoriteRemove, productId)
  }
  /** A page of the browsing history. */
  static historyList(page: number) {
    return ApiRepo._call(op.historyList, page)
  }

  // Bookshelf, rental, returns and addresses

  /** The books on the shelf, with their stock at the given shop when there is one. */
  static shelfList(shopId: number | null) {
    return ApiRepo._call(op.shelfList, shopId)
  }
  /** Puts a book on the shelf. */
  static addToShelf(productId: number) {
    return ApiRepo._call(op.addToShelf, productId)
  }
  /** Takes a book off the shelf. */
  static removeFromShelf(productId: number) {
    return ApiRepo._call(op.removeFromShelf, productId)
  }
  /** Chooses a shelf book for the next order (1) or not (0). */
  static updateShelfItem(productId: number, selected: number) {
    return ApiRepo._call(op.updateShelfItem, productId, selected)
  }
  /** The fees and rental period of an order, or the books out of stock. */
  static rentOrderPrepare(dto: PrepareRentOrderDto) {
    return ApiRepo._call(op.rentOrderPrepare, dto)
  }
  /** Creates a rental order. */
  static rentOrderCreate(dto: CreateRentOrderDto) {
    return ApiRepo._call(op.rentOrderCreate, dto)
  }
  /** Asks the service to settle the payment of a rental order. */
  static rentOrderPay(orderId: number, orderNum: string) {
    return ApiRepo._call(op.rentOrderPay, orderId, orderNum)
  }
  /** A page of the user's rental orders. */
  static rentOrderList(page: number) {
    return ApiRepo._call(op.rentOrderList, page)
  }
  /** One rental order with its books and delivery. */
  static rentOrderDetail(id: number) {
    return ApiRepo._call(op.rentOrderDetail, id)
  }
  /** Cancels a rental order. */
  static rentOrderCancel(id: number) {
    return ApiRepo._call(op.rentOrderCancel, id)
  }
  /** Deletes a finished rental order from the list. */
  static rentOrderDelete(id: number) {
    return ApiRepo._call(op.rentOrderDelete, id)
  }
  /** Creates a return order. */
  static chargebackOrderCreate(dto: CreateChargebackOrderReqDto) {
    return ApiRepo._call(op.chargebackOrderCreate, dto)
  }
  /** Asks the service to settle the pick-up fee of a return order. */
  static chargebackOrderPay(id: number) {
    return ApiRepo._call(op.chargebackOrderPay, id)
  }
  /** The user's return orders, all of them or only the (un)completed ones. */
  static chargebackOrderList(completed: string | null) {
    return ApiRepo._call(op.chargebackOrderList, completed)
  }
  /** The return orders of one rental order. */
  static chargebackOrderListByRentOrderId(orderId: number) {
    return ApiRepo._call(op.chargebackOrderListByRentOrderId, orderId)
  }
  /** One return order with its books and pick-up. */
  static chargebackOrderDetail(id: number) {
    return ApiRepo._call(op.chargebackOrderDetail, id)
  }
  /** Every delivery address of the user. */
  static addressList() {
    return ApiRepo._call(op.addressList)
  }
  /** The user's default address. */
  static addressDefault() {
    return ApiRepo._call(op.addressDefault)
  }
  /** Saves a new address; one without a default flag is not the default. */
  static addressCreate(fields: AddressFields) {
    return ApiRepo._call(op.addressCreate, fields)
  }
  /** Saves the fields of an existing address. */
  static addressUpdate(addressId: number, fields: AddressFields) {
    return ApiRepo._call(op.addressUpdate, addressId, fields)
  }
  /** Deletes an address. */
  static addressDelete(id: number) {
    return ApiRepo._call(op.addressDelete, id)
  }

  // Membership

  /** Every membership plan on sale. */
  static vipConfigList() {
    return ApiRepo._call(op.vipConfigList)
  }
  /** The plans of the user's own memberships. */
  static vipConfigMyList() {
    return ApiRepo._call(op.vipConfigMyList)
  }
  /** One membership plan with its benefits. */
  static vipConfigDetail(vipConfigId: number) {
    return ApiRepo._call(op.vipConfigDetail, vipConfigId)
  }
  /** Orders a membership. */
  static vipOrderCreate(dto: CreateVipOrderDto) {
    return ApiRepo._call(op.vipOrderCreate, dto)
  }
  /** Asks the service to settle the payment of a membership order. */
  static vipOrderPay(id: number) {
    return ApiRepo._call(op.vipOrderPay, id)
  }

  // Account and profile

  /** Sends an SMS code to the phone, for logging in (scene 0) or recovering an account (scene 1). */
  static getSmsCode(phone: string, scene: number) {
    return ApiRepo._call(op.getSmsCode, phone, scene)
  }
  /** Logs in with an SMS code. */
  static loginBySms(phone: string, code: string) {
    return ApiRepo._call(op.loginBySms, phone, code)
  }
  /** The logged-in user; failures reach the caller as an `ApiException`. */
  static profile() {
    return ApiRepo._callReporting(op.profile)
  }
  /** Changes the avatar, the name or both; a field left out stays as it is. */
  static updateProfile(change: ProfileChange = {}) {
    return ApiRepo._call(op.updateProfile, change)
  }
  /** Temporary credentials for uploading a picture. */
  static stsPut() {
    return ApiRepo._call(op.stsPut)
  }
  /** Applies for the deletion of the account. */
  static accountDelete() {
    return ApiRepo._call(op.accountDelete)
  }
  /** Withdraws a pending deletion with an SMS code. */
  static accountRevert(phone: string, code: string) {
    return ApiRepo._call(op.accountRevert, phone, code)
  }
  /** Logs out on the service; failures reach the caller as an `ApiException`. */
  static accountQuit() {
    return ApiRepo._callReporting(op.accountQuit)
  }

  // Personal lists

  /** A page of the user's booklists. */
  static booklistMy(page: number) {
    return ApiRepo._call(op.booklistMy, page)
  }
  /** A page of popular booklists. */
  static booklistHot(page: number) {
    return ApiRepo._call(op.booklistHot, page)
  }
  /** A page of the user's booklists, each telling whether it holds the book. */
  static booklistMyWithProduct(productId: number, page: number) {
    return ApiRepo._call(op.booklistMyWithProduct, productId, page)
  }
  /** One booklist with its books. */
  static booklistDetail(booklistId: number) {
    return ApiRepo._call(op.booklistDetail, booklistId)
  }
  /** Creates a booklist. */
  static booklistCreate(dto: CreateBooklistReqDto) {
    return ApiRepo._call(op.booklistCreate, dto)
  }
  /** Edits a booklist. */
  static booklistUpdate(booklistId: number, dto: CreateBooklistReqDto) {
    return ApiRepo._call(op.booklistUpdate, booklistId, dto)
  }
  /** Deletes a booklist. */
  static booklistDelete(id: number) {
    return ApiRepo._call(op.booklistDelete, id)
  }
  /** Sets which of the user's booklists hold the book; the others lose it. */
  static booklistUpdateProduct(booklistIds: number[], productId: number) {
    return ApiRepo._call(op.booklistUpdateProduct, booklistIds, productId)
  }
  /** Removes books from a booklist. */
  static booklistRemoveObjs(booklistId: number, productIds: number[]) {
    return ApiRepo._call(op.booklistRemoveObjs, booklistId, productIds)
  }
  /** A page of the user's wishlist requests. */
  static wishlistMy(page: number) {
    return ApiRepo._call(op.wishlistMy, page)
  }
  /** One wishlist request with what the service bound to it. */
  static wishlistDetail(id: number) {
    return ApiRepo._call(op.wishlistDetail, id)
  }
  /** Asks for a book the catalogue lacks. */
  static wishlistCreate(dto: CreateWishlistReqDto) {
    return ApiRepo._call(op.wishlistCreate, dto)
  }
  /** Deletes a wishlist request. */
  static wishlistDelete(id: number) {
    return ApiRepo._call(op.wishlistDelete, id)
  }
}
