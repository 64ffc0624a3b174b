import { get, list, mayBeEmpty, page, post, type Query } from './operation'
import { BoolData, IdDto, IdsDto } from '@/dto/core/IdDto'
import { AccountRevertReqDto } from '@/dto/request/AccountRevertReqDto'
import { CreateBooklistReqDto } from '@/dto/request/CreateBooklistReqDto'
import { CreateChargebackOrderReqDto } from '@/dto/request/CreateChargebackOrderReqDto'
import { CreateRecommendReqDto } from '@/dto/request/CreateRecommendReqDto'
import { CreateRentOrderDto } from '@/dto/request/CreateRentOrderDto'
import { CreateVipOrderDto } from '@/dto/request/CreateVipOrderDto'
import { CreateWishlistReqDto } from '@/dto/request/CreateWishlistReqDto'
import { LoginReqDto } from '@/dto/request/LoginReqDto'
import { PayRentOrderDto } from '@/dto/request/PayRentOrderDto'
import { PrepareRentOrderDto } from '@/dto/request/PrepareRentOrderDto'
import { ProductDto } from '@/dto/request/ProductDto'
import { SmsReqDto } from '@/dto/request/SmsReqDto'
import { type AddressFields, UpdateAddressDto } from '@/dto/request/UpdateAddressDto'
import { UpdateBooklistProductReqDto } from '@/dto/request/UpdateBooklistProductReqDto'
import { UpdateProfileReqDto } from '@/dto/request/UpdateProfileReqDto'
import { UpdateShelfItemDto } from '@/dto/request/UpdateShelfItemDto'
import { Address } from '@/dto/response/Address'
import { AuthLoginDto } from '@/dto/response/AuthLoginDto'
import { Author } from '@/dto/response/Author'
import { BooklistDto } from '@/dto/response/BooklistDto'
import { Category } from '@/dto/response/Category'
import { CreateChargebackOrderResultDto } from '@/dto/response/CreateChargebackOrderResultDto'
import { CreateRentOrderResultDto } from '@/dto/response/CreateRentOrderResultDto'
import { CreateVipOrderResultDto } from '@/dto/response/CreateVipOrderResultDto'
import { FamousIp } from '@/dto/response/FamousIp'
import { HistoryDto } from '@/dto/response/HistoryDto'
import { HomeDto } from '@/dto/response/HomeDto'
import { PrepareRentOrderResultDto } from '@/dto/response/PrepareRentOrderResultDto'
import { Product } from '@/dto/response/Product'
import { ProductDetail } from '@/dto/response/ProductDetail'
import { Publisher } from '@/dto/response/Publisher'
import { RecommendDto } from '@/dto/response/RecommendDto'
import { RentChargebackOrderDto } from '@/dto/response/RentChargebackOrderDto'
import { RentOrderCancelDto } from '@/dto/response/RentOrderCancelDto'
import { RentOrderDto } from '@/dto/response/RentOrderDto'
import { SearchDto } from '@/dto/response/SearchDto'
import { ShelfItem } from '@/dto/response/ShelfItem'
import { SmsDto } from '@/dto/response/SmsDto'
import { StsAuthDto } from '@/dto/response/StsAuthDto'
import { UserDto } from '@/dto/response/UserDto'
import { VipConfigDto } from '@/dto/response/VipConfigDto'
import { WishlistDto } from '@/dto/response/WishlistDto'

/** The optional filters and the order of the product list; ids travel as texts (route parameters). */
export interface ProductListFilter {
  authorId?: string | null
  categoryId?: string | null
  famousIpId?: string | null
  publisherId?: string | null
  sortBy?: string | null
  sortDirection?: string | null
}

/** The changes of a profile update; a field left out or null stays as it is. */
export interface ProfileChange {
  avatar?: string | null
  name?: string | null
}

const PAGE_SIZE = 20

const paged = (page: number): Query => ({ page, pageSize: PAGE_SIZE })
const byId = (id: number): Query => ({ id })
const idBody = (id: number) => IdDto.toJson({ id })

/** Every operation of the main rental service. */
export const mainOperations = {
  // Catalogue and discovery
  /** The content of the book tab. */
  home: get('/api/home/list', HomeDto),
  /** A page of books, filtered by at most the given author, category, character or publisher. */
  productList: get('/api/product/list', page(Product), (page: number, f: ProductListFilter = {}) => ({
    categoryId: f.categoryId,
    authorId: f.authorId,
    publisherId: f.publisherId,
    famousIpId: f.famousIpId,
    sortBy: f.sortBy,
    sortDirection: f.sortDirection,
    ...paged(page),
  })),
  /** One book with the user's relation to it. */
  productDetail: get('/api/product/detail', ProductDetail, byId),
  /** The books of a set. */
  productListBySet: get('/api/product/listBySet', list(Product), (setId: number) => ({ setId })),
  /** Every category. */
  categoryList: get('/api/category/list-all', list(Category)),
  /** A page of authors. */
  authorList: get('/api/author/list', page(Author), paged),
  /** A page of publishers. */
  publisherList: get('/api/publisher/list', page(Publisher), paged),
  /** A page of famous characters. */
  famousIpList: get('/api/famous-ip/list', page(FamousIp), paged),
  /** The books found for the search words. */
  searchHome: get('/api/search/home', SearchDto, (words: string) => ({ words })),
  /** A page of everyone's recommendations. */
  recommendExplore: get('/api/recommend/explore', page(RecommendDto), paged),
  /** A page of the user's own recommendations. */
  recommendMyList: get('/api/recommend/list-my', page(RecommendDto), paged),
  /** Recommends a book with the given words. */
  addToRecommend: post('/api/recommend/create', BoolData, {
    body: (word: string, productId: number) => CreateRecommendReqDto.toJson({ productId, word }),
  }),
  /** Deletes one of the user's recommendations. */
  recommendRemove: post('/api/recommend/delete', BoolData, { body: idBody }),
  /** A page of the user's favourite books. */
  favoriteList: get('/api/favorite/list', page(Product), (page: number) => ({
    ...paged(page),
    type: 0,
  })),
  /** Reverses the favourite state of a book. */
  favoriteReserve: post('/api/favorite/reverse', BoolData, { query: (productId: number) => ({ productId }) }),
  /** Removes a book from the favourites. */
  favoriteRemove: post('/api/favorite/remove', BoolData, { query: (productId: number) => ({ productId }) }),
  /** A page of the browsing history. */
  historyList: get('/api/history/list', page(HistoryDto), (page: number) => ({
    ...paged(page),
    type: 0,
  })),

  // Bookshelf, rental, returns and addresses
  /** The books on the shelf, with their stock at the given shop when there is one. */
  shelfList: get('/api/shelf/list', list(ShelfItem), (shopId: number | null) => ({ shopId })),
  /** Puts a book on the shelf. */
  addToShelf: post('/api/shelf/add', BoolData, {
    body: (productId: number) => ProductDto.toJson(ProductDto.of(productId)),
  }),
  /** Takes a book off the shelf. */
  removeFromShelf: post('/api/shelf/remove', BoolData, {
    body: (productId: number) => ProductDto.toJson(ProductDto.of(productId)),
  }),
  /** Chooses a shelf book for the next order (1) or not (0). */
  updateShelfItem: post('/api/shelf/update', BoolData, {
    body: (productId: number, selected: number) => UpdateShelfItemDto.toJson({ productId, selected }),
  }),
  /** The fees and rental period of an order, or the books out of stock. */
  rentOrderPrepare: post('/api/rentOrder/prepare', PrepareRentOrderResultDto, {
    body: (dto: PrepareRentOrderDto) => PrepareRentOrderDto.toJson(dto),
  }),
  /** Creates a rental order. */
  rentOrderCreate: post('/api/rentOrder/create', CreateRentOrderResultDto, {
    body: (dto: CreateRentOrderDto) => CreateRentOrderDto.toJson(dto),
  }),
  /** Asks the service to settle the payment of a rental order. */
  rentOrderPay: post('/api/rentOrder/pay', CreateRentOrderResultDto, {
    body: (orderId: number, orderNum: string) => PayRentOrderDto.toJson({ orderId, orderNum }),
  }),
  /** A page of the user's rental orders. */
  rentOrderList: get('/api/rentOrder/list', page(RentOrderDto), paged),
  /** One rental order with its books and delivery. */
  rentOrderDetail: get('/api/rentOrder/detail', RentOrderDto, byId),
  /** Cancels a rental order. */
  rentOrderCancel: get('/api/rentOrder/cancel', RentOrderCancelDto, byId),
  /** Deletes a finished rental order from the list. */
  rentOrderDelete: get('/api/rentOrder/delete', BoolData, byId),
  /** Creates a return order. */
  chargebackOrderCreate: post('/api/chargeback/create', CreateChargebackOrderResultDto, {
    body: (dto: CreateChargebackOrderReqDto) => CreateChargebackOrderReqDto.toJson(dto),
  }),
  /** Asks the service to settle the pick-up fee of a return order. */
  chargebackOrderPay: get('/api/chargeback/pay', BoolData, byId),
  // The return list is not paged by the client: it always asks for page 0.
  /** The user's return orders, all of them or only the (un)completed ones. */
  chargebackOrderList: get(
    '/api/chargeback/list',
    page(RentChargebackOrderDto),
    (completed: string | null) => ({
      page: 0,
      pageSize: PAGE_SIZE,
      completed,
    }),
  ),
  /** The return orders of one rental order. */
  chargebackOrderListByRentOrderId: get(
    '/api/chargeback/listByOrder',
    page(RentChargebackOrderDto),
    (orderId: number) => ({ orderId }),
  ),
  /** One return order with its books and pick-up. */
  chargebackOrderDetail: get('/api/chargeback/detail', RentChargebackOrderDto, byId),
  /** Every delivery address of the user. */
  addressList: get('/api/address/list', list(Address)),
  /** The user's default address. */
  addressDefault: mayBeEmpty(get('/api/address/default', Address)),
  /** Saves a new address; one without a default flag is not the default. */
  addressCreate: post('/api/address/create', BoolData, {
    body: (fields: AddressFields) => UpdateAddressDto.toJson(UpdateAddressDto.forCreate(fields)),
  }),
  /** Saves the fields of an existing address. */
  addressUpdate: post('/api/address/update', BoolData, {
    query: (addressId: number, _fields: AddressFields) => ({ addressId }),
    body: (_addressId: number, fields: AddressFields) =>
      UpdateAddressDto.toJson(UpdateAddressDto.forUpdate(fields)),
  }),
  /** Deletes an address. */
  addressDelete: post('/api/address/delete', BoolData, { body: idBody }),

  // Membership
  /** Every membership plan on sale. */
  vipConfigList: get('/api/vipConfig/list', list(VipConfigDto)),
  /** The plans of the user's own memberships. */
  vipConfigMyList: get('/api/vipConfig/my', list(VipConfigDto)),
  /** One membership plan with its benefits. */
  vipConfigDetail: get('/api/vipConfig/detail', VipConfigDto, (vipConfigId: number) => ({ vipConfigId })),
  /** Orders a membership. */
  vipOrderCreate: post('/api/vipOrder/create', CreateVipOrderResultDto, {
    body: (dto: CreateVipOrderDto) => CreateVipOrderDto.toJson(dto),
  }),
  /** Asks the service to settle the payment of a membership order. */
  vipOrderPay: post('/api/vipOrder/pay', BoolData, { body: idBody }),

  // Account and profile
  /** Sends an SMS code to the phone, for logging in (scene 0) or recovering an account (scene 1). */
  getSmsCode: post('/api/auth/verify-code', SmsDto, {
    body: (phone: string, scene: number) => SmsReqDto.toJson({ phone, scene }),
  }),
  /** Logs in with an SMS code. */
  loginBySms: post('/api/auth/login-by-sms', AuthLoginDto, {
    body: (phone: string, code: string) => LoginReqDto.toJson({ phone, code }),
  }),
  /** The logged-in user; failures reach the caller as an `ApiException`. */
  profile: get('/api/user/profile', UserDto, undefined, { reports: true }),
  /** Changes the avatar, the name or both; a field left out stays as it is. */
  updateProfile: post('/api/user/update', BoolData, {
    body: (change: ProfileChange) => UpdateProfileReqDto.toJson(UpdateProfileReqDto.create(change)),
  }),
  /** Temporary credentials for uploading a picture. */
  stsPut: get('/api/v1/oss/sts-put', StsAuthDto),
  /** Applies for the deletion of the account. */
  accountDelete: post('/api/account/delete', BoolData),
  /** Withdraws a pending deletion with an SMS code. */
  accountRevert: post('/api/account/revert', BoolData, {
    body: (phone: string, code: string) => AccountRevertReqDto.toJson({ phone, code }),
  }),
  /** Logs out on the service; failures reach the caller as an `ApiException`. */
  accountQuit: post('/api/account/quit', BoolData, { reports: true }),

  // Personal lists
  /** A page of the user's booklists. */
  booklistMy: get('/api/booklist/my', page(BooklistDto), paged),
  /** A page of popular booklists. */
  booklistHot: get('/api/booklist/hot', page(BooklistDto), paged),
  /** A page of the user's booklists, each telling whether it holds the book. */
  booklistMyWithProduct: get(
    '/api/booklist/with-product',
    page(BooklistDto),
    (productId: number, page: number) => ({
      productId,
      ...paged(page),
    }),
  ),
  /** One booklist with its books. */
  booklistDetail: get('/api/booklist/detail', BooklistDto, (booklistId: number) => ({ booklistId })),
  /** Creates a booklist. */
  booklistCreate: post('/api/booklist/create', BoolData, {
    body: (dto: CreateBooklistReqDto) => CreateBooklistReqDto.toJson(dto),
  }),
  /** Edits a booklist. */
  booklistUpdate: post('/api/booklist/update', BoolData, {
    query: (booklistId: number, _dto: CreateBooklistReqDto) => ({ booklistId }),
    body: (_booklistId: number, dto: CreateBooklistReqDto) => CreateBooklistReqDto.toJson(dto),
  }),
  /** Deletes a booklist. */
  booklistDelete: post('/api/booklist/delete', BoolData, { body: idBody }),
  /** Sets which of the user's booklists hold the book; the others lose it. */
  booklistUpdateProduct: post('/api/booklist/update-product', BoolData, {
    body: (booklistIds: number[], productId: number) =>
      UpdateBooklistProductReqDto.toJson({ booklistIds, productId }),
  }),
  /** Removes books from a booklist. */
  booklistRemoveObjs: post('/api/booklist/remove-products', BoolData, {
    query: (booklistId: number, _productIds: number[]) => ({ booklistId }),
    body: (_booklistId: number, productIds: number[]) => IdsDto.toJson({ ids: productIds }),
  }),
  /** A page of the user's wishlist requests. */
  wishlistMy: get('/api/wishlist/my', page(WishlistDto), paged),
  /** One wishlist request with what the service bound to it. */
  wishlistDetail: get('/api/wishlist/detail', WishlistDto, byId),
  /** Asks for a book the catalogue lacks. */
  wishlistCreate: post('/api/wishlist/create', BoolData, {
    body: (dto: CreateWishlistReqDto) => CreateWishlistReqDto.toJson(dto),
  }),
  /** Deletes a wishlist request. */
  wishlistDelete: post('/api/wishlist/delete', BoolData, { body: idBody }),
}
