/*
 * Pins the exact JSON text that the request records produce, and the defaults their builder
 * functions fill in. Most of the work is one table: each row builds a body, passes it through
 * `toJson` and is compared with a literal string. Renaming, reordering or adding a key in a
 * covered record therefore breaks its row. The last test instead reads in-memory records through
 * `CreateRentOrderTsf`.
 */
import { describe, expect, it } from 'vitest'
import { CreateRentOrderTsf } from '@/dto/tsf/CreateRentOrderTsf'
import { Address } from '@/dto/response/Address'
import { Product } from '@/dto/response/Product'
import { CreateBooklistReqDto } from './CreateBooklistReqDto'
import { CreateChargebackOrderReqDto } from './CreateChargebackOrderReqDto'
import { CreateRentOrderDto } from './CreateRentOrderDto'
import { CreateVipOrderDto } from './CreateVipOrderDto'
import { CreateWishlistReqDto } from './CreateWishlistReqDto'
import { PrepareRentOrderDto } from './PrepareRentOrderDto'
import { ProductDto } from './ProductDto'
import { UpdateAddressDto } from './UpdateAddressDto'

/**
 * `id`, `bindShopId` and `userId` are not keys of `UpdateAddressDto`, so the address rows also
 * show that they stay out of the body. The fields not given here, such as `phone`, read as null
 * and are written as null.
 */
const address = Address.fromJson({ id: 5, name: '李雷', province: '上海市', bindShopId: 9, userId: 42 })

// Compared as JSON text: key order and written nulls are what the service receives.
describe('request writers', () => {
  // Rows hold functions, so a body is built inside its own test and an exception fails that row
  // alone. Several values list their keys out of order on purpose of the check: the rental order
  // starts with `payPlatform`, yet `addressId` is written first. `PAY_ALIPAY` is 2 for a
  // membership and 0 for a rental order, so the constants must come from the matching record. The
  // two address rows use the same input and differ only in `isDefault`: `forCreate` turns null
  // into 0, `forUpdate` keeps null.
  it.each<[string, () => unknown, string]>([
    ['a shelf body', () => ProductDto.toJson(ProductDto.of(42)), '{"productId":42,"productType":null}'],
    [
      'a private booklist',
      () =>
        CreateBooklistReqDto.toJson(
          CreateBooklistReqDto.fromForm({ title: 'a', introduce: '', isPrivate: true, cover: null }),
        ),
      '{"title":"a","introduce":"","isPublic":0,"cover":""}',
    ],
    [
      'a public booklist',
      () =>
        CreateBooklistReqDto.toJson(
          CreateBooklistReqDto.fromForm({ title: 'a', introduce: 'b', isPrivate: false, cover: 'c' }),
        ),
      '{"title":"a","introduce":"b","isPublic":1,"cover":"c"}',
    ],
    [
      'a wishlist, publisher before author',
      () => CreateWishlistReqDto.toJson({ authorName: 'A', bookName: 'B', publisherName: 'P' }),
      '{"bookName":"B","publisherName":"P","authorName":"A"}',
    ],
    [
      'a membership order without coupon',
      () =>
        CreateVipOrderDto.toJson({
          vipConfigId: 2,
          payPlatform: CreateVipOrderDto.PAY_ALIPAY,
          couponId: null,
        }),
      '{"vipConfigId":2,"payPlatform":2,"couponId":null}',
    ],
    [
      'a return of every book',
      () =>
        CreateChargebackOrderReqDto.toJson({
          rentOrderId: 3,
          rentOrderNum: 'R3',
          selectAll: true,
          selectedIds: null,
        }),
      '{"rentOrderId":3,"rentOrderNum":"R3","selectAll":true,"selectedIds":null}',
    ],
    [
      'a prepare step without an address',
      () => PrepareRentOrderDto.toJson({ shopId: null, productIds: [2, 1], addressId: null }),
      '{"addressId":null,"productIds":[2,1],"shopId":null}',
    ],
    [
      'a rental order',
      () =>
        CreateRentOrderDto.toJson({
          payPlatform: CreateRentOrderDto.PAY_ALIPAY,
          shopId: 9,
          isVip: 0,
          totalFee: 600,
          depositFee: 0,
          deliveryFee: 600,
          coinFee: 0,
          productIds: [1],
          addressId: 5,
        }),
      '{"addressId":5,"productIds":[1],"coinFee":0,"deliveryFee":600,"depositFee":0,"totalFee":600,"isVip":0,"shopId":9,"payPlatform":0}',
    ],
    [
      'a new address without a default flag',
      () => UpdateAddressDto.toJson(UpdateAddressDto.forCreate(address)),
      '{"name":"李雷","phone":null,"province":"上海市","city":null,"district":null,"street":null,"room":null,"postCode":null,"isDefault":0}',
    ],
    [
      'an updated address as it stands',
      () => UpdateAddressDto.toJson(UpdateAddressDto.forUpdate(address)),
      '{"name":"李雷","phone":null,"province":"上海市","city":null,"district":null,"street":null,"room":null,"postCode":null,"isDefault":null}',
    ],
  ])('%s', (_label, write, json) => {
    // Comparing objects with `toEqual` would accept any key order and overlook keys set to
    // undefined, so the strings are compared.
    expect(JSON.stringify(write())).toBe(json)
  })

  it('carries the picked address and the chosen books to the order screen', () => {
    // `fromJson` is given values that were already read as records, so those records have to pass
    // their own reader a second time.
    const tsf = CreateRentOrderTsf.fromJson({
      address: Address.empty(),
      products: [Product.fromJson({ id: 1 })],
    })
    // The empty address must still be recognised after the read, since it is a record and not null
    // that marks the missing choice here.
    expect(Address.isEmpty(tsf.address)).toBe(true)
    expect(tsf.products.map((p) => p.id)).toEqual([1])
  })
})
