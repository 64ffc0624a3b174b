import { describe, expect, it } from 'vitest'
import { readJson, ReaderError } from '@/dto/core/json'
import { kestroOperations } from '@/api/kestroOperations'
import { mainOperations } from '@/api/mainOperations'
import { RemoteParameter } from '@/dto/kestro/RemoteParameter'
import { BaseUrlEntity } from '@/entity/BaseUrlEntity'
import { Address } from './Address'
import { BooklistDto } from './BooklistDto'
import { HistoryDto } from './HistoryDto'
import { Product } from './Product'
import { ProductDetail } from './ProductDetail'
import { ProductSet } from './ProductSet'
import { Publisher } from './Publisher'
import { Recommend } from './Recommend'
import { RecommendDto } from './RecommendDto'
import { RentChargebackOrderDto } from './RentChargebackOrderDto'
import { RentOrder } from './RentOrder'
import { RentOrderDto } from './RentOrderDto'
import { ShelfItem } from './ShelfItem'
import { VipConfig } from './VipConfig'
import { VipConfigDto } from './VipConfigDto'
import { VipConfigOption } from './VipConfigOption'
import { Wishlist } from './Wishlist'
import { WishlistDto } from './WishlistDto'

const product = { id: 1, name: '好饿的毛毛虫', minAge: 3, maxAge: 6 }
const rentOrder = {
  id: 3,
  orderNum: 'R3',
  isVip: 1,
  coinFee: 0,
  coinAmount: 12,
  deliveryFee: 600,
  depositFee: 0,
  totalFee: 600,
  productAmount: 2,
  status: 1,
  rentStartAt: '2024-05-01T00:00:00Z',
  rentEndAt: '2024-06-01T00:00:00Z',
  shopId: 9,
  userId: 42,
  createdAt: '2024-04-30T08:00:00Z',
  updatedAt: '2024-04-30T08:00:00Z',
}
const item = { productId: 1, productType: 0, amount: 1, status: 0, product }
const chargeback = {
  id: 6,
  orderNum: 'C6',
  productAmount: 1,
  coinAmount: 6,
  status: 1,
  rentOrderId: 3,
  rentOrderNum: 'R3',
  shopId: 9,
  userId: 42,
  deliveryFee: 0,
  totalFee: 0,
  createdAt: '2024-05-10T08:00:00Z',
  updatedAt: '2024-05-10T08:00:00Z',
}
const vipConfig = {
  id: 2,
  name: '年卡',
  totalCoinAmount: 300,
  totalDeliveryAmount: 12,
  originPrice: 69900,
  price: 49900,
  level: 1,
  days: 365,
  depositPrice: 0,
  status: 1,
}
const option = { id: 1, title: '免费配送', sortIndex: 0, vipConfigId: 2 }
const user = { id: 42 }
const userVip = {
  id: 7,
  isVip: 1,
  totalCoinAmount: 0,
  lockedCoinAmount: 0,
  totalDeliveryAmount: 0,
  usedDeliveryAmount: 0,
  userId: 42,
}
const recommend = { id: 5, productId: 1, userId: 42 }
const page = (items: unknown[]) => ({ page: 1, pageSize: 20, hasMore: false, total: items.length, items })
const without = <T extends object>(o: T, key: keyof T) =>
  Object.fromEntries(Object.entries(o).filter(([k]) => k !== key))

describe('readers reject what does not fit', () => {
  it.each<[string, (json: unknown) => unknown, unknown]>([
    ['a product without id', Product.fromJson, { name: 'x' }],
    ['a product whose id is text', Product.fromJson, { id: '1' }],
    ['a product with a text age', Product.fromJson, { id: 1, minAge: '3' }],
    ['a rental order without orderNum', RentOrder.fromJson, without(rentOrder, 'orderNum')],
    ['a rental order without rentStartAt', RentOrder.fromJson, without(rentOrder, 'rentStartAt')],
    ['a rental order with a null status', RentOrder.fromJson, { ...rentOrder, status: null }],
    ['an order whose items are missing', RentOrderDto.fromJson, { rentOrder }],
    [
      'an order whose item lacks its book',
      RentOrderDto.fromJson,
      { rentOrder, orderItems: [without(item, 'product')] },
    ],
    ['an order item that is not an object', RentOrderDto.fromJson, { rentOrder, orderItems: [1] }],
    [
      'a delivery with a text status',
      RentOrderDto.fromJson,
      { rentOrder, orderItems: [], deliveryOrder: { status: '1' } },
    ],
    ['a history entry whose book is null', HistoryDto.fromJson, { history: {}, product: null }],
    [
      'a recommendation without its user id',
      RecommendDto.fromJson,
      { recommend: without(recommend, 'userId'), product },
    ],
    [
      'a recommendation whose user has no membership',
      RecommendDto.fromJson,
      { recommend, product, userDto: { user } },
    ],
    ['a wishlist without bookName', WishlistDto.fromJson, { wishlist: { id: 1 } }],
    ['a booklist answer without its booklist', BooklistDto.fromJson, { items: [] }],
    [
      'a booklist item lacking booklistId',
      BooklistDto.fromJson,
      { booklist: {}, items: [{ booklistItem: { id: 1, productId: 1, productType: 0 }, product }] },
    ],
    ['a plan without name', VipConfigDto.fromJson, { vipConfig: without(vipConfig, 'name'), options: [] }],
    ['a plan without its options', VipConfigDto.fromJson, { vipConfig }],
    ['a publisher in the detail without id', ProductDetail.fromJson, { publisher: { name: 'x' } }],
    ['a detail flag sent as a number', ProductDetail.fromJson, { isInShelf: 1 }],
    [
      'a return order with a fractional fee',
      RentChargebackOrderDto.fromJson,
      { rentChargebackOrder: { ...chargeback, totalFee: 1.5 }, orderItems: [] },
    ],
    [
      'a shelf item without its book',
      (j) => readJson(mainOperations.shelfList.envelope, j),
      { code: 200, data: [{ selected: 1 }] },
    ],
    [
      'a page without total',
      (j) => readJson(mainOperations.productList.envelope, j),
      { code: 200, data: without(page([]), 'total') },
    ],
    [
      'a page item that is not an object',
      (j) => readJson(mainOperations.booklistMy.envelope, j),
      { code: 200, data: page(['x']) },
    ],
    [
      'an operation position without code',
      (j) => readJson(kestroOperations.opList.envelope, j),
      { code: 200, data: [{ id: 1 }] },
    ],
    [
      'a code sent as text',
      (j) => readJson(mainOperations.rentOrderDetail.envelope, j),
      { code: '200', data: null },
    ],
    ['a splash picture that is not text', RemoteParameter.fromJson, { splash_image: 1 }],
  ])('%s', (_label, read, json) => {
    expect(() => read(json)).toThrow(ReaderError)
  })
})

describe('readers accept every optional key missing or null', () => {
  it('reads a product with only its id', () => {
    const p = Product.fromJson({ id: 8 })
    expect(p.id).toBe(8)
    expect(
      Object.entries(p)
        .filter(([k]) => k !== 'id')
        .every(([, value]) => value === null),
    ).toBe(true)
    expect(Object.keys(p)).toHaveLength(28)
  })

  it.each<[string, () => unknown]>([
    ['a recommendation without its user', () => RecommendDto.fromJson({ recommend, product, userDto: null })],
    [
      'a recommendation with its user',
      () => RecommendDto.fromJson({ recommend, product, userDto: { user, userVip } }),
    ],
    ['an order without delivery', () => RentOrderDto.fromJson({ rentOrder, orderItems: [item] })],
    [
      'a return order',
      () => RentChargebackOrderDto.fromJson({ rentChargebackOrder: chargeback, orderItems: [item] }),
    ],
    ['a plan with its options', () => VipConfigDto.fromJson({ vipConfig, options: [option] })],
    ['an empty detail', () => ProductDetail.fromJson({})],
    ['a wishlist with nothing bound', () => WishlistDto.fromJson({ wishlist: { id: 1, bookName: '月亮' } })],
    ['an empty page', () => readJson(mainOperations.productList.envelope, { code: 200, data: page([]) })],
    ['an envelope without data', () => readJson(mainOperations.shelfList.envelope, { code: 200 })],
  ])('%s', (_label, read) => {
    expect(read).not.toThrow()
  })

  it('reads the discovery file and the remote parameters with their own keys', () => {
    expect(BaseUrlEntity.fromJson({ 'lirri-v1': 'https://a.example' })).toEqual({
      'lirri-v1': 'https://a.example',
      'kestro-v1': null,
    })
    const p = RemoteParameter.fromJson({ in_review: 1 })
    expect(RemoteParameter.toText(p)).toBe('RemoteParameter(inReview: 1, splashImage: null)')
  })
})

describe('derived values', () => {
  it.each([
    [3, 6, '3岁-6岁'],
    [3, null, '3岁+'],
    [0, 3, '0岁-3岁'],
    [null, 6, '0岁-6岁'],
    [null, null, ''],
  ])('the age range of %s to %s is "%s"', (minAge, maxAge, expected) => {
    expect(Product.ageRange({ minAge, maxAge })).toBe(expected)
  })

  it.each([
    ['', '推荐了'],
    [null, '推荐了'],
    ['超好看', '超好看'],
  ])('a recommendation worded %j shows "%s"', (word, expected) => {
    expect(Recommend.visibleWord({ word })).toBe(expected)
  })

  it.each([
    ['', '已提交'],
    [null, '已提交'],
    ['已上架', '已处理'],
    [' ', '已处理'],
  ])('a wishlist replied %j is "%s"', (reply, expected) => {
    expect(Wishlist.parseStatus({ reply })).toBe(expected)
  })

  it.each([
    ['no stock', null, 1, null],
    ['no copy available', { availableAmount: 0 }, 1, null],
    ['an unknown amount', { availableAmount: null }, 1, null],
    ['chosen', { availableAmount: 2 }, 1, true],
    ['not chosen', { availableAmount: 2 }, 0, false],
    ['never touched', { availableAmount: 1 }, null, false],
  ])('a shelf item with %s answers %s', (_label, stock, selected, expected) => {
    const item = ShelfItem.fromJson({ product, stock, selected })
    expect(ShelfItem.isSelected(item)).toBe(expected)
  })

  it('lets the shelf screen change the choice of an item', () => {
    const item = ShelfItem.fromJson({ product, stock: { availableAmount: 3 }, selected: 0 })
    item.selected = 1
    expect(ShelfItem.isSelected(item)).toBe(true)
    expect(ShelfItem.toJson(item).selected).toBe(1)
  })

  it('gives a rental order a text form for log lines', () => {
    const text = RentOrder.toText(RentOrder.fromJson(rentOrder))
    expect(text.startsWith('RentOrder(id: 3, orderNum: R3, isVip: 1, ')).toBe(true)
    expect(text.endsWith('createdAt: 2024-04-30T08:00:00Z, updatedAt: 2024-04-30T08:00:00Z)')).toBe(true)
  })
})

describe('addresses', () => {
  const home = Address.fromJson({
    id: 5,
    name: '李雷',
    phone: '13800001111',
    province: '上海市',
    city: '上海市',
    district: '徐汇区',
    street: '漕溪北路 1 号',
    room: '402',
    postCode: '200030',
    bindShopId: 9,
    isDefault: 1,
    userId: 42,
  })

  it('runs province, city and district together, then a line break, then street and room', () => {
    expect(Address.fullAddress(home)).toBe('上海市上海市徐汇区\n\r漕溪北路 1 号402')
    expect(Address.fullAddress(Address.fromJson({ province: '浙江省', street: '文三路' }))).toBe(
      '浙江省\n\r文三路',
    )
    expect(Address.roomAddress(home)).toBe('漕溪北路 1 号402')
    expect(Address.roomAddress(Address.empty())).toBe('')
  })

  it.each<[string, Partial<Address>, boolean, boolean]>([
    ['another owner', { userId: 7 }, true, true],
    ['another post code', { postCode: '100000' }, false, true],
    ['another shop', { bindShopId: 1 }, false, true],
    ['another room', { room: '403' }, false, false],
    ['no longer the default', { isDefault: 0 }, false, false],
  ])('with %s: equal %s, the same place %s', (_label, change, equal, same) => {
    const other = { ...home, ...change }
    expect(Address.equals(home, other)).toBe(equal)
    expect(Address.isSame(home, other)).toBe(same)
  })

  it('has an empty address for "none picked"', () => {
    expect(Address.isEmpty(Address.empty())).toBe(true)
    expect(Address.isEmpty(home)).toBe(false)
    expect(Address.toJson(Address.empty()).id).toBeNull()
  })
})

describe('equalities', () => {
  it('compares sets by id and publishers by every field', () => {
    const set = ProductSet.fromJson({ id: 4, name: '小熊' })
    expect(ProductSet.equals(set, { ...set, name: '大熊' })).toBe(true)
    expect(ProductSet.equals(set, { ...set, id: 5 })).toBe(false)
    const publisher = Publisher.fromJson({ id: 2, name: '接力', logo: 'a.png' })
    expect(Publisher.equals(publisher, { ...publisher })).toBe(true)
    expect(Publisher.equals(publisher, { ...publisher, logo: 'b.png' })).toBe(false)
  })

  it('compares plans without their state and benefit rows in every field', () => {
    const plan = VipConfig.fromJson(vipConfig)
    expect(VipConfig.equals(plan, { ...plan, status: 0 })).toBe(true)
    expect(VipConfig.equals(plan, { ...plan, price: 1 })).toBe(false)
    const row = VipConfigOption.fromJson(option)
    expect(VipConfigOption.equals(row, { ...row })).toBe(true)
    expect(VipConfigOption.equals(row, { ...row, icon: 'i.png' })).toBe(false)
  })
})
