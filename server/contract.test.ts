/// <reference types="node" />
import type * as v from 'valibot'
import { randomUUID } from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { testServices } from '@/testing/testServices'
import { Settings } from '@/config/settings'
import type { ApiRepo } from '@/api/ApiRepo'
import { MESSAGE_GENERAL, MESSAGE_LOGIN_EXPIRED } from '@/api/ApiResponseHandler'
import type { KestroApiRepo } from '@/api/KestroApiRepo'
import { FeedbackDto } from '@/dto/kestro/FeedbackDto'
import { CreateRentOrderDto } from '@/dto/request/CreateRentOrderDto'
import { CreateVipOrderDto } from '@/dto/request/CreateVipOrderDto'
import { SmsReqDto } from '@/dto/request/SmsReqDto'
import type { AddressFields } from '@/dto/request/UpdateAddressDto'
import { CreateRentOrderResultDto } from '@/dto/response/CreateRentOrderResultDto'
import { PrepareRentOrderResultDto } from '@/dto/response/PrepareRentOrderResultDto'
import type { Product } from '@/dto/response/Product'
import { SmsDto } from '@/dto/response/SmsDto'
import { deliverEvents, testSession } from '@/testing/testSession'
import { UploadManager } from '@/manager/UploadManager'
import { createObjectStorage } from '@/platform/objectStorage'
import { kestroOperations } from '@/api/kestroOperations'
import { mainOperations } from '@/api/mainOperations'
import type { Operation } from '@/api/operation'
import type { AppNavigator } from '@/router/types'
import { FileUtils } from '@/util/FileUtils'
import { logger } from '@/util/logger'
import { NavigatorProvider } from '@/services/NavigatorProvider'
import { toasts } from '@/testing/toasts'
import { startStandin, type Standin } from './standin.ts'
import { StandinClient } from './StandinClient.ts'
import { useAppWiring } from '@/testing/appWiring'

// Requests carry the session as the app wires it, and toasts are recorded.
useAppWiring()

// The app's own service layer against the stand-in: every answer must pass the client's strict readers.
// A reader failure does not throw; it shows the general toast and yields null, so each call is judged by
// its result, the toasts it showed and the log lines it wrote.

type MainName = keyof typeof mainOperations & keyof ApiRepo
type KestroName = keyof typeof kestroOperations & keyof KestroApiRepo
type Answer<F> = F extends (...args: never[]) => Promise<infer T> ? NonNullable<T> : never
type Fn = (...args: unknown[]) => Promise<unknown>

/** The member whose deliveries are used up: rentals and further returns cost fees and wait for payment. */
const PHONE = '13800000003'

let standin: Standin
let admin: StandinClient
let removeResponseTap: () => void = () => undefined
const logs: string[] = []
const untils: string[] = []
/** The raw JSON of every answer, in the order they arrived. */
const rawAnswers: unknown[] = []
/** Operations that answered successfully, as "testServices.api.name" and "testServices.kestro.name". */
const answered = new Set<string>()

const fakeNavigator: AppNavigator = {
  toNamed: async () => undefined,
  offNamed: async () => undefined,
  back: () => undefined,
  requestBack: () => undefined,
  until: (name) => void untils.push(name),
  currentRoute: '/home',
}

type Node = v.GenericSchema & {
  type: string
  wrapped?: v.GenericSchema
  entries?: Record<string, v.GenericSchema>
  item?: v.GenericSchema
}

/**
 * Keys the service sends that the record does not declare, and declared keys it leaves out. Neither
 * fails the reader (optional keys read as null, unknown ones are dropped), so a key spelt differently
 * on the two sides would otherwise go unnoticed.
 */
function keyDrift(schema: v.GenericSchema, value: unknown, path: string, out: string[]): void {
  let node = schema as Node
  while (node.wrapped) node = node.wrapped as Node
  if (value === null || value === undefined) return
  if (node.type === 'array' && node.item && Array.isArray(value)) {
    value.forEach((el, i) => keyDrift(node.item!, el, `${path}[${i}]`, out))
  } else if (node.type === 'object' && node.entries && typeof value === 'object') {
    const given = value as Record<string, unknown>
    for (const key of Object.keys(given)) if (!(key in node.entries)) out.push(`${path}.${key} is not read`)
    for (const [key, entry] of Object.entries(node.entries)) {
      if (!(key in given)) out.push(`${path}.${key} is not sent`)
      else keyDrift(entry, given[key], `${path}.${key}`, out)
    }
  }
}

/** What was wrong with one call: a toast, no payload, other than one request, drifting keys. */
async function faultsOf<T>(
  operation: Operation<never[], unknown>,
  call: () => Promise<T | null>,
): Promise<{ result: T | null; problems: string[]; log: string }> {
  const toastsBefore = toasts.length
  const logsBefore = logs.length
  const answersBefore = rawAnswers.length
  const result = await call()
  const problems = toasts.slice(toastsBefore).map((toast) => `showed the toast ${toast}`)
  if (result === null || result === undefined) problems.push('yielded nothing')
  const raw = rawAnswers.slice(answersBefore)
  if (raw.length === 1) keyDrift(operation.envelope, raw[0], '', problems)
  else problems.push(`made ${raw.length} requests`)
  return { result: result ?? null, problems, log: logs.slice(logsBefore).join('\n') }
}

/** Runs one operation and insists on a payload, no toast and the keys of its records. */
async function expectAnswer<T>(
  label: string,
  operation: Operation<never[], unknown>,
  call: () => Promise<T | null>,
): Promise<NonNullable<T>> {
  const { result, problems, log } = await faultsOf(operation, call)
  expect(problems, `${label}; log:\n${log}`).toEqual([])
  answered.add(label)
  return result as NonNullable<T>
}

/** One operation of the main service through `ApiRepo`. */
function main<K extends MainName>(name: K, ...args: Parameters<ApiRepo[K]>): Promise<Answer<ApiRepo[K]>> {
  const operation = testServices.api[name] as unknown as Fn
  return expectAnswer(`ApiRepo.${name}`, mainOperations[name] as Operation<never[], unknown>, () =>
    operation(...args),
  ) as Promise<Answer<ApiRepo[K]>>
}

/** One operation of the shared service through `KestroApiRepo`. */
function kestro<K extends KestroName>(
  name: K,
  ...args: Parameters<KestroApiRepo[K]>
): Promise<Answer<KestroApiRepo[K]>> {
  const operation = testServices.kestro[name] as unknown as Fn
  return expectAnswer(`KestroApiRepo.${name}`, kestroOperations[name] as Operation<never[], unknown>, () =>
    operation(...args),
  ) as Promise<Answer<KestroApiRepo[K]>>
}

/** A yes-or-no operation of the main service that must answer yes. */
async function yes<K extends MainName>(name: K, ...args: Parameters<ApiRepo[K]>): Promise<void> {
  expect(await main(name, ...args), `ApiRepo.${name}`).toBe(true)
}

async function adminCall(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: Parameters<StandinClient['admin']>[2],
) {
  const answer = await admin.admin(method, path, body)
  expect(answer.ok, `admin ${path}: ${JSON.stringify(answer)}`).toBe(true)
  return answer
}

async function smsCode(phone: string, scene: number): Promise<string> {
  const answer = await adminCall('GET', `/sms?phone=${phone}&scene=${scene}`)
  return String(answer.code)
}

let loginCodesAsked = 0

/** Logs in through the app's own calls, with the code the stand-in sent. */
async function logIn(phone: string): Promise<void> {
  // A number gets one login code a minute: the stand-in's clock moves on past the last one.
  if (loginCodesAsked++ > 0) await adminCall('POST', '/clock', { advanceSeconds: 61 })
  const sms = await main('getSmsCode', phone, SmsReqDto.SCENE_LOGIN)
  expect(sms.status).toBe(SmsDto.SENT)
  const login = await main('loginBySms', phone, await smsCode(phone, SmsReqDto.SCENE_LOGIN))
  expect(login.token.accessToken).not.toBe('')
  testServices.session.updateFromLogin(login)
  await deliverEvents()
}

const sorted = (ids: readonly (number | null)[]) => [...ids].sort((a, b) => (a ?? 0) - (b ?? 0))

function userId(): number {
  const id = testServices.session.userDto?.user.id
  if (id === undefined) throw new Error('no user is logged in')
  return id
}

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true })
  admin = new StandinClient(standin)
  await testSession.reset()
  testServices.mainUrls.baseUrlRelease = standin.mainUrl
  testServices.kestroUrls.baseUrlRelease = standin.kestroUrl
  logger.configure({ shouldLog: () => true }, (_level, line) => void logs.push(line))
  NavigatorProvider.navigator = fakeNavigator
  removeResponseTap = testServices.http.client.onResponse((response) => void rawAnswers.push(response.data))
})

afterAll(async () => {
  NavigatorProvider.navigator = null
  removeResponseTap()
  vi.restoreAllMocks()
  await standin?.close()
})

/** Cases that failed; the closing check of what was exercised counts only when none did. */
let failures = 0

/**
 * The cases share one stand-in and one member, each on its own: the member is logged in when a case
 * starts (again after a case that ended the session), and what a case needs it makes itself.
 */
const test = it.extend<{ member: number }>({
  member: async ({ onTestFailed }, use) => {
    onTestFailed(() => void failures++)
    if (!testServices.session.isLogin()) await logIn(PHONE)
    await use(userId())
  },
})

let catalogue: Promise<Product[]> | null = null
/** The books of the first two catalogue pages, read once for the cases that put books somewhere. */
function books(): Promise<Product[]> {
  catalogue ??= (async () => {
    const first = await main('productList', 1, { sortBy: 'id', sortDirection: 'ascend' })
    const second = await main('productList', 2, {})
    return second.items.concat(first.items)
  })()
  return catalogue
}

beforeEach(() => {
  toasts.splice(0)
  untils.splice(0)
})

afterEach(async () => {
  // A fault a failed case left behind would fail the next one.
  await adminCall('DELETE', '/faults')
})

describe('the service layer against the stand-in services', () => {
  test('logs in a seeded member with an SMS code read from the admin interface', async ({ member }) => {
    expect(testServices.session.isLogin()).toBe(true)
    const profile = await main('profile')
    expect(profile.user.phone).toBe(PHONE)
    expect(profile.userVip?.isVip).toBe(1)
    expect(profile.user.id).toBe(member)
  })

  test('reads the catalogue, the search and the history', async ({ member: _ }) => {
    const home = await main('home')
    expect(home.lastProducts?.length).toBeGreaterThan(0)
    const categories = await main('categoryList')
    expect(categories.length).toBe(20)
    const category = categories[0]

    const list = await main('productList', 1, {
      categoryId: String(category.id),
      sortBy: 'id',
      sortDirection: 'descend',
    })
    expect(list.items.length).toBeGreaterThan(0)
    const authors = await main('authorList', 1)
    expect(authors.items.length).toBe(20)
    expect(authors.hasMore).toBe(true)
    const publishers = await main('publisherList', 1)
    expect(publishers.items.length).toBe(20)
    const characters = await main('famousIpList', 1)
    expect(characters.items.length).toBe(20)
    const byAuthor = await main('productList', 1, { authorId: String(authors.items[0].id) })
    expect(
      byAuthor.items.every((p) => (p.authorIds ?? '').split(',').includes(String(authors.items[0].id))),
    ).toBe(true)

    const all = await main('productList', 1, { sortBy: 'id', sortDirection: 'ascend' })
    const book = all.items.find((p) => p.productSetId !== null) ?? all.items[0]
    const detail = await main('productDetail', book.id)
    expect(detail.product?.id).toBe(book.id)
    if (book.productSetId !== null) {
      const set = await main('productListBySet', book.productSetId)
      expect(set.map((p) => p.id)).toContain(book.id)
    }
    const found = await main('searchHome', book.name ?? '')
    expect(found.productList?.map((p) => p.id)).toContain(book.id)
    const history = await main('historyList', 1)
    expect(history.items[0].product.id).toBe(book.id)
  })

  test('reverses, lists and removes a favourite; creates, lists and deletes a recommendation', async ({
    member,
  }) => {
    const book = (await books())[3]
    await yes('favoriteReserve', book.id)
    expect((await main('favoriteList', 1)).items.map((p) => p.id)).toContain(book.id)
    await yes('favoriteRemove', book.id)
    expect((await main('favoriteList', 1)).items.map((p) => p.id)).not.toContain(book.id)

    await yes('addToRecommend', '孩子每天都要读一遍', book.id)
    const mine = await main('recommendMyList', 1)
    const created = mine.items.find(
      (r) => r.product.id === book.id && r.recommend.word === '孩子每天都要读一遍',
    )
    expect(created?.recommend.userId).toBe(member)
    const explore = await main('recommendExplore', 1)
    expect(explore.items.map((r) => r.recommend.id)).toContain(created?.recommend.id)
    await yes('recommendRemove', created?.recommend.id ?? 0)
    expect((await main('recommendMyList', 1)).items.map((r) => r.recommend.id)).not.toContain(
      created?.recommend.id,
    )
  })

  test('rents books: shelf, prepare, create, pay, delivery, returns with a paid pick-up', async ({
    member: _,
  }) => {
    const orders = await main('rentOrderList', 1)
    const out = new Set(orders.items.flatMap((o) => o.orderItems.map((i) => i.productId)))
    const address = (await main('addressDefault')).data!
    const shopId = address.bindShopId
    expect(shopId).toBe(5)

    // Cheap books leave room in the member's points for two orders besides the seeded one.
    const candidates = (await books())
      .filter((p) => !out.has(p.id) && (p.coin ?? 99) <= 3)
      .slice(0, 12)
      .map((p) => p.id)
    for (const id of candidates) await yes('addToShelf', id)
    const shelf = await main('shelfList', shopId)
    expect(sorted(shelf.map((s) => s.product.id))).toEqual(sorted(candidates))
    const stocked = shelf.filter((s) => (s.stock?.availableAmount ?? 0) >= 1).map((s) => s.product.id)
    expect(stocked.length).toBeGreaterThanOrEqual(3)
    const [first, second, third] = stocked
    for (const id of candidates.filter((id) => ![first, second, third].includes(id)))
      await yes('removeFromShelf', id)
    // New shelf books come chosen; the third waits for a later order.
    await yes('updateShelfItem', third, 0)
    await yes('updateShelfItem', first, 1)
    const chosen = (await main('shelfList', null)).filter((s) => s.selected === 1).map((s) => s.product.id)
    expect(sorted(chosen)).toEqual(sorted([first, second]))

    const productIds = [first, second]
    const prepared = await main('rentOrderPrepare', { addressId: address.id, productIds, shopId })
    expect(prepared.code).toBe(PrepareRentOrderResultDto.CODE_READY)
    expect(prepared.deliveryFee).toBeGreaterThan(0)
    const created = await main('rentOrderCreate', {
      addressId: address.id,
      productIds,
      coinFee: prepared.coinFee ?? 0,
      deliveryFee: prepared.deliveryFee ?? 0,
      depositFee: prepared.depositFee ?? 0,
      totalFee: prepared.totalFee ?? 0,
      isVip: testServices.session.isVip() ? 1 : 0,
      shopId,
      payPlatform: CreateRentOrderDto.PAY_WECHAT,
    })
    expect(created.code).toBe(CreateRentOrderResultDto.CODE_AWAITING_PAYMENT)
    const orderId = created.orderId ?? 0
    const orderNum = created.orderNum ?? ''
    const paid = await main('rentOrderPay', orderId, orderNum)
    expect(paid.code).toBe(CreateRentOrderResultDto.CODE_SETTLED)
    expect((await main('shelfList', shopId)).map((s) => s.product.id)).toEqual([third])
    expect((await main('rentOrderList', 1)).items.map((o) => o.rentOrder.id)).toContain(orderId)
    expect((await main('rentOrderDetail', orderId)).rentOrder.status).toBe(1)

    await adminCall('POST', '/rent-order/advance', { id: orderId, to: 10 })
    const delivered = await main('rentOrderDetail', orderId)
    expect(delivered.rentOrder.status).toBe(10)
    expect(delivered.deliveryOrder).not.toBeNull()

    // The first return rides on the order's round trip; the second pays for its own pick-up.
    const covered = await main('chargebackOrderCreate', {
      rentOrderId: orderId,
      rentOrderNum: orderNum,
      selectAll: false,
      selectedIds: [first],
    })
    expect(covered.code).toBe(1)
    const rest = await main('chargebackOrderCreate', {
      rentOrderId: orderId,
      rentOrderNum: orderNum,
      selectAll: true,
      selectedIds: null,
    })
    expect(rest.code).toBe(0)
    const returnId = rest.chargebackOrderId ?? 0
    expect((await main('chargebackOrderDetail', returnId)).rentChargebackOrder.status).toBe(0)
    await yes('chargebackOrderPay', returnId)
    const detail = await main('chargebackOrderDetail', returnId)
    expect(detail.rentChargebackOrder.status).toBe(1)
    expect(detail.orderItems.map((i) => i.productId)).toEqual([second])
    const coveredId = covered.chargebackOrderId ?? 0
    await adminCall('POST', '/chargeback/advance', { id: coveredId, to: 10 })
    const returned = await main('chargebackOrderDetail', coveredId)
    expect(returned.rentChargebackOrder.status).toBe(10)
    expect(returned.deliveryOrder).not.toBeNull()
    const byOrder = await main('chargebackOrderListByRentOrderId', orderId)
    expect(sorted(byOrder.items.map((c) => c.rentChargebackOrder.id))).toEqual(
      sorted([covered.chargebackOrderId, returnId]),
    )
    const all = await main('chargebackOrderList', null)
    expect(all.items.map((c) => c.rentChargebackOrder.id)).toEqual(expect.arrayContaining([returnId]))
  })

  test('cancels an unpaid order at once and deletes it', async ({ member: _ }) => {
    const address = (await main('addressDefault')).data!
    // A book of its own on the shelf, one that the member's shop has in stock and is not out on rental.
    const orders = await main('rentOrderList', 1)
    const out = new Set(orders.items.flatMap((o) => o.orderItems.map((i) => i.productId)))
    const shelved = new Set((await main('shelfList', null)).map((s) => s.product.id))
    let productIds: number[] = []
    const cheap = (await books()).filter((p) => !out.has(p.id) && !shelved.has(p.id) && (p.coin ?? 99) <= 3)
    for (const book of cheap) {
      await yes('addToShelf', book.id)
      const item = (await main('shelfList', address.bindShopId)).find((s) => s.product.id === book.id)
      if ((item?.stock?.availableAmount ?? 0) >= 1) {
        productIds = [book.id]
        break
      }
      await yes('removeFromShelf', book.id)
    }
    expect(productIds).toHaveLength(1)
    const prepared = await main('rentOrderPrepare', {
      addressId: address.id,
      productIds,
      shopId: address.bindShopId,
    })
    expect(prepared.code).toBe(PrepareRentOrderResultDto.CODE_READY)
    const created = await main('rentOrderCreate', {
      addressId: address.id,
      productIds,
      coinFee: prepared.coinFee ?? 0,
      deliveryFee: prepared.deliveryFee ?? 0,
      depositFee: prepared.depositFee ?? 0,
      totalFee: prepared.totalFee ?? 0,
      isVip: 1,
      shopId: address.bindShopId,
      payPlatform: CreateRentOrderDto.PAY_ALIPAY,
    })
    expect(created.code).toBe(CreateRentOrderResultDto.CODE_AWAITING_PAYMENT)
    const orderId = created.orderId ?? 0
    const cancelled = await main('rentOrderCancel', orderId)
    expect(cancelled).toMatchObject({ orderId, cancelStatus: 10 })
    await yes('rentOrderDelete', orderId)
    expect((await main('rentOrderList', 1)).items.map((o) => o.rentOrder.id)).not.toContain(orderId)
  })

  test('creates, updates, marks as default, lists and deletes an address', async ({ member: _ }) => {
    const before = await main('addressList')
    const fields: AddressFields = {
      name: '李乐乐',
      phone: '13800000003',
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      street: '望京街',
      room: '10号院2号楼603',
      postCode: '100102',
      isDefault: null,
    }
    await yes('addressCreate', fields)
    const created = (await main('addressList')).find((a) => !before.some((b) => b.id === a.id))
    expect(created).toMatchObject({ room: '10号院2号楼603', bindShopId: 3, isDefault: 0 })
    const id = created?.id ?? 0
    await yes('addressUpdate', id, {
      ...fields,
      province: '广东省',
      city: '广州市',
      district: '天河区',
      isDefault: 1,
    })
    const moved = (await main('addressDefault')).data!
    expect(moved).toMatchObject({ id, bindShopId: 4, isDefault: 1 })
    expect((await main('addressList')).filter((a) => a.isDefault === 1).map((a) => a.id)).toEqual([id])
    await yes('addressDelete', id)
    const after = await main('addressList')
    expect(after.map((a) => a.id)).toEqual(before.map((b) => b.id))
    expect((await main('addressDefault')).data?.id).toBe(before[0].id)
  })

  test('lists the plans and renews the membership', async ({ member: _ }) => {
    const plans = await main('vipConfigList')
    expect(plans.map((p) => p.vipConfig.name)).toEqual(['月卡', '季卡', '年卡'])
    const mine = await main('vipConfigMyList')
    expect(mine.map((p) => p.vipConfig.name)).toEqual(['月卡续费', '季卡续费', '年卡续费'])
    const renewal = mine[0].vipConfig
    const detail = await main('vipConfigDetail', renewal.id)
    expect(detail.vipConfig.id).toBe(renewal.id)
    expect(detail.options.length).toBeGreaterThan(0)
    const before = (await main('profile')).userVip
    const order = await main('vipOrderCreate', {
      vipConfigId: renewal.id,
      payPlatform: CreateVipOrderDto.PAY_WECHAT,
      couponId: null,
    })
    expect(order.payPrice).toBe(renewal.price)
    await yes('vipOrderPay', order.orderId)
    const after = (await main('profile')).userVip
    expect(after?.totalCoinAmount).toBe((before?.totalCoinAmount ?? 0) + renewal.totalCoinAmount)
    expect(after?.totalDeliveryAmount).toBe((before?.totalDeliveryAmount ?? 0) + renewal.totalDeliveryAmount)
  })

  test('keeps a booklist: create, update, set its books, remove one, delete it', async ({ member: _ }) => {
    const hot = await main('booklistHot', 1)
    expect(hot.items.length).toBeGreaterThan(0)
    expect(hot.items.every((b) => b.booklist.isPublic === 1)).toBe(true)
    const seen = await main('booklistDetail', hot.items[0].booklist.id ?? 0)
    expect(seen.isMy).toBe(false)

    await yes('booklistCreate', { title: '周末共读', introduce: '', isPublic: 0, cover: '' })
    const created = (await main('booklistMy', 1)).items.find((b) => b.booklist.title === '周末共读')
    const id = created?.booklist.id ?? 0
    expect(created?.booklist.isPublic).toBe(0)
    await yes('booklistUpdate', id, { title: '周末共读书单', introduce: '一起读', isPublic: 1, cover: '' })
    const [a, b] = await books()
    await yes('booklistUpdateProduct', [id], a.id)
    await yes('booklistUpdateProduct', [id], b.id)
    const withProduct = await main('booklistMyWithProduct', a.id, 1)
    expect(withProduct.items.find((x) => x.booklist.id === id)?.hasProduct).toBe(true)
    const detail = await main('booklistDetail', id)
    expect(detail).toMatchObject({ isMy: true, booklist: { title: '周末共读书单', isPublic: 1 } })
    expect(sorted(detail.items?.map((i) => i.product.id) ?? [])).toEqual(sorted([a.id, b.id]))
    await yes('booklistRemoveObjs', id, [a.id])
    expect((await main('booklistDetail', id)).items?.length).toBe(1)
    await yes('booklistDelete', id)
    expect((await main('booklistMy', 1)).items.map((x) => x.booklist.id)).not.toContain(id)
  })

  test('asks for a book, reads the reply and deletes the request', async ({ member: _ }) => {
    const catalogueBooks = await books()
    const book = catalogueBooks.find((p) => p.productSetId !== null) ?? catalogueBooks[5]
    await yes('wishlistCreate', { bookName: '小海马的爸爸', publisherName: '', authorName: '' })
    const [wish] = (await main('wishlistMy', 1)).items
    expect(wish.wishlist.bookName).toBe('小海马的爸爸')
    await adminCall('POST', '/wishlist/reply', {
      id: wish.wishlist.id,
      reply: '已上架',
      bindBookId: book.id,
      bindBookSetId: book.productSetId,
    })
    const detail = await main('wishlistDetail', wish.wishlist.id)
    expect(detail).toMatchObject({ wishlist: { reply: '已上架' }, product: { id: book.id } })
    expect(detail.productSet?.id ?? null).toBe(book.productSetId)
    expect((await main('wishlistMy', 1)).items[0].productSet?.id ?? null).toBe(book.productSetId)
    await yes('wishlistDelete', wish.wishlist.id)
    expect((await main('wishlistMy', 1)).items.map((w) => w.wishlist.id)).not.toContain(wish.wishlist.id)
  })

  test('updates the profile and issues upload credentials for the user', async ({ member }) => {
    await yes('updateProfile', { name: '乐乐妈妈' })
    await testServices.session.refreshUserProfile()
    expect(testServices.session.userDto?.user.name).toBe('乐乐妈妈')
    const sts = await main('stsPut')
    expect(sts.dir).toBe(`upload/u${member}`)
    expect(new Date(sts.expiration).getTime()).toBeGreaterThan(0)
  })

  test('uploads a picture into the storage host with the issued credentials and makes it the avatar', async ({
    member,
  }) => {
    const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9])
    const uploads = new UploadManager({
      requestCredentials: () => main('stsPut'),
      compressor: { compress: async () => new Blob([picture], { type: 'image/jpeg' }) },
      // Node's build of the storage vendor's client takes a Buffer where the browser's takes a Blob.
      storage: (options) => {
        const storage = createObjectStorage(options)
        return {
          put: async (key, data) =>
            storage.put(key, Buffer.from(await data.arrayBuffer()) as unknown as Blob),
        }
      },
      picker: { pick: async () => null },
      endpoint: () => standin.assetsUrl,
      bucket: () => Settings.ossBucket,
      now: () => Date.now(),
      uuid: () => randomUUID(),
      dialogs: { show: async () => 'confirm' },
    })
    const path = FileUtils.createTempFile(new Blob([picture]))
    const url = await uploads.uploadImage({ path, name: 'avatar.jpg', size: picture.length })
    expect(url, logs.slice(-5).join('\n')).toMatch(new RegExp(`/upload/u${member}/[0-9a-f]{32}\\.jpg$`))
    const stored = await fetch(url ?? '')
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(picture)
    await yes('updateProfile', { avatar: url })
    expect((await main('profile')).user.avatar).toBe(url)
  })

  test('reads positions, parameters and the upgrade, and submits feedback', async ({ member }) => {
    const banners = await kestro('opList', ['home_top_banner', 'home_mid_two_banner'])
    expect(banners.map((p) => p.code).sort()).toEqual(['home_mid_two_banner', 'home_top_banner'])
    const agreements = await kestro('opList', ['user_agreement,user_privacy_agreement'], {
      handleError: true,
    })
    expect(agreements.map((p) => p.code).sort()).toEqual(['user_agreement', 'user_privacy_agreement'])
    const [avatars] = await kestro('opList', ['default_user_avatar_list'], { handleError: true })
    expect(avatars.configs?.length).toBe(8)
    const parameters = await kestro('parameter', [])
    expect(parameters.in_review).toBe(0)

    // No newer version: a success without a payload, and nothing shown.
    await expect(testServices.kestro.upgradeCheck()).resolves.toEqual({ data: null })
    expect(toasts).toEqual([])
    await adminCall('POST', '/kestro', { upgrade: { targetVersionName: '99.0.0', targetVersionCode: 99000 } })
    const upgrade = await kestro('upgradeCheck')
    expect(upgrade.data?.targetVersionCode).toBe(99000)

    const feedback = FeedbackDto.create('希望多一些英文绘本', '13800000003', member)
    expect(await kestro('feedbackSubmit', feedback)).toBe(true)
    const inbox = await adminCall('GET', '/feedback')
    expect(JSON.stringify(inbox.feedback)).toContain('希望多一些英文绘本')
  })

  test.for([
    [
      'a required key is missing',
      'rentOrder.orderNum',
      [`showed the toast ${MESSAGE_GENERAL}`, 'yielded nothing', '.data.rentOrder.orderNum is not sent'],
    ],
    ['an optional key is missing', 'rentOrder.cancelReason', ['.data.rentOrder.cancelReason is not sent']],
  ])('tells when %s in an answer', async ([_case, dropKey, problems], { member: _ }) => {
    const [order] = (await main('rentOrderList', 1)).items
    await adminCall('POST', '/faults', {
      service: 'main',
      path: '/api/rentOrder/detail',
      body: 'reader',
      dropKey,
    })
    const judged = await faultsOf(mainOperations.rentOrderDetail as Operation<never[], unknown>, () =>
      testServices.api.rentOrderDetail(order.rentOrder.id),
    )
    toasts.splice(0)
    expect(judged.problems).toEqual(problems)
  })

  test('refuses a wrong signature and keeps the session', async ({ member: _ }) => {
    const sign = vi.spyOn(testServices.http.signer, 'sign').mockResolvedValue('0'.repeat(64))
    try {
      await expect(testServices.api.home()).resolves.toBeNull()
    } finally {
      sign.mockRestore()
    }
    expect(toasts.splice(0)).toEqual([MESSAGE_GENERAL])
    expect(logs.some((line) => line.includes('transport error: 403'))).toBe(true)
    expect(testServices.session.isLogin()).toBe(true)
    expect(untils).toEqual([])
  })

  test('deletes the account, recovers it, logs out; a revoked and a missing token end the session', async ({
    member: _,
  }) => {
    const phone = PHONE
    const name = (await main('profile')).user.name
    await yes('accountDelete')
    // The deletion revoked the session: the service answers 401 and the app logs out.
    await expect(testServices.api.shelfList(null)).resolves.toBeNull()
    await deliverEvents()
    expect(toasts.splice(0)).toEqual([MESSAGE_LOGIN_EXPIRED])
    expect(testServices.session.isLogin()).toBe(false)
    expect(untils.splice(0)).toEqual(['/home'])

    // A login code now tells of the pending deletion; the recovery code brings the account back.
    expect((await main('getSmsCode', phone, SmsReqDto.SCENE_LOGIN)).status).toBe(SmsDto.PENDING_DELETION)
    expect((await main('getSmsCode', phone, SmsReqDto.SCENE_REVERT)).status).toBe(SmsDto.SENT)
    await yes('accountRevert', phone, await smsCode(phone, SmsReqDto.SCENE_REVERT))
    await logIn(phone)
    expect((await main('profile')).user.name).toBe(name)

    await yes('accountQuit')
    await expect(testServices.api.rentOrderList(1)).resolves.toBeNull()
    await deliverEvents()
    expect(toasts.splice(0)).toEqual([MESSAGE_LOGIN_EXPIRED])
    expect(testServices.session.isLogin()).toBe(false)
    expect(untils.splice(0)).toEqual(['/home'])

    // Logged out: no token at all is refused the same way.
    await expect(testServices.api.addressList()).resolves.toBeNull()
    await deliverEvents()
    expect(toasts.splice(0)).toEqual([MESSAGE_LOGIN_EXPIRED])
    expect(untils.splice(0)).toEqual(['/home'])
    // The catalogue still works without a login.
    await main('categoryList')
  })

  it('exercised every operation of both services successfully', ({ skip }) => {
    // A case that failed stopped before its calls; it has told what went wrong already.
    if (failures > 0) skip()
    const expected = [
      ...Object.keys(mainOperations).map((name) => `ApiRepo.${name}`),
      ...Object.keys(kestroOperations).map((name) => `KestroApiRepo.${name}`),
    ]
    expect(expected).toHaveLength(68)
    expect([...answered].sort()).toEqual(expected.sort())
  })
})
