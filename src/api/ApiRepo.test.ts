/// <reference types="node" />
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { appHttp, kestroUrls, mainUrls } from '@/api/appEndpoints'
import { Address } from '@/dto/response/Address'
import { UserManager } from '@/manager/UserManager'
import { testSession } from '@/testing/testSession'
import { kestroOperations } from './kestroOperations'
import { mainOperations } from './mainOperations'
import { startTestServer, type SeenRequest, type TestServer } from '@/testing/testServer'
import { ApiException } from './ApiException'
import { ApiRepo } from './ApiRepo'
import { KestroApiRepo } from './KestroApiRepo'
import { createRepo } from './operation'
import { useAppWiring } from '@/testing/appWiring'

// Requests carry the session as the app wires it, and toasts are recorded.
useAppWiring()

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
  home: { call: () => ApiRepo.home(), method: 'GET', path: '/api/home/list' },
  productList: {
    // Only a category with the list's sort: no author, publisher or character keys at all.
    call: () => ApiRepo.productList(2, { categoryId: '7', sortBy: 'id', sortDirection: 'descend' }),
    method: 'GET',
    path: '/api/product/list',
    query: [['categoryId', '7'], ['sortBy', 'id'], ['sortDirection', 'descend'], ...page(2)],
  },
  productDetail: {
    call: () => ApiRepo.productDetail(11),
    method: 'GET',
    path: '/api/product/detail',
    query: [['id', '11']],
  },
  productListBySet: {
    call: () => ApiRepo.productListBySet(4),
    method: 'GET',
    path: '/api/product/listBySet',
    query: [['setId', '4']],
  },
  categoryList: { call: () => ApiRepo.categoryList(), method: 'GET', path: '/api/category/list-all' },
  authorList: { call: () => ApiRepo.authorList(1), method: 'GET', path: '/api/author/list', query: page(1) },
  publisherList: {
    call: () => ApiRepo.publisherList(3),
    method: 'GET',
    path: '/api/publisher/list',
    query: page(3),
  },
  famousIpList: {
    call: () => ApiRepo.famousIpList(1),
    method: 'GET',
    path: '/api/famous-ip/list',
    query: page(1),
  },
  searchHome: {
    call: () => ApiRepo.searchHome('小熊 & 月亮'),
    method: 'GET',
    path: '/api/search/home',
    query: [['words', '小熊 & 月亮']],
  },
  recommendExplore: {
    call: () => ApiRepo.recommendExplore(1),
    method: 'GET',
    path: '/api/recommend/explore',
    query: page(1),
  },
  recommendMyList: {
    call: () => ApiRepo.recommendMyList(2),
    method: 'GET',
    path: '/api/recommend/list-my',
    query: page(2),
  },
  addToRecommend: {
    call: () => ApiRepo.addToRecommend('好看', 11),
    method: 'POST',
    path: '/api/recommend/create',
    body: { productId: 11, word: '好看' },
  },
  recommendRemove: {
    call: () => ApiRepo.recommendRemove(8),
    method: 'POST',
    path: '/api/recommend/delete',
    body: { id: 8 },
  },
  favoriteList: {
    call: () => ApiRepo.favoriteList(1),
    method: 'GET',
    path: '/api/favorite/list',
    query: [...page(1), ['type', '0']],
  },
  favoriteReserve: {
    call: () => ApiRepo.favoriteReserve(11),
    method: 'POST',
    path: '/api/favorite/reverse',
    query: [['productId', '11']],
  },
  favoriteRemove: {
    call: () => ApiRepo.favoriteRemove(11),
    method: 'POST',
    path: '/api/favorite/remove',
    query: [['productId', '11']],
  },
  historyList: {
    call: () => ApiRepo.historyList(2),
    method: 'GET',
    path: '/api/history/list',
    query: [...page(2), ['type', '0']],
  },
  shelfList: { call: () => ApiRepo.shelfList(null), method: 'GET', path: '/api/shelf/list', query: [] },
  addToShelf: {
    call: () => ApiRepo.addToShelf(42),
    method: 'POST',
    path: '/api/shelf/add',
    body: { productId: 42, productType: null },
  },
  removeFromShelf: {
    call: () => ApiRepo.removeFromShelf(42),
    method: 'POST',
    path: '/api/shelf/remove',
    body: { productId: 42, productType: null },
  },
  updateShelfItem: {
    call: () => ApiRepo.updateShelfItem(42, 1),
    method: 'POST',
    path: '/api/shelf/update',
    body: { productId: 42, selected: 1 },
  },
  rentOrderPrepare: {
    call: () => ApiRepo.rentOrderPrepare(prepare),
    method: 'POST',
    path: '/api/rentOrder/prepare',
    body: prepare,
  },
  rentOrderCreate: {
    call: () => ApiRepo.rentOrderCreate(create),
    method: 'POST',
    path: '/api/rentOrder/create',
    body: create,
  },
  rentOrderPay: {
    call: () => ApiRepo.rentOrderPay(3, 'R3'),
    method: 'POST',
    path: '/api/rentOrder/pay',
    body: { orderId: 3, orderNum: 'R3' },
  },
  rentOrderList: {
    call: () => ApiRepo.rentOrderList(1),
    method: 'GET',
    path: '/api/rentOrder/list',
    query: page(1),
  },
  rentOrderDetail: {
    call: () => ApiRepo.rentOrderDetail(3),
    method: 'GET',
    path: '/api/rentOrder/detail',
    query: [['id', '3']],
  },
  rentOrderCancel: {
    call: () => ApiRepo.rentOrderCancel(3),
    method: 'GET',
    path: '/api/rentOrder/cancel',
    query: [['id', '3']],
  },
  rentOrderDelete: {
    call: () => ApiRepo.rentOrderDelete(3),
    method: 'GET',
    path: '/api/rentOrder/delete',
    query: [['id', '3']],
  },
  chargebackOrderCreate: {
    call: () => ApiRepo.chargebackOrderCreate(chargeback),
    method: 'POST',
    path: '/api/chargeback/create',
    body: chargeback,
  },
  chargebackOrderPay: {
    call: () => ApiRepo.chargebackOrderPay(6),
    method: 'GET',
    path: '/api/chargeback/pay',
    query: [['id', '6']],
  },
  chargebackOrderList: {
    call: () => ApiRepo.chargebackOrderList(null),
    method: 'GET',
    path: '/api/chargeback/list',
    query: page(0),
  },
  chargebackOrderListByRentOrderId: {
    call: () => ApiRepo.chargebackOrderListByRentOrderId(3),
    method: 'GET',
    path: '/api/chargeback/listByOrder',
    query: [['orderId', '3']],
  },
  chargebackOrderDetail: {
    call: () => ApiRepo.chargebackOrderDetail(6),
    method: 'GET',
    path: '/api/chargeback/detail',
    query: [['id', '6']],
  },
  addressList: { call: () => ApiRepo.addressList(), method: 'GET', path: '/api/address/list' },
  addressDefault: { call: () => ApiRepo.addressDefault(), method: 'GET', path: '/api/address/default' },
  addressCreate: {
    call: () => ApiRepo.addressCreate(address),
    method: 'POST',
    path: '/api/address/create',
    body: { ...addressBody, isDefault: 0 },
  },
  addressUpdate: {
    // A whole address record goes in; only the body's fields come out, the default flag as it stands.
    call: () => ApiRepo.addressUpdate(5, Address.fromJson({ ...address, id: 5, userId: 42 })),
    method: 'POST',
    path: '/api/address/update',
    query: [['addressId', '5']],
    body: addressBody,
  },
  addressDelete: {
    call: () => ApiRepo.addressDelete(5),
    method: 'POST',
    path: '/api/address/delete',
    body: { id: 5 },
  },
  vipConfigList: { call: () => ApiRepo.vipConfigList(), method: 'GET', path: '/api/vipConfig/list' },
  vipConfigMyList: { call: () => ApiRepo.vipConfigMyList(), method: 'GET', path: '/api/vipConfig/my' },
  vipConfigDetail: {
    call: () => ApiRepo.vipConfigDetail(2),
    method: 'GET',
    path: '/api/vipConfig/detail',
    query: [['vipConfigId', '2']],
  },
  vipOrderCreate: {
    call: () => ApiRepo.vipOrderCreate(vipOrder),
    method: 'POST',
    path: '/api/vipOrder/create',
    body: vipOrder,
  },
  vipOrderPay: {
    call: () => ApiRepo.vipOrderPay(12),
    method: 'POST',
    path: '/api/vipOrder/pay',
    body: { id: 12 },
  },
  getSmsCode: {
    call: () => ApiRepo.getSmsCode('13800001111', 1),
    method: 'POST',
    path: '/api/auth/verify-code',
    body: { phone: '13800001111', scene: 1 },
  },
  loginBySms: {
    call: () => ApiRepo.loginBySms('13800001111', '123456'),
    method: 'POST',
    path: '/api/auth/login-by-sms',
    body: { phone: '13800001111', code: '123456' },
  },
  profile: { call: () => ApiRepo.profile(), method: 'GET', path: '/api/user/profile', reports: true },
  updateProfile: {
    call: () => ApiRepo.updateProfile({ name: '小米' }),
    method: 'POST',
    path: '/api/user/update',
    body: { avatar: null, name: '小米' },
  },
  stsPut: { call: () => ApiRepo.stsPut(), method: 'GET', path: '/api/v1/oss/sts-put' },
  accountDelete: { call: () => ApiRepo.accountDelete(), method: 'POST', path: '/api/account/delete' },
  accountRevert: {
    call: () => ApiRepo.accountRevert('13800001111', '654321'),
    method: 'POST',
    path: '/api/account/revert',
    body: { phone: '13800001111', code: '654321' },
  },
  accountQuit: {
    call: () => ApiRepo.accountQuit(),
    method: 'POST',
    path: '/api/account/quit',
    reports: true,
  },
  booklistMy: { call: () => ApiRepo.booklistMy(1), method: 'GET', path: '/api/booklist/my', query: page(1) },
  booklistHot: {
    call: () => ApiRepo.booklistHot(2),
    method: 'GET',
    path: '/api/booklist/hot',
    query: page(2),
  },
  booklistMyWithProduct: {
    call: () => ApiRepo.booklistMyWithProduct(11, 1),
    method: 'GET',
    path: '/api/booklist/with-product',
    query: [['productId', '11'], ...page(1)],
  },
  booklistDetail: {
    call: () => ApiRepo.booklistDetail(21),
    method: 'GET',
    path: '/api/booklist/detail',
    query: [['booklistId', '21']],
  },
  booklistCreate: {
    call: () => ApiRepo.booklistCreate(booklist),
    method: 'POST',
    path: '/api/booklist/create',
    body: booklist,
  },
  booklistUpdate: {
    call: () => ApiRepo.booklistUpdate(21, booklist),
    method: 'POST',
    path: '/api/booklist/update',
    query: [['booklistId', '21']],
    body: booklist,
  },
  booklistDelete: {
    call: () => ApiRepo.booklistDelete(21),
    method: 'POST',
    path: '/api/booklist/delete',
    body: { id: 21 },
  },
  booklistUpdateProduct: {
    call: () => ApiRepo.booklistUpdateProduct([21, 22], 11),
    method: 'POST',
    path: '/api/booklist/update-product',
    body: { booklistIds: [21, 22], productId: 11 },
  },
  booklistRemoveObjs: {
    call: () => ApiRepo.booklistRemoveObjs(21, [11, 12]),
    method: 'POST',
    path: '/api/booklist/remove-products',
    query: [['booklistId', '21']],
    body: { ids: [11, 12] },
  },
  wishlistMy: { call: () => ApiRepo.wishlistMy(1), method: 'GET', path: '/api/wishlist/my', query: page(1) },
  wishlistDetail: {
    call: () => ApiRepo.wishlistDetail(31),
    method: 'GET',
    path: '/api/wishlist/detail',
    query: [['id', '31']],
  },
  wishlistCreate: {
    call: () => ApiRepo.wishlistCreate(wishlist),
    method: 'POST',
    path: '/api/wishlist/create',
    body: wishlist,
  },
  wishlistDelete: {
    call: () => ApiRepo.wishlistDelete(31),
    method: 'POST',
    path: '/api/wishlist/delete',
    body: { id: 31 },
  },
}

const kestro: Record<string, Expected> = {
  opList: {
    // One code that holds a comma stays one parameter.
    call: () => KestroApiRepo.opList(['user_agreement,user_privacy_agreement'], { handleError: true }),
    method: 'GET',
    path: '/api/v1/op',
    query: [['codes', 'user_agreement,user_privacy_agreement']],
    reports: true,
  },
  parameter: {
    call: () => KestroApiRepo.parameter([]),
    method: 'GET',
    path: '/api/v1/parameter',
    query: [['type', '0']],
    reports: true,
  },
  upgradeCheck: {
    call: () => KestroApiRepo.upgradeCheck(),
    method: 'GET',
    path: '/api/v1/upgrade/check',
    reports: true,
  },
  feedbackSubmit: {
    call: () => KestroApiRepo.feedbackSubmit(feedback),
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
  mainUrls.baseUrlRelease = server.url
  kestroUrls.baseUrlRelease = server.url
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
    await expect(ApiRepo.addToShelf(1)).resolves.toBe(expected)
    await expect(KestroApiRepo.feedbackSubmit(feedback)).resolves.toBe(expected)
  })

  it('reads the typed payload of a page', async () => {
    answer = {
      code: 200,
      data: { page: 1, pageSize: 20, hasMore: false, total: 1, items: [{ id: 9, name: '猜猜' }] },
    }
    const result = await ApiRepo.productList(1)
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
    const request = await sent(() => KestroApiRepo.opList(codes))
    expect([...new URL(request.url, server.url).searchParams.entries()]).toEqual(query)
  })

  it('sends the optional query keys of the main service only when they are set', async () => {
    const shelf = await sent(() => ApiRepo.shelfList(9))
    expect(new URL(shelf.url, server.url).search).toBe('?shopId=9')
    const returns = await sent(() => ApiRepo.chargebackOrderList('1'))
    expect(new URL(returns.url, server.url).search).toBe('?page=0&pageSize=20&completed=1')
  })

  it('signs main-service requests and never shared-service ones, also while logged in', async () => {
    // The shared service on a host of its own, as in production.
    const shared = await startTestServer()
    shared.answer(() => ({ json: { code: 200, data: null } }))
    try {
      const sharedRepo = createRepo(kestroOperations, () => shared.url, appHttp.client)
      UserManager.updateFromLogin(testSession.login())
      const mainRequest = await sent(() => ApiRepo.home())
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
    const repo = createRepo(mainOperations, () => base, appHttp.client)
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
