import { get, list, mayBeEmpty, page, post } from '../operation'
import { BoolData } from '@/dto/core/IdDto'
import { CreateChargebackOrderReqDto } from '@/dto/request/CreateChargebackOrderReqDto'
import { CreateRentOrderDto } from '@/dto/request/CreateRentOrderDto'
import { PayRentOrderDto } from '@/dto/request/PayRentOrderDto'
import { PrepareRentOrderDto } from '@/dto/request/PrepareRentOrderDto'
import { ProductDto } from '@/dto/request/ProductDto'
import { type AddressFields, UpdateAddressDto } from '@/dto/request/UpdateAddressDto'
import { UpdateShelfItemDto } from '@/dto/request/UpdateShelfItemDto'
import { Address } from '@/dto/response/Address'
import { CreateChargebackOrderResultDto } from '@/dto/response/CreateChargebackOrderResultDto'
import { CreateRentOrderResultDto } from '@/dto/response/CreateRentOrderResultDto'
import { PrepareRentOrderResultDto } from '@/dto/response/PrepareRentOrderResultDto'
import { RentChargebackOrderDto } from '@/dto/response/RentChargebackOrderDto'
import { RentOrderCancelDto } from '@/dto/response/RentOrderCancelDto'
import { RentOrderDto } from '@/dto/response/RentOrderDto'
import { ShelfItem } from '@/dto/response/ShelfItem'
import { PAGE_SIZE, byId, idBody, paged } from './common'

/** The bookshelf, rental orders, returns and addresses. */
export const orderOperations = {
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
}
