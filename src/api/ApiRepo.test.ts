/// <reference types="node" />
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { testServices } from '@/testing/testServices'
import { Address } from '@/dto/response/Address'
import { testSession } from '@/testing/testSession'
import { kestroOperations } from './kestroOperations'
import { mainOperations } from './mainOperations'
import { startTestServer, type SeenRequest, type TestServer } from '@/testing/testServer'
import { ApiException } from './ApiException'
import { ApiResponseHandler } from './ApiResponseHandler'
import { createRepo } from './operation'
import { useAppWiring } from '@/testing/appWiring'

// Requests carry the session as the app wires it, and toasts are recorded.
useAppWiring()
const responses = new ApiResponseHandler(testServices.toasts)

/** What one operation must put on the wire. `body` undefined means no body at all. */
interface Expected {
  call: () => Promise<unknown>
  method: 'GET' | 'POST'
  path: string
  query?: [string, string][]
  body?: unknown
  /** The operation hands failures to its caller instead of showing them. */
  reports?: boolean
}

const page = (n: number): [string, string][] => [
  ['page', String(n)],
  ['pageSize', '20'],
]

const address = {
  name: '李雷',
  phone: '13800001111',
  province: '上海市',
  city: '上海市',
  district: '徐汇区',
  street: '漕溪北路 1 号',
  room: '3 号楼 402',
  postCode: null,
  isDefault: null,
}
const addressBody = { ...address }
const booklist = { title: '睡前', introduce: '', isPublic: 0, cover: '' }
const prepare = { addressId: 5, productIds: [1, 2], shopId: 9 }
const create = {
  addressId: 5,
  productIds: [1, 2],
  coinFee: 0,
  deliveryFee: 600,
  depositFee: 0,
  totalFee: 600,
  isVip: 1,
  shopId: 9,
  payPlatform: 1,
}
const chargeback = { rentOrderId: 3, rentOrderNum: 'R3', selectAll: true, selectedIds: null }
const vipOrder = { vipConfigId: 2, payPlatform: 2, couponId: null }
const wishlist = { bookName: '月亮', publisherName: '', authorName: '' }
const feedback = {
  content: '很好',
  contact: 'mia@example.com',
  images: null,
  thirdId: '42',
  categoryId: null,
}

// Written from the operation tables of both services.
const main: Record<string, Expected> = {
  home: { call: () => testServices.api.home(), method: 'GET', path: '/api/home/list' },
  productList: {
    // Only a category with the list's sort: no author, publisher or character keys at all.
    call: () => testServices.api.productList(2, { categoryId: '7', sortBy: 'id', sortDirection: 'descend' }),
    method: 'GET',
    path: '/api/product/list',
    query: [['categoryId', '7'], ['sortBy', 'id'], ['sortDirection', 'descend'], ...page(2)],
  },
  productDetail: {
    call: () => testServices.api.productDetail(11),
    method: 'GET',
    path: '/api/product/detail',
    query: [['id', '11']],
  },
  productListBySet: {
    call: () => testServices.api.productListBySet(4),
    method: 'GET',
    path: '/api/product/listBySet',
    query: [['setId', '4']],
  },
  categoryList: {
    call: () => testServices.api.categoryList(),
    method: 'GET',
    path: '/api/category/list-all',
  },
  authorList: {
    call: () => testServices.api.authorList(1),
    method: 'GET',
    path: '/api/author/list',
    query: page(1),
  },
  publisherList: {
    call: () => testServices.api.publisherList(3),
    method: 'GET',
    path: '/api/publisher/list',
    query: page(3),
  },
  famousIpList: {
    call: () => testServices.api.famousIpList(1),
    method: 'GET',
    path: '/api/famous-ip/list',
    query: page(1),
  },
  searchHome: {
    call: () => testServices.api.searchHome('小熊 & 月亮'),
    method: 'GET',
    path: '/api/search/home',
    query: [['words', '小熊 & 月亮']],
  },
  recommendExplore: {
    call: () => testServices.api.recommendExplore(1),
    method: 'GET',
    path: '/api/recommend/explore',
    query: page(1),
  },
  recommendMyList: {
    call: () => testServices.api.recommendMyList(2),
    method: 'GET',
    path: '/api/recommend/list-my',
    query: page(2),
  },
  addToRecommend: {
    call: () => testServices.api.addToRecommend('好看', 11),
    method: 'POST',
    path: '/api/recommend/create',
    body: { productId: 11, word: '好看' },
  },
  recommendRemove: {
    call: () => testServices.api.recommendRemove(8),
    method: 'POST',
    path: '/api/recommend/delete',
    body: { id: 8 },
  },
  favoriteList: {
    call: () => testServices.api.favoriteList(1),
    method: 'GET',
    path: '/api/favorite/list',
    query: [...page(1), ['type', '0']],
  },
  favoriteReserve: {
    call: () => testServices.api.favoriteReserve(11),
    method: 'POST',
    path: '/api/favorite/reverse',
    query: [['productId', '11']],
  },
  favoriteRemove: {
    call: () => testServices.api.favoriteRemove(11),
    method: 'POST',
    path: '/api/favorite/remove',
    query: [['productId', '11']],
  },
  historyList: {
    call: () => testServices.api.historyList(2),
    method: 'GET',
    path: '/api/history/list',
    query: [...page(2), ['type', '0']],
  },
  shelfList: {
    call: () => testServices.api.shelfList(null),
    method: 'GET',
    path: '/api/shelf/list',
    query: [],
  },
  addToShelf: {
    call: () => testServices.api.addToShelf(42),
    method: 'POST',
    path: '/api/shelf/add',
    body: { productId: 42, productType: null },
  },
  removeFromShelf: {
    call: () => testServices.api.removeFromShelf(42),
    method: 'POST',
    path: '/api/shelf/remove',
    body: { productId: 42, productType: null },
  },
  updateShelfItem: {
    call: () => testServices.api.updateShelfItem(42, 1),
    method: 'POST',
    path: '/api/shelf/update',
    body: { productId: 42, selected: 1 },
  },
  rentOrderPrepare: {
    call: () => testServices.api.rentOrderPrepare(prepare),
    method: 'POST',
    path: '/api/rentOrder/prepare',
    body: prepare,
  },
  rentOrderCreate: {
    call: () => testServices.api.rentOrderCreate(create),
    method: 'POST',
    path: '/api/rentOrder/create',
    body: create,
  },
  rentOrderPay: {
    call: () => testServices.api.rentOrderPay(3, 'R3'),
    method: 'POST',
    path: '/api/rentOrder/pay',
    body: { orderId: 3, orderNum: 'R3' },
  },
  rentOrderList: {
    call: () => testServices.api.rentOrderList(1),
    method: 'GET',
    path: '/api/rentOrder/list',
    query: page(1),
  },
  rentOrderDetail: {
    call: () => testServices.api.rentOrderDetail(3),
    method: 'GET',
    path: '/api/rentOrder/detail',
    query: [['id', '3']],
  },
  rentOrderCancel: {
    call: () => testServices.api.rentOrderCancel(3),
    method: 'GET',
    path: '/api/rentOrder/cancel',
    query: [['id', '3']],
  },
  rentOrderDelete: {
    call: () => testServices.api.rentOrderDelete(3),
    method: 'GET',
    path: '/api/rentOrder/delete',
    query: [['id', '3']],
  },
  chargebackOrderCreate: {
    call: () => testServices.api.chargebackOrderCreate(chargeback),
    method: 'POST',
    path: '/api/chargeback/create',
    body: chargeback,
  },
  chargebackOrderPay: {
    call: () => testServices.api.chargebackOrderPay(6),
    method: 'GET',
    path: '/api/chargeback/pay',
    query: [['id', '6']],
  },
  chargebackOrderList: {
    call: () => testServices.api.chargebackOrderList(null),
    method: 'GET',
    path: '/api/chargeback/list',
    query: page(0),
  },
  chargebackOrderListByRentOrderId: {
    call: () => testServices.api.chargebackOrderListByRentOrderId(3),
    method: 'GET',
    path: '/api/chargeback/listByOrder',
    query: [['orderId', '3']],
  },
  chargebackOrderDetail: {
    call: () => testServices.api.chargebackOrderDetail(6),
    method: 'GET',
    path: '/api/chargeback/detail',
    query: [['id', '6']],
  },
  addressList: { call: () => testServices.api.addressList(), method: 'GET', path: '/api/address/list' },
  addressDefault: {
    call: () => testServices.api.addressDefault(),
    method: 'GET',
    path: '/api/address/default',
  },
  addressCreate: {
    call: () => testServices.api.addressCreate(address),
    method: 'POST',
    path: '/api/address/create',
    body: { ...addressBody, isDefault: 0 },
  },
  addressUpdate: {
    // A whole address record goes in; only the body's fields come out, the default flag as it stands.
    call: () => testServices.api.addressUpdate(5, Address.fromJson({ ...address, id: 5, userId: 42 })),
    method: 'POST',
    path: '/api/address/update',
    query: [['addressId', '5']],
    body: addressBody,
  },
  addressDelete: {
    call: () => testServices.api.addressDelete(5),
    method: 'POST',
    path: '/api/address/delete',
    body: { id: 5 },
  },
  vipConfigList: { call: () => testServices.api.vipConfigList(), method: 'GET', path: '/api/vipConfig/list' },
  vipConfigMyList: {
    call: () => testServices.api.vipConfigMyList(),
    method: 'GET',
    path: '/api/vipConfig/my',
  },
  vipConfigDetail: {
    call: () => testServices.api.vipConfigDetail(2),
    method: 'GET',
    path: '/api/vipConfig/detail',
    query: [['vipConfigId', '2']],
  },
  vipOrderCreate: {
    call: () => testServices.api.vipOrderCreate(vipOrder),
    method: 'POST',
    path: '/api/vipOrder/create',
    body: vipOrder,
  },
  vipOrderPay: {
    call: () => testServices.api.vipOrderPay(12),
    method: 'POST',
    path: '/api/vipOrder/pay',
    body: { id: 12 },
  },
  getSmsCode: {
    call: () => testServices.api.getSmsCode('13800001111', 1),
    method: 'POST',
    path: '/api/auth/verify-code',
    body: { phone: '13800001111', scene: 1 },
  },
  loginBySms: {
    call: () => testServices.api.loginBySms('13800001111', '123456'),
    method: 'POST',
    path: '/api/auth/login-by-sms',
    body: { phone: '13800001111', code: '123456' },
  },
  profile: {
    call: () => testServices.api.profile(),
    method: 'GET',
    path: '/api/user/profile',
    reports: true,
  },
  updateProfile: {
    call: () => testServices.api.updateProfile({ name: '小米' }),
    method: 'POST',
    path: '/api/user/update',
    body: { avatar: null, name: '小米' },
  },
  stsPut: { call: () => testServices.api.stsPut(), method: 'GET', path: '/api/v1/oss/sts-put' },
  accountDelete: {
    call: () => testServices.api.accountDelete(),
    method: 'POST',
    path: '/api/account/delete',
  },
  accountRevert: {
    call: () => testServices.api.accountRevert('13800001111', '654321'),
    method: 'POST',
    path: '/api/account/revert',
    body: { phone: '13800001111', code: '654321' },
  },
  accountQuit: {
    call: () => testServices.api.accountQuit(),
    method: 'POST',
    path: '/api/account/quit',
    reports: true,
  },
  booklistMy: {
    call: () => testServices.api.booklistMy(1),
    method: 'GET',
    path: '/api/booklist/my',
    query: page(1),
  },
  booklistHot: {
    call: () => testServices.api.booklistHot(2),
    method: 'GET',
    path: '/api/booklist/hot',
    query: page(2),
  },
  booklistMyWithProduct: {
    call: () => testServices.api.booklistMyWithProduct(11, 1),
    method: 'GET',
    path: '/api/booklist/with-product',
    query: [['productId', '11'], ...page(1)],
  },
  booklistDetail: {
    call: () => testServices.api.booklistDetail(21),
    method: 'GET',
    path: '/api/booklist/detail',
    query: [['booklistId', '21']],
  },
  booklistCreate: {
    call: () => testServices.api.booklistCreate(booklist),
    method: 'POST',
    path: '/api/booklist/create',
    body: booklist,
  },
  booklistUpdate: {
    call: () => testServices.api.booklistUpdate(21, booklist),
    method: 'POST',
    path: '/api/booklist/update',
    query: [['booklistId', '21']],
    body: booklist,
  },
  booklistDelete: {
    call: () => testServices.api.booklistDelete(21),
    method: 'POST',
    path: '/api/booklist/delete',
    body: { id: 21 },
  },
  booklistUpdateProduct: {
    call: () => testServices.api.booklistUpdateProduct([21, 22], 11),
    method: 'POST',
    path: '/api/booklist/update-product',
    body: { booklistIds: [21, 22], productId: 11 },
  },
  booklistRemoveObjs: {
    call: () => testServices.api.booklistRemoveObjs(21, [11, 12]),
    method: 'POST',
    path: '/api/booklist/remove-products',
    query: [['booklistId', '21']],
    body: { ids: [11, 12] },
  },
  wishlistMy: {
    call: () => testServices.api.wishlistMy(1),
    method: 'GET',
    path: '/api/wishlist/my',
    query: page(1),
  },
  wishlistDetail: {
    call: () => testServices.api.wishlistDetail(31),
    method: 'GET',
    path: '/api/wishlist/detail',
    query: [['id', '31']],
  },
  wishlistCreate: {
    call: () => testServices.api.wishlistCreate(wishlist),
    method: 'POST',
    path: '/api/wishlist/create',
    body: wishlist,
  },
  wishlistDelete: {
    call: () => testServices.api.wishlistDelete(31),
    method: 'POST',
    path: '/api/wishlist/delete',
    body: { id: 31 },
  },
}

const kestro: Record<string, Expected> = {
  opList: {
    // One code that holds a comma stays one parameter.
    call: () => testServices.kestro.opList(['user_agreement,user_privacy_agreement'], { handleError: true }),
    method: 'GET',
    path: '/api/v1/op',
    query: [['codes', 'user_agreement,user_privacy_agreement']],
    reports: true,
  },
  parameter: {
    call: () => testServices.kestro.parameter([]),
    method: 'GET',
    path: '/api/v1/parameter',
    query: [['type', '0']],
    reports: true,
  },
  upgradeCheck: {
    call: () => testServices.kestro.upgradeCheck(),
    method: 'GET',
    path: '/api/v1/upgrade/check',
    reports: true,
  },
  feedbackSubmit: {
    call: () => testServices.kestro.feedbackSubmit(feedback),
    method: 'POST',
    path: '/api/v1/feedback/submit',
    body: feedback,
  },
}

let server: TestServer
let answer: unknown

beforeAll(async () => {
  server = await startTestServer()
  server.answer(() => ({ json: answer }))
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  await testSession.reset()
  testServices.mainUrls.baseUrlRelease = server.url
  testServices.kestroUrls.baseUrlRelease = server.url
  answer = { code: 200, data: null }
})

/** Sends `call` and returns the one request the server saw. */
async function sent(call: () => Promise<unknown>): Promise<SeenRequest> {
  const before = server.requests.length
  await call()
  expect(server.requests.length - before).toBe(1)
  return server.requests[server.requests.length - 1]
}

describe('operation tables', () => {
  it('cover every operation of both services', () => {
    expect(Object.keys(main)).toHaveLength(64)
    expect(Object.keys(kestro)).toHaveLength(4)
    expect(Object.keys(mainOperations).sort()).toEqual(Object.keys(main).sort())
    expect(Object.keys(kestroOperations).sort()).toEqual(Object.keys(kestro).sort())
  })
})

describe.each([
  ['main service', main],
  ['shared service', kestro],
])('every operation of the %s', (_service, table) => {
  it.each(Object.entries(table))('%s sends its method, path, query and body', async (_name, expected) => {
    const request = await sent(expected.call)
    const url = new URL(request.url, server.url)
    expect(request.method).toBe(expected.method)
    expect(url.pathname).toBe(expected.path)
    expect([...url.searchParams.entries()]).toEqual(expected.query ?? [])
    if (expected.body === undefined) {
      expect(request.body).toBe('')
      expect(request.headers['content-length'] ?? '0').toBe('0')
    } else {
      expect(request.headers['content-type']).toMatch(/^application\/json/)
      // Compared as text: key order and nulls are part of the contract.
      expect(request.body).toBe(JSON.stringify(expected.body))
    }
  })

  it.each(Object.entries(table))('%s reports a refused call as its table says', async (_name, expected) => {
    // No message: a call that shows its failures has nothing to show and yields null.
    answer = { code: 500 }
    if (expected.reports) {
      await expect(expected.call()).rejects.toEqual(new ApiException(500))
    } else {
      await expect(expected.call()).resolves.toBeNull()
    }
  })
})

describe('answers and edge cases', () => {
  it.each([
    [{ code: 200, data: false }, false],
    [{ code: 200, data: true }, true],
    [{ code: 200 }, null],
  ])('a yes-or-no operation answered %j yields %s', async (json, expected) => {
    answer = json
    await expect(testServices.api.addToShelf(1)).resolves.toBe(expected)
    await expect(testServices.kestro.feedbackSubmit(feedback)).resolves.toBe(expected)
  })

  it('reads the typed payload of a page', async () => {
    answer = {
      code: 200,
      data: { page: 1, pageSize: 20, hasMore: false, total: 1, items: [{ id: 9, name: '猜猜' }] },
    }
    const result = await testServices.api.productList(1)
    expect(result?.items[0].id).toBe(9)
    expect(result?.items[0].name).toBe('猜猜')
    expect(result?.items[0].cover).toBeNull()
  })

  it.each([
    [
      ['home_top_banner', 'home_mid_two_banner'],
      [
        ['codes', 'home_top_banner'],
        ['codes', 'home_mid_two_banner'],
      ],
    ],
    [[], []],
  ])('opList sends the codes %j as one parameter each', async (codes, query) => {
    const request = await sent(() => testServices.kestro.opList(codes))
    expect([...new URL(request.url, server.url).searchParams.entries()]).toEqual(query)
  })

  it('sends the optional query keys of the main service only when they are set', async () => {
    const shelf = await sent(() => testServices.api.shelfList(9))
    expect(new URL(shelf.url, server.url).search).toBe('?shopId=9')
    const returns = await sent(() => testServices.api.chargebackOrderList('1'))
    expect(new URL(returns.url, server.url).search).toBe('?page=0&pageSize=20&completed=1')
  })

  it('signs main-service requests and never shared-service ones, also while logged in', async () => {
    // The shared service on a host of its own, as in production.
    const shared = await startTestServer()
    shared.answer(() => ({ json: { code: 200, data: null } }))
    try {
      const sharedRepo = createRepo(kestroOperations, () => shared.url, testServices.http.client, responses)
      testServices.session.updateFromLogin(testSession.login())
      const mainRequest = await sent(() => testServices.api.home())
      await sharedRepo.upgradeCheck()
      const sharedRequest = shared.requests[0]
      expect(mainRequest.headers['request-sign']).toMatch(/^[0-9a-f]{64}$/)
      expect(mainRequest.headers['authorization']).toBe('Bearer tok-secret-1')
      expect(sharedRequest.headers['request-id']).toMatch(/^[0-9a-f-]{36}$/)
      expect(sharedRequest.headers['request-sign']).toBeUndefined()
      expect(sharedRequest.headers['authorization']).toBeUndefined()
    } finally {
      await shared.close()
    }
  })

  it('keeps the base URL it first sent to', async () => {
    let base = server.url
    const repo = createRepo(mainOperations, () => base, testServices.http.client, responses)
    await repo.home()
    const other = await startTestServer()
    other.answer(() => ({ json: { code: 200, data: null } }))
    try {
      const before = server.requests.length
      base = other.url
      await repo.home()
      expect(other.requests).toHaveLength(0)
      expect(server.requests).toHaveLength(before + 1)
    } finally {
      await other.close()
    }
  })
})
