/*
 * Describes the main service's requests as data and turns an entry into a call. `get` and `post`
 * build plain records without sending anything; `sendOperation` later runs the record's builders
 * on the caller's arguments and passes the result, with the envelope schema, to `executeRequest`.
 * The argument types come from the builders and the answer type from the envelope, so both reach
 * `send` without being written out again. `KestroRestClient` uses the same helpers with its own
 * table, so a change to them affects both services.
 */
import type * as v from 'valibot'
import type { ApiResponseDTO } from '@/dto/core/ApiResponseDTO'
import { IdDto, IdsDto } from '@/dto/core/IdDto'
import {
  AddressDto,
  AddressListDto,
  AuthLoginRespDto,
  AuthorPaginationDto,
  BoolDto,
  BooklistPaginationDto,
  BooklistRespDto,
  CategoryRespDto,
  CreateChargebackOrderRespDto,
  CreateRentOrderRespDto,
  CreateVipOrderRespDto,
  FamousIpPaginationDto,
  HistoryPaginationDto,
  HomeRespDto,
  PrepareRentOrderRespDto,
  ProductDetailDto,
  ProductListDto,
  ProductPaginationDto,
  PublisherPaginationDto,
  RecommendPaginationDto,
  RentChargebackOrderPaginationDto,
  RentChargebackOrderRespDto,
  RentOrderCancelRespDto,
  RentOrderPaginationDto,
  RentOrderRespDto,
  SearchRespDto,
  ShelfListDto,
  SmsRespDto,
  StsAuthRespDto,
  UserRespDto,
  VipConfigListRespDto,
  VipConfigRespDto,
  WishlistPaginationDto,
  WishlistRespDto,
} from '@/dto/envelopes'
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
import { executeRequest, type QueryValue, type RequestSpec } from './executeRequest'

/**
 * Values may be null or undefined: `executeRequest` leaves those parameters out of the URL, as it
 * does an empty array, and repeats the name for each element of a filled one. Builders can
 * therefore pass optional filters through unchecked.
 */
type Query = Record<string, QueryValue>

/**
 * One operation of a service: its method and path, how its query and body are built from the
 * operation's arguments, and the envelope its answer is read with. An operation without `body`
 * sends no body at all, also when it is a POST.
 */
export interface Operation<A extends unknown[], T> {
  /**
   * `A` is the tuple of arguments that `send` takes after the operation, and `T` the payload type
   * inside the envelope.
   */
  readonly method: 'GET' | 'POST'
  readonly path: string
  readonly query?: (...args: A) => Query
  readonly body?: (...args: A) => unknown
  /**
   * Takes `unknown` because the answer is unchecked until this schema has read it; an answer that
   * does not fit rejects the call instead of yielding a wrongly typed value.
   */
  readonly envelope: v.GenericSchema<unknown, ApiResponseDTO<T>>
}

/** A GET operation; its arguments are those of `query`. */
export function get<T, A extends unknown[] = []>(
  path: string,
  envelope: v.GenericSchema<unknown, ApiResponseDTO<T>>,
  query?: (...args: A) => Query,
): Operation<A, T> {
  // `query` may be undefined here; `sendOperation` tests for that, so an operation without
  // arguments is sent without a query.
  return { method: 'GET', path, query, envelope }
}

/** A POST operation; its arguments are those of `query` and `body`. */
export function post<T, A extends unknown[] = []>(
  path: string,
  envelope: v.GenericSchema<unknown, ApiResponseDTO<T>>,
  request: { query?: (...args: A) => Query; body?: (...args: A) => unknown } = {},
): Operation<A, T> {
  // The spread copies whichever of `query` and `body` were given. With the default `{}` neither
  // exists, and `A` falls back to the empty tuple, as for `accountDelete`.
  return { method: 'POST', path, ...request, envelope }
}

/** Sends one operation with its arguments to `baseUrl` and reads the answer's envelope. */
export function sendOperation<A extends unknown[], T>(
  baseUrl: string,
  operation: Operation<A, T>,
  args: A,
): Promise<ApiResponseDTO<T>> {
  // Both builders get the full argument list in the same order, whichever part of it they use.
  // This function is not async, so a builder that throws does so at the call itself, before there
  // is a promise to reject.
  const spec: RequestSpec = { method: operation.method, path: operation.path }
  if (operation.query) spec.query = operation.query(...args)
  // `body` is set only when the operation has a builder; without the field no body is sent.
  if (operation.body) spec.body = operation.body(...args)
  return executeRequest(baseUrl, spec, operation.envelope)
}

/** The optional filters and the order of the product list; ids travel as texts (route parameters). */
export interface ProductListFilter {
  /**
   * Null and undefined mean the same for each of these: the parameter is left out of the URL and
   * does not filter or sort.
   */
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

/**
 * Used by `paged` and also directly by `chargebackOrderList`, so a change reaches both.
 */
const PAGE_SIZE = 20

/**
 * Passes the page number on unshifted: `paged(2)` becomes `page=2&pageSize=20`. It is itself a
 * valid query builder, so operations that need only a page use it directly and take one number.
 */
const paged = (page: number): Query => ({ page, pageSize: PAGE_SIZE })
/**
 * Puts the id in the query, so 7 becomes `id=7`. The parameter is named `id`; operations whose
 * parameter has another name, such as `vipConfigId`, have their own builder.
 */
const byId = (id: number): Query => ({ id })
/**
 * The counterpart of `byId` for operations that expect the id in the JSON body. The two are not
 * interchangeable, since they fill different parts of the request.
 */
const idBody = (id: number) => IdDto.toJson({ id })

/** Every operation of the main rental service. */
export const mainOperations = {
  // Catalogue and discovery
  home: get('/api/home/list', HomeRespDto),
  productList: get('/api/product/list', ProductPaginationDto, (page: number, f: ProductListFilter = {}) => ({
    categoryId: f.categoryId,
    authorId: f.authorId,
    publisherId: f.publisherId,
    famousIpId: f.famousIpId,
    sortBy: f.sortBy,
    sortDirection: f.sortDirection,
    ...paged(page),
  })),
  productDetail: get('/api/product/detail', ProductDetailDto, byId),
  productListBySet: get('/api/product/listBySet', ProductListDto, (setId: number) => ({ setId })),
  categoryList: get('/api/category/list-all', CategoryRespDto),
  authorList: get('/api/author/list', AuthorPaginationDto, paged),
  publisherList: get('/api/publisher/list', PublisherPaginationDto, paged),
  famousIpList: get('/api/famous-ip/list', FamousIpPaginationDto, paged),
  searchHome: get('/api/search/home', SearchRespDto, (words: string) => ({ words })),
  recommendExplore: get('/api/recommend/explore', RecommendPaginationDto, paged),
  recommendMyList: get('/api/recommend/list-my', RecommendPaginationDto, paged),
  addToRecommend: post('/api/recommend/create', BoolDto, {
    // The word comes first in the arguments, although the object below names the product first;
    // callers must follow the argument order.
    body: (word: string, productId: number) => CreateRecommendReqDto.toJson({ productId, word }),
  }),
  recommendRemove: post('/api/recommend/delete', BoolDto, { body: idBody }),
  favoriteList: get('/api/favorite/list', ProductPaginationDto, (page: number) => ({
    ...paged(page),
    type: 0,
  })),
  favoriteReserve: post('/api/favorite/reverse', BoolDto, { query: (productId: number) => ({ productId }) }),
  favoriteRemove: post('/api/favorite/remove', BoolDto, { query: (productId: number) => ({ productId }) }),
  historyList: get('/api/history/list', HistoryPaginationDto, (page: number) => ({
    ...paged(page),
    type: 0,
  })),

  // Bookshelf, rental, returns and addresses
  shelfList: get('/api/shelf/list', ShelfListDto, (shopId: number | null) => ({ shopId })),
  addToShelf: post('/api/shelf/add', BoolDto, {
    // Adding and removing build the same body from the product id; only the path tells them apart.
    body: (productId: number) => ProductDto.toJson(ProductDto.of(productId)),
  }),
  removeFromShelf: post('/api/shelf/remove', BoolDto, {
    body: (productId: number) => ProductDto.toJson(ProductDto.of(productId)),
  }),
  updateShelfItem: post('/api/shelf/update', BoolDto, {
    // `selected` is a number, not a boolean, and goes to the DTO unchanged.
    body: (productId: number, selected: number) => UpdateShelfItemDto.toJson({ productId, selected }),
  }),
  rentOrderPrepare: post('/api/rentOrder/prepare', PrepareRentOrderRespDto, {
    // The caller assembles the DTO; `toJson` turns it into the wire form only when the operation
    // is sent.
    body: (dto: PrepareRentOrderDto) => PrepareRentOrderDto.toJson(dto),
  }),
  rentOrderCreate: post('/api/rentOrder/create', CreateRentOrderRespDto, {
    body: (dto: CreateRentOrderDto) => CreateRentOrderDto.toJson(dto),
  }),
  rentOrderPay: post('/api/rentOrder/pay', CreateRentOrderRespDto, {
    // Read with the same envelope as `rentOrderCreate`, so callers get one answer type for
    // creating an order and for paying an existing one.
    body: (orderId: number, orderNum: string) => PayRentOrderDto.toJson({ orderId, orderNum }),
  }),
  rentOrderList: get('/api/rentOrder/list', RentOrderPaginationDto, paged),
  rentOrderDetail: get('/api/rentOrder/detail', RentOrderRespDto, byId),
  rentOrderCancel: get('/api/rentOrder/cancel', RentOrderCancelRespDto, byId),
  rentOrderDelete: get('/api/rentOrder/delete', BoolDto, byId),
  chargebackOrderCreate: post('/api/chargeback/create', CreateChargebackOrderRespDto, {
    body: (dto: CreateChargebackOrderReqDto) => CreateChargebackOrderReqDto.toJson(dto),
  }),
  chargebackOrderPay: get('/api/chargeback/pay', BoolDto, byId),
  // The return list is not paged by the client: it always asks for page 0.
  chargebackOrderList: get(
    '/api/chargeback/list',
    RentChargebackOrderPaginationDto,
    (completed: string | null) => ({
      page: 0,
      pageSize: PAGE_SIZE,
      completed,
    }),
  ),
  chargebackOrderListByRentOrderId: get(
    '/api/chargeback/listByOrder',
    RentChargebackOrderPaginationDto,
    (orderId: number) => ({ orderId }),
  ),
  chargebackOrderDetail: get('/api/chargeback/detail', RentChargebackOrderRespDto, byId),
  addressList: get('/api/address/list', AddressListDto),
  addressDefault: get('/api/address/default', AddressDto),
  addressCreate: post('/api/address/create', BoolDto, {
    // Creating and updating start from the same `AddressFields` but go through different
    // factories, `forCreate` here and `forUpdate` below, so a new field must be considered in
    // both.
    body: (fields: AddressFields) => UpdateAddressDto.toJson(UpdateAddressDto.forCreate(fields)),
  }),
  addressUpdate: post('/api/address/update', BoolDto, {
    // The id goes in the query and the fields in the body. `_fields` is unused but keeps both
    // builders on the same argument tuple, from which `A` is inferred.
    query: (addressId: number, _fields: AddressFields) => ({ addressId }),
    // `_addressId` must stay although it is unused: arguments are passed by position, and without
    // it `fields` would receive the id.
    body: (_addressId: number, fields: AddressFields) =>
      UpdateAddressDto.toJson(UpdateAddressDto.forUpdate(fields)),
  }),
  addressDelete: post('/api/address/delete', BoolDto, { body: idBody }),

  // Membership
  vipConfigList: get('/api/vipConfig/list', VipConfigListRespDto),
  vipConfigMyList: get('/api/vipConfig/my', VipConfigListRespDto),
  vipConfigDetail: get('/api/vipConfig/detail', VipConfigRespDto, (vipConfigId: number) => ({ vipConfigId })),
  vipOrderCreate: post('/api/vipOrder/create', CreateVipOrderRespDto, {
    body: (dto: CreateVipOrderDto) => CreateVipOrderDto.toJson(dto),
  }),
  vipOrderPay: post('/api/vipOrder/pay', BoolDto, { body: idBody }),

  // Account and profile
  getSmsCode: post('/api/auth/verify-code', SmsRespDto, {
    // `scene` is passed on as given; this layer neither checks it nor limits its values.
    body: (phone: string, scene: number) => SmsReqDto.toJson({ phone, scene }),
  }),
  loginBySms: post('/api/auth/login-by-sms', AuthLoginRespDto, {
    body: (phone: string, code: string) => LoginReqDto.toJson({ phone, code }),
  }),
  profile: get('/api/user/profile', UserRespDto),
  updateProfile: post('/api/user/update', BoolDto, {
    // `create` first turns the partial change into a complete DTO, so callers pass only the fields
    // they want to alter.
    body: (change: ProfileChange) => UpdateProfileReqDto.toJson(UpdateProfileReqDto.create(change)),
  }),
  stsPut: get('/api/v1/oss/sts-put', StsAuthRespDto),
  accountDelete: post('/api/account/delete', BoolDto),
  accountRevert: post('/api/account/revert', BoolDto, {
    // Takes the same two arguments as `loginBySms` but has its own DTO, so the two bodies can
    // change independently.
    body: (phone: string, code: string) => AccountRevertReqDto.toJson({ phone, code }),
  }),
  accountQuit: post('/api/account/quit', BoolDto),

  // Personal lists
  booklistMy: get('/api/booklist/my', BooklistPaginationDto, paged),
  booklistHot: get('/api/booklist/hot', BooklistPaginationDto, paged),
  booklistMyWithProduct: get(
    '/api/booklist/with-product',
    BooklistPaginationDto,
    (productId: number, page: number) => ({
      productId,
      ...paged(page),
    }),
  ),
  booklistDetail: get('/api/booklist/detail', BooklistRespDto, (booklistId: number) => ({ booklistId })),
  booklistCreate: post('/api/booklist/create', BoolDto, {
    body: (dto: CreateBooklistReqDto) => CreateBooklistReqDto.toJson(dto),
  }),
  booklistUpdate: post('/api/booklist/update', BoolDto, {
    // Split like `addressUpdate`: the list's id in the query, its new content in the body, with an
    // unused parameter in each builder to keep the positions aligned.
    query: (booklistId: number, _dto: CreateBooklistReqDto) => ({ booklistId }),
    body: (_booklistId: number, dto: CreateBooklistReqDto) => CreateBooklistReqDto.toJson(dto),
  }),
  booklistDelete: post('/api/booklist/delete', BoolDto, { body: idBody }),
  booklistUpdateProduct: post('/api/booklist/update-product', BoolDto, {
    // Several lists and one product, lists first; `booklistRemoveObjs` is the reverse, one list
    // and several products.
    body: (booklistIds: number[], productId: number) =>
      UpdateBooklistProductReqDto.toJson({ booklistIds, productId }),
  }),
  booklistRemoveObjs: post('/api/booklist/remove-products', BoolDto, {
    // For the arguments 3 and [8, 9] the query is `booklistId=3`, and the body is made from the
    // ids 8 and 9.
    query: (booklistId: number, _productIds: number[]) => ({ booklistId }),
    body: (_booklistId: number, productIds: number[]) => IdsDto.toJson({ ids: productIds }),
  }),
  wishlistMy: get('/api/wishlist/my', WishlistPaginationDto, paged),
  wishlistDetail: get('/api/wishlist/detail', WishlistRespDto, byId),
  wishlistCreate: post('/api/wishlist/create', BoolDto, {
    body: (dto: CreateWishlistReqDto) => CreateWishlistReqDto.toJson(dto),
  }),
  wishlistDelete: post('/api/wishlist/delete', BoolDto, { body: idBody }),
}

/** The typed client of the main rental service, bound to the base URL it was created with. */
export class RestClient {
  /**
   * The URL cannot be changed afterwards: when the service's address changes, an existing client
   * keeps sending to the old one, and a new client has to be created.
   */
  constructor(
    /** Base URL of the main service at the moment the client was created. */
    readonly baseUrl: string,
  ) {}

  /** Sends one operation of `mainOperations`. */
  send<A extends unknown[], T>(operation: Operation<A, T>, ...args: A): Promise<ApiResponseDTO<T>> {
    // The rest parameter collects the arguments into the tuple `A`, so a wrong number or type
    // fails to compile. The type does not tell which table an operation comes from: one of
    // `kestroOperations` would compile here and go to the main service's URL.
    return sendOperation(this.baseUrl, operation, args)
  }
}
