import OSS from 'ali-oss'
import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings.ts'
import { timeBasedId } from './RequestIds.ts'
import { client, standin, useStandin } from './standinFixture.ts'

/**
 * Values read from it are `unknown`, so each use needs a cast such as `p.id as number`; the casts
 * check nothing at run time.
 */
type Obj = Record<string, unknown>

useStandin()

/**
 * A cast without a check: a null or undefined answer passes through here and only fails at the
 * next property read, as a TypeError in the test.
 */
const obj = (value: unknown) => value as Obj
const isJson = (text: string) => {
  try {
    JSON.parse(text)
    return true
  } catch (error) {
    // JSON.parse reports malformed text with a SyntaxError, which gives false here.
    return !(error instanceof SyntaxError)
  }
}
/**
 * Asks the server anew on each call, so a result kept in a variable is a snapshot to compare later
 * ones with. It needs a logged-in client, because the profile route answers 401 otherwise.
 */
const profile = async () => obj(obj(await client.data('GET', '/api/user/profile')).userVip)

describe('request signature', () => {
  // The wrong signature has 64 hex digits, the length of an HMAC-SHA256 digest (32 bytes, two
  // digits each), so it is well formed and fails on its value. The value `xyz` fails on its form,
  // yet gets the same message; only a missing signature is told apart.
  it.each([
    ['missing', false, '缺少请求签名'],
    ['wrong', { sign: 'a'.repeat(64) }, '请求签名无效'],
    ['not hex', { sign: 'xyz' }, '请求签名无效'],
  ] as const)('refuses a %s signature with HTTP 403 and an envelope', async (_name, sign, message) => {
    const answer = await client.call('GET', '/api/home/list', { sign })
    expect(answer.status).toBe(403)
    expect(answer.body).toEqual({ code: 403, message, data: null })
  })

  it('refuses a replayed request id', async () => {
    const id = timeBasedId(Date.now())
    // Both calls send the same id and nonce. The first has to succeed, otherwise the 403 of the
    // second would not prove that the repetition was the reason.
    const first = await client.call('GET', '/api/category/list-all', { sign: { id, nonce: 'AbC123' } })
    expect(first.body.code).toBe(200)
    const replay = await client.call('GET', '/api/category/list-all', { sign: { id, nonce: 'AbC123' } })
    expect(replay.status).toBe(403)
    expect(replay.body.message).toBe('重复的请求')
  })

  it('answers CORS preflights with every header the app and the storage client send', async () => {
    // The preflight headers are written by hand because Node's fetch does not send a preflight on
    // its own as a browser does.
    const response = await fetch(`${standin.mainUrl}/api/home/list`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'request-sign,authorization,visibleid,x-oss-security-token',
      },
    })
    expect(response.status).toBe(204)
    // A missing header becomes an empty string, so the loop fails with a readable assertion. The
    // check is a case-sensitive substring match, so the server has to list these names in lower
    // case.
    const allowed = response.headers.get('access-control-allow-headers') ?? ''
    for (const h of ['request-sign', 'authorization', 'visibleid', 'x-oss-security-token'])
      expect(allowed).toContain(h)
  })

  it('keeps the admin interface out of reach of web pages: no CORS headers, preflights refused', async () => {
    const origin = { origin: 'http://127.0.0.1:5173', 'content-type': 'application/json' }
    // Headers iterates its names in lower case, so the prefix test finds them however the server
    // spelled them.
    const corsHeaders = (r: Response) => [...r.headers.keys()].filter((k) => k.startsWith('access-control-'))
    // Requests a code first, so the SMS call below is refused while there is something to read,
    // not because the number has no code.
    await client.data('POST', '/api/auth/verify-code', { body: { phone: '13800000002', scene: 0 } })
    // The calls mix reads, a write and an unknown path. The unknown path has to give 403 too, so
    // the refusal of a request with an Origin header takes precedence over a not-found answer.
    const answers = [
      await fetch(`${standin.adminUrl}/sms?phone=13800000002`, { headers: origin }),
      await fetch(`${standin.adminUrl}/orders`, { headers: origin }),
      await fetch(`${standin.adminUrl}/no-such-call`, { headers: origin }),
      await fetch(`${standin.adminUrl}/clock`, { method: 'POST', headers: origin, body: '{}' }),
    ]
    expect(answers.map((r) => r.status)).toEqual([403, 403, 403, 403])
    for (const r of answers) expect(corsHeaders(r)).toEqual([])
    // If this preflight were granted, a page could go on to send the real request, so it needs the
    // same refusal as the plain calls.
    const preflight = await fetch(`${standin.adminUrl}/sms?phone=13800000002`, {
      method: 'OPTIONS',
      headers: { ...origin, 'access-control-request-method': 'GET' },
    })
    expect(preflight.status).toBe(403)
    expect(corsHeaders(preflight)).toEqual([])
    // The app's own hosts still answer pages.
    const api = await fetch(`${standin.mainUrl}/api/no-such-operation`, { headers: origin })
    // Checked on an unknown operation because error answers need the header as well: without it a
    // browser keeps the answer from the page's script.
    expect(api.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('login requirement', () => {
  it.each([
    ['GET', '/api/shelf/list'],
    ['GET', '/api/rentOrder/list'],
    ['GET', '/api/address/list'],
    ['GET', '/api/favorite/list'],
    ['GET', '/api/user/profile'],
    ['GET', '/api/v1/oss/sts-put'],
    ['GET', '/api/vipConfig/my'],
    ['POST', '/api/account/quit'],
  ] as const)('%s %s without a token answers envelope 401 with HTTP 200', async (method, path) => {
    // Nothing logs in before this call. A missing login is reported inside the envelope with HTTP
    // 200, unlike a bad signature, which sets the HTTP status itself to 403.
    const answer = await client.call(method, path)
    expect(answer.status).toBe(200)
    expect(answer.body.code).toBe(401)
  })

  it('treats a revoked and an expired token like a missing one, while the catalogue stays open', async () => {
    await client.login('13800000002')
    await client.data('POST', '/api/account/quit')
    expect((await client.call('GET', '/api/shelf/list')).body.code).toBe(401)
    // The same client can still read the product list after quitting, so a revoked token must not
    // spoil the routes that need no login.
    expect(
      (await client.call('GET', '/api/product/list', { query: { page: 1, pageSize: 20 } })).body.code,
    ).toBe(200)
    // A number gets one code per 60 seconds, so the clock moves 61 seconds on before the same
    // phone logs in again.
    await client.admin('POST', '/clock', { advanceSeconds: 61 })
    await client.login('13800000002')
    await client.admin('POST', '/token/expire', { phone: '13800000002' })
    expect((await client.call('GET', '/api/user/profile')).body.code).toBe(401)
  })
})

describe('catalogue', () => {
  it('pages through the books with filters and sorts', async () => {
    const first = obj(
      await client.data('GET', '/api/product/list', {
        query: { page: 1, pageSize: 20, sortBy: 'id', sortDirection: 'descend' },
      }),
    )
    expect(first).toMatchObject({ page: 1, pageSize: 20, hasMore: true })
    expect(first.total as number).toBeGreaterThanOrEqual(300)
    const ids = (first.items as Obj[]).map((p) => p.id as number)
    // The ids are copied before sorting because `sort` works in place; without the copy the array
    // would be compared with itself and the check would pass in whatever order the books came.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    // No direction is given here, and the check below expects the highest count first, so
    // descending is the default for this sort.
    const byViews = obj(
      await client.data('GET', '/api/product/list', {
        query: { page: 1, pageSize: 20, sortBy: 'viewCount' },
      }),
    )
    const views = (byViews.items as Obj[]).map((p) => p.viewCount as number)
    expect(views).toEqual([...views].sort((a, b) => b - a))
    const categories = (await client.data('GET', '/api/category/list-all')) as Obj[]
    expect(categories.length).toBeGreaterThanOrEqual(19)
    const inCategory = obj(
      await client.data('GET', '/api/product/list', {
        query: { categoryId: categories[0].id as number, page: 1, pageSize: 20 },
      }),
    )
    // The amount shown with a category and the total of the list filtered by it must agree, or the
    // app would announce a different number of books than it can page through.
    expect(inCategory.total).toBe(categories[0].totalAmount)
    // Rounding up gives the number of the last page: 300 books make 300 / 20 = 15 pages, and 301
    // books make 16, the last holding one book. There `hasMore` has to turn false.
    const last = obj(
      await client.data('GET', '/api/product/list', {
        query: { page: Math.ceil((first.total as number) / 20), pageSize: 20 },
      }),
    )
    expect(last.hasMore).toBe(false)
  })

  it('finds books by the words of a title and records the history of a logged-in reader', async () => {
    // Takes the fourth book of the first page, so the test depends on no fixed id or title, only
    // on a page with at least four books.
    const book = obj(
      (
        obj(await client.data('GET', '/api/product/list', { query: { page: 1, pageSize: 20 } }))
          .items as Obj[]
      )[3],
    )
    const found = obj(await client.data('GET', '/api/search/home', { query: { words: String(book.name) } }))
    expect((found.productList as Obj[]).map((p) => p.id)).toContain(book.id)
    await client.login('13800000001')
    // Reading the detail page is what writes the history entry. The login has to come first,
    // because the entry belongs to the reader; the newest entry is then expected at index 0.
    await client.data('GET', '/api/product/detail', { query: { id: book.id as number } })
    const history = obj(
      await client.data('GET', '/api/history/list', { query: { page: 1, pageSize: 20, type: 0 } }),
    )
    expect(obj((history.items as Obj[])[0]).product).toMatchObject({ id: book.id })
  })
})

describe('rental business', () => {
  // Returns the first of up to 50 listed books whose id is not in `skip`, and sets its stock in
  // the shop to 2 on the way. The caller therefore does not depend on the stock the server started
  // with. It throws when each listed book is skipped, so a test never goes on without a book.
  const book = async (shopId: number, skip: Set<number>) => {
    const page = obj(await client.data('GET', '/api/product/list', { query: { page: 1, pageSize: 50 } }))
    for (const p of page.items as Obj[]) {
      const id = p.id as number
      if (skip.has(id)) continue
      await client.admin('POST', '/stock', { shopId, productId: id, available: 2 })
      return p
    }
    throw new Error('no book found')
  }

  /** Logs in the member without free deliveries and puts two stocked books on the shelf. */
  const shelfOfTwo = async () => {
    await client.login('13800000003')
    // The shop bound to the default address is the one used for stock, shelf and order alike;
    // mixing shops would make the stock set here irrelevant to the order.
    const address = obj(await client.data('GET', '/api/address/default'))
    const shopId = address.bindShopId as number
    const orders = obj(await client.data('GET', '/api/rentOrder/list', { query: { page: 1, pageSize: 20 } }))
    // Collects the product ids from the member's first 20 orders so that `book` passes over them
    // and the tests work with books this member has not ordered yet.
    const rented = new Set(
      (orders.items as Obj[]).flatMap((o) => (o.orderItems as Obj[]).map((i) => i.productId as number)),
    )
    const a = await book(shopId, rented)
    // The first book joins the skipped ids; without that, `book` would return the same one again,
    // since it always takes the first match.
    const b = await book(shopId, new Set([...rented, a.id as number]))
    for (const p of [a, b])
      await client.data('POST', '/api/shelf/add', { body: { productId: p.id as number, productType: null } })
    return { address, shopId, books: [a, b] }
  }

  it('runs a rental from the shelf to the return and gives the points back', async () => {
    const { address, shopId, books } = await shelfOfTwo()
    const ids = books.map((p) => p.id as number)
    const shelf = (await client.data('GET', '/api/shelf/list', { query: { shopId } })) as Obj[]
    // The shelf may hold other books, so only the two of this test are compared. Their amounts are
    // the 2 that `book` set for each.
    expect(
      shelf.filter((x) => ids.includes(obj(x.product).id as number)).map((x) => obj(x.stock).availableAmount),
    ).toEqual([2, 2])
    // Taken before the order exists, as the baseline for both point checks: the lock after
    // creation and the release after the return.
    const before = await profile()
    const points = books.reduce((sum, p) => sum + (p.coin as number), 0)

    const prepared = obj(
      await client.data('POST', '/api/rentOrder/prepare', {
        body: { addressId: address.id as number, productIds: ids, shopId },
      }),
    )
    expect(prepared).toMatchObject({ code: 0, coinFee: 0, depositFee: 0, missStock: [] })
    // With no charge for points and no deposit, the delivery fee is the whole total. It has to be
    // above zero, since this member has no free deliveries left to spend.
    expect(prepared.totalFee).toBe(prepared.deliveryFee)
    expect(prepared.deliveryFee as number).toBeGreaterThan(0)
    // The fees are sent back as quoted by prepare, so the order is created at the price the member
    // was shown.
    const created = obj(
      await client.data('POST', '/api/rentOrder/create', {
        body: {
          addressId: address.id as number,
          productIds: ids,
          coinFee: 0,
          deliveryFee: prepared.deliveryFee as number,
          depositFee: 0,
          totalFee: prepared.totalFee as number,
          isVip: 1,
          shopId,
          payPlatform: 1,
        },
      }),
    )
    expect(created.code).toBe(0)
    const orderId = created.orderId as number
    const afterShelf = (await client.data('GET', '/api/shelf/list', { query: { shopId } })) as Obj[]
    expect(afterShelf.some((x) => ids.includes(obj(x.product).id as number))).toBe(false)
    // The points are locked when the order is created, before payment. With 5 points already
    // locked and books of 2 and 3 points, the amount goes from 5 to 10, and back to 5 after the
    // return.
    expect((await profile()).lockedCoinAmount).toBe((before.lockedCoinAmount as number) + points)

    const paid = obj(
      await client.data('POST', '/api/rentOrder/pay', {
        body: { orderId, orderNum: created.orderNum as string },
      }),
    )
    expect(paid.code).toBe(1)
    // Moves the order and its delivery on to status 10 in one call; the return below starts from
    // there.
    const finished = obj(await client.admin('POST', '/rent-order/advance', { id: orderId, to: 10 }))
    expect(obj(obj(finished.order).rentOrder)).toMatchObject({ status: 10, chargebackStatus: 0 })
    expect(obj(obj(finished.order).deliveryOrder).status).toBe(10)

    const returned = obj(
      await client.data('POST', '/api/chargeback/create', {
        body: {
          rentOrderId: orderId,
          rentOrderNum: created.orderNum as string,
          selectAll: true,
          selectedIds: null,
        },
      }),
    )
    const chargebackId = returned.chargebackOrderId as number
    const detail = obj(await client.data('GET', '/api/chargeback/detail', { query: { id: chargebackId } }))
    // The delivery fee paid with the order covers its first pick-up.
    expect(obj(detail.rentChargebackOrder)).toMatchObject({
      status: 1,
      totalFee: 0,
      coinAmount: points,
      productAmount: 2,
    })
    const inProgress = obj(await client.data('GET', '/api/rentOrder/detail', { query: { id: orderId } }))
    // While the pick-up runs, the rental order shows chargeback status 2, after 0 before the
    // return; it becomes 12 once the pick-up has been advanced to 10.
    expect(obj(inProgress.rentOrder).chargebackStatus).toBe(2)

    await client.admin('POST', '/chargeback/advance', { id: chargebackId, to: 10 })
    const done = obj(await client.data('GET', '/api/rentOrder/detail', { query: { id: orderId } }))
    expect(obj(done.rentOrder).chargebackStatus).toBe(12)
    expect((done.orderItems as Obj[]).map((i) => i.status)).toEqual([3, 3])
    // The points come back only now, with the pick-up finished, and the locked amount equals the
    // baseline again.
    expect((await profile()).lockedCoinAmount).toBe(before.lockedCoinAmount)
  })

  it('charges a second pick-up of the same order by the fee tiers', async () => {
    const { address, shopId, books } = await shelfOfTwo()
    const ids = books.map((p) => p.id as number)
    const q = obj(
      await client.data('POST', '/api/rentOrder/prepare', {
        body: { addressId: address.id as number, productIds: ids, shopId },
      }),
    )
    // Spreading the quote supplies the fee fields, but also brings along answer fields such as
    // `code` and `missStock`; the cast to `never` gets this wider object past the type check. The
    // ids and shop follow the spread, so they win over quoted fields of the same name.
    const created = obj(
      await client.data('POST', '/api/rentOrder/create', {
        body: {
          ...q,
          addressId: address.id as number,
          productIds: ids,
          isVip: 1,
          shopId,
          payPlatform: 0,
        } as never,
      }),
    )
    // The order reaches status 10 without a pay call before it; payment is covered by the test
    // above.
    await client.admin('POST', '/rent-order/advance', { id: created.orderId as number, to: 10 })
    // With `selectAll` false, `selectedIds` decides which books go back, so the two books can
    // leave in two separate pick-ups.
    const base = {
      rentOrderId: created.orderId as number,
      rentOrderNum: created.orderNum as string,
      selectAll: false,
    }
    const first = obj(
      await client.data('POST', '/api/chargeback/create', { body: { ...base, selectedIds: [ids[0]] } }),
    )
    // The first pick-up is covered by the order's delivery fee and answers 1, with nothing to pay.
    // The second answers 0 and waits at status 0 with a fee of 4000 until the pay call moves it to
    // 1.
    expect(first.code).toBe(1)
    const second = obj(
      await client.data('POST', '/api/chargeback/create', { body: { ...base, selectedIds: [ids[1]] } }),
    )
    expect(second.code).toBe(0)
    const detail = obj(
      await client.data('GET', '/api/chargeback/detail', {
        query: { id: second.chargebackOrderId as number },
      }),
    )
    expect(obj(detail.rentChargebackOrder)).toMatchObject({ status: 0, totalFee: 4000 })
    expect(
      await client.data('GET', '/api/chargeback/pay', { query: { id: second.chargebackOrderId as number } }),
    ).toBe(true)
    const paid = obj(
      await client.data('GET', '/api/chargeback/detail', {
        query: { id: second.chargebackOrderId as number },
      }),
    )
    expect(obj(paid.rentChargebackOrder).status).toBe(1)
    const byOrder = obj(
      await client.data('GET', '/api/chargeback/listByOrder', {
        query: { orderId: created.orderId as number },
      }),
    )
    expect(byOrder.total).toBe(2)
  })

  it('answers code 11 with the books short of stock, at prepare and at create', async () => {
    const { address, shopId, books } = await shelfOfTwo()
    const ids = books.map((p) => p.id as number)
    const q = obj(
      await client.data('POST', '/api/rentOrder/prepare', {
        body: { addressId: address.id as number, productIds: ids, shopId },
      }),
    )
    // The stock goes to zero after the quote in `q` was made. Create is then called with a quote
    // that was valid when given, and has to check the stock itself instead of relying on prepare.
    await client.admin('POST', '/stock', { shopId, productId: ids[1], available: 0 })
    const prepared = obj(
      await client.data('POST', '/api/rentOrder/prepare', {
        body: { addressId: address.id as number, productIds: ids, shopId },
      }),
    )
    expect(prepared.code).toBe(11)
    // An exact match: the other book still has its 2 copies and must not be listed.
    expect(prepared.missStock).toEqual([{ productId: ids[1], productType: 0, shopId, availableAmount: 0 }])
    const created = obj(
      await client.data('POST', '/api/rentOrder/create', {
        body: {
          ...q,
          addressId: address.id as number,
          productIds: ids,
          isVip: 1,
          shopId,
          payPlatform: 1,
        } as never,
      }),
    )
    expect(created.code).toBe(11)
    expect((created.missStock as Obj[]).map((m) => m.productId)).toEqual([ids[1]])
  })

  it('cancels a paid order with refund progress and deletes it afterwards', async () => {
    const { address, shopId, books } = await shelfOfTwo()
    const ids = books.map((p) => p.id as number)
    const before = await profile()
    const q = obj(
      await client.data('POST', '/api/rentOrder/prepare', {
        body: { addressId: address.id as number, productIds: ids, shopId },
      }),
    )
    const created = obj(
      await client.data('POST', '/api/rentOrder/create', {
        body: {
          ...q,
          addressId: address.id as number,
          productIds: ids,
          isVip: 1,
          shopId,
          payPlatform: 1,
        } as never,
      }),
    )
    const orderId = created.orderId as number
    // An unpaid order that is still open cannot be deleted; the refusal is envelope code 1001, and
    // the order stays usable for the payment that follows.
    expect((await client.call('GET', '/api/rentOrder/delete', { query: { id: orderId } })).body.code).toBe(
      1001,
    )
    await client.data('POST', '/api/rentOrder/pay', {
      body: { orderId, orderNum: created.orderNum as string },
    })
    const cancelled = obj(await client.data('GET', '/api/rentOrder/cancel', { query: { id: orderId } }))
    // The refund is the full quoted total. It has only begun at this point: `cancelStatus` is 0
    // and reaches 10 after the two advances below.
    expect(cancelled).toEqual({ orderId, orderNum: created.orderNum, cancelStatus: 0, refundFee: q.totalFee })
    // The points are released at once on cancelling, without waiting for the refund to finish.
    expect((await profile()).lockedCoinAmount).toBe(before.lockedCoinAmount)
    // Without `to`, the call does not name a target status; two calls in a row bring the refund to
    // its end, and only then is deleting expected to work.
    await client.admin('POST', '/rent-order/advance', { id: orderId })
    await client.admin('POST', '/rent-order/advance', { id: orderId })
    const detail = obj(await client.data('GET', '/api/rentOrder/detail', { query: { id: orderId } }))
    expect(obj(detail.rentOrder)).toMatchObject({ status: 99, cancelStatus: 10 })
    expect(await client.data('GET', '/api/rentOrder/delete', { query: { id: orderId } })).toBe(true)
    expect((await client.call('GET', '/api/rentOrder/detail', { query: { id: orderId } })).body.code).toBe(
      404,
    )
  })
})

describe('memberships', () => {
  it('grants points, deliveries and the period on purchase, and keeps the deposit on renewal', async () => {
    await client.login('13800000001')
    const plans = (await client.data('GET', '/api/vipConfig/my')) as Obj[]
    // Plans are found by their displayed name. The cast hides a missing plan, which would then
    // show up as a TypeError on `year.id`.
    const year = plans.map((p) => obj(p.vipConfig)).find((c) => c.name === '年卡') as Obj
    const order = obj(
      await client.data('POST', '/api/vipOrder/create', {
        body: { vipConfigId: year.id as number, payPlatform: 2, couponId: null },
      }),
    )
    // A first purchase costs the plan's price plus the deposit; the renewal below costs its price
    // alone, because the deposit is already held.
    expect(order.payPrice).toBe((year.price as number) + (year.depositPrice as number))
    expect(await client.data('POST', '/api/vipOrder/pay', { body: { id: order.orderId as number } })).toBe(
      true,
    )
    const vip = await profile()
    expect(vip).toMatchObject({
      isVip: 1,
      totalCoinAmount: 40,
      lockedCoinAmount: 0,
      totalDeliveryAmount: 24,
      usedDeliveryAmount: 0,
      vipConfigId: year.id,
      depositStatus: 1,
    })
    // A day has 86400000 ms. The 372 days equal 12 times the 31 days that the monthly renewal adds
    // below.
    const days = (Date.parse(vip.vipEndAt as string) - Date.parse(vip.vipStartAt as string)) / 86400000
    expect(days).toBe(372)

    // The plans are fetched again after the purchase, and the renewal plan is looked up in this
    // new answer.
    const renewals = ((await client.data('GET', '/api/vipConfig/my')) as Obj[]).map((p) => obj(p.vipConfig))
    const renewal = renewals.find((c) => c.name === '月卡续费') as Obj
    const second = obj(
      await client.data('POST', '/api/vipOrder/create', {
        body: { vipConfigId: renewal.id as number, payPlatform: 1, couponId: null },
      }),
    )
    expect(second.payPrice).toBe(renewal.price)
    await client.data('POST', '/api/vipOrder/pay', { body: { id: second.orderId as number } })
    // Paying twice must be refused, or the points, deliveries and days would be granted a second
    // time.
    const again = await client.call('POST', '/api/vipOrder/pay', { body: { id: second.orderId as number } })
    expect(again.body).toMatchObject({ code: 1001, message: 'VIP订单已支付，请勿重复支付' })
    const renewed = await profile()
    // A renewal adds to what is there: 40 + 10 = 50 points and 24 + 2 = 26 deliveries.
    // `lastVipOrderId` still holds the id of the first purchase.
    expect(renewed).toMatchObject({
      totalCoinAmount: 50,
      totalDeliveryAmount: 26,
      lastVipOrderId: order.orderId,
    })
    // The 31 days count from the old end date, not from the day of renewal, so a member who renews
    // early loses no time.
    expect(Date.parse(renewed.vipEndAt as string) - Date.parse(vip.vipEndAt as string)).toBe(31 * 86400000)
  })
})

describe('accounts by SMS', () => {
  it.each([
    ['13800000010', 10],
    ['13800000011', 11],
  ])('answers the login code request of %s with status %i', async (phone, status) => {
    const sms = obj(await client.data('POST', '/api/auth/verify-code', { body: { phone, scene: 0 } }))
    expect(sms.status).toBe(status)
    // A refused request must not leave a code behind; the admin lookup for the number therefore
    // fails.
    expect((await client.admin('GET', `/sms?phone=${phone}`)).ok).toBe(false)
  })

  it('sends one code per number per 60 seconds and refuses wrong and expired codes', async () => {
    const phone = '13712345678'
    expect(
      obj(await client.data('POST', '/api/auth/verify-code', { body: { phone, scene: 0 } })).status,
    ).toBe(0)
    const again = obj(await client.data('POST', '/api/auth/verify-code', { body: { phone, scene: 0 } }))
    expect(again.status).toBe(3)
    expect(again.msg).toMatch(/秒后再试/)
    const wrong = await client.call('POST', '/api/auth/login-by-sms', { body: { phone, code: '000000x' } })
    expect(wrong.body).toMatchObject({ code: 400, message: '验证码错误' })
    // Six minutes is past both the 60-second wait and the life of the code, so the same step
    // serves the expiry check and the new request after it.
    await client.admin('POST', '/clock', { advanceSeconds: 6 * 60 })
    // Reads the code that was really sent, so the refusal that follows is due to its age and not
    // to a wrong value.
    const { code } = await client.admin('GET', `/sms?phone=${phone}`)
    const expired = await client.call('POST', '/api/auth/login-by-sms', {
      body: { phone, code: code as string },
    })
    expect(expired.body.message).toBe('验证码已过期，请重新获取')
    expect(
      obj(await client.data('POST', '/api/auth/verify-code', { body: { phone, scene: 0 } })).status,
    ).toBe(0)
    // A different number, not used before in this test, shows what a new account looks like: no
    // name yet and the default avatar from the assets host.
    const login = await client.login('13712345679')
    expect(obj(obj(login.userDto).user)).toMatchObject({
      phone: '13712345679',
      name: null,
      avatar: `${standin.assetsUrl}/avatar/default.png`,
    })
  })

  it('deletes an account into a 30-day pending state and recovers it with a recovery code', async () => {
    await client.login('13800000002')
    expect(await client.data('POST', '/api/account/delete')).toBe(true)
    // Deleting also ends the current login at once.
    expect((await client.call('GET', '/api/user/profile')).body.code).toBe(401)
    // For a deleted account, scene 0 (login) answers 10 and sends nothing, while scene 1
    // (recovery) is served straight after it. The code is then read with `scene=1`, since the two
    // kinds are kept apart.
    expect(
      obj(await client.data('POST', '/api/auth/verify-code', { body: { phone: '13800000002', scene: 0 } }))
        .status,
    ).toBe(10)
    expect(
      obj(await client.data('POST', '/api/auth/verify-code', { body: { phone: '13800000002', scene: 1 } }))
        .status,
    ).toBe(0)
    const { code } = await client.admin('GET', '/sms?phone=13800000002&scene=1')
    expect(
      await client.data('POST', '/api/account/revert', {
        body: { phone: '13800000002', code: code as string },
      }),
    ).toBe(true)
    await client.admin('POST', '/clock', { advanceSeconds: 61 })
    const login = await client.login('13800000002')
    // The old name is still there, so the account was recovered and not created afresh by the
    // login.
    expect(obj(obj(login.userDto).user).name).toBe('朵朵妈妈')
  })
})

describe('object storage', () => {
  // The body of `describe` runs while the tests are being collected, so a missing setting stops
  // the file before a single test has started.
  const { bucket } = loadSettings()
  // Logs in, because credentials are issued only to a user, and builds a real storage client from
  // them. `cname` makes the client treat the endpoint as the bucket's own host, so the bucket name
  // is not put in front of it. `dir` is the directory these credentials may write to.
  const ossClient = async () => {
    await client.login('13800000002')
    const sts = obj(await client.data('GET', '/api/v1/oss/sts-put'))
    const oss = new OSS({
      endpoint: standin.assetsUrl,
      cname: true,
      bucket,
      secure: false,
      accessKeyId: sts.accessKeyId as string,
      accessKeySecret: sts.accessKeySecret as string,
      stsToken: sts.securityToken as string,
    })
    return { oss, dir: sts.dir as string, sts }
  }

  it('stores a put signed with issued credentials and serves it back', async () => {
    const { oss, dir } = await ossClient()
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])
    const result = await oss.put(`${dir}/0123456789abcdef0123456789abcdef.jpg`, bytes)
    expect(result.res.status).toBe(200)
    // The address is host plus key, without the bucket name, and can be fetched as it stands with
    // no signature.
    expect(result.url).toBe(`${standin.assetsUrl}/${dir}/0123456789abcdef0123456789abcdef.jpg`)
    const served = await fetch(result.url)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes)
  })

  // These samples are just long enough to be recognised by their opening bytes; they are not
  // complete pictures. The HTML sample holds a script that would run if a browser ever took it for
  // a page.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
  const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
  const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')])
  const HTML = Buffer.from('<!doctype html><script>alert(document.cookie)</script>')

  // The columns are label, file name, declared type, bytes and the type expected on download. In
  // the last row name and declaration say PNG but the bytes are JPEG, and the bytes win.
  it.each([
    ['a PNG', 'picture.png', 'image/png', PNG, 'image/png'],
    ['a GIF', 'picture.gif', 'image/gif', GIF, 'image/gif'],
    ['a WebP', 'picture.webp', 'image/webp', WEBP, 'image/webp'],
    // The app re-encodes every picture as JPEG and keeps the picked file's extension.
    ['a JPEG named and declared as a PNG', 'picked.png', 'image/png', JPEG, 'image/jpeg'],
  ])(
    'stores %s and serves it with the type of its bytes, never sniffed',
    async (_n, file, type, bytes, served) => {
      const { oss, dir } = await ossClient()
      // `mime` sets the Content-Type the client declares; left out, as in the first upload test,
      // the client derives it from the file extension.
      const result = await oss.put(`${dir}/${file}`, bytes, { mime: type })
      const answer = await fetch(result.url)
      expect(answer.headers.get('content-type')).toBe(served)
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff')
    },
  )

  // Both the declared type and the bytes have to be an accepted picture. HTML declared as a PNG
  // fails on its bytes, and a PNG declared as HTML fails on its declaration, though either has one
  // half right.
  it.each([
    ['an HTML page', 'page.html', 'text/html', HTML],
    [
      'an SVG drawing',
      'drawing.svg',
      'image/svg+xml',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
    ],
    ['HTML declared as a PNG', 'fake.png', 'image/png', HTML],
    ['a PNG declared as HTML', 'real.png', 'text/html', PNG],
    ['bytes without a type', 'blob.bin', 'application/octet-stream', PNG],
  ])('refuses to store %s (415, InvalidObjectType)', async (_name, file, type, bytes) => {
    const { oss, dir } = await ossClient()
    await expect(oss.put(`${dir}/${file}`, bytes, { mime: type })).rejects.toMatchObject({
      status: 415,
      code: 'InvalidObjectType',
    })
    // The error alone would not show that nothing was kept, so the address is fetched as well.
    expect((await fetch(`${standin.assetsUrl}/${dir}/${file}`)).status).toBe(404)
  })

  it.each([
    ['expired credentials', 'SecurityTokenExpired'],
    ['a wrong secret', 'SignatureDoesNotMatch'],
    ['a key outside its directory', 'AccessDenied'],
  ])('refuses a put with %s (403, %s)', async (name, code) => {
    const { oss, dir, sts } = await ossClient()
    let key = `${dir}/a.png`
    // The clock moves after the credentials were issued, by 3601 seconds, one second more than an
    // hour. Moving it earlier would only give credentials with a later start.
    if (name === 'expired credentials') await client.admin('POST', '/clock', { advanceSeconds: 3601 })
    if (name === 'a key outside its directory') key = 'other/a.png'
    // Only the secret differs from the issued credentials; key id and token are real, so the
    // refusal comes from the signature check.
    const target =
      name === 'a wrong secret'
        ? new OSS({
            endpoint: standin.assetsUrl,
            cname: true,
            bucket,
            secure: false,
            accessKeyId: sts.accessKeyId as string,
            accessKeySecret: 'wrong',
            stsToken: sts.securityToken as string,
          })
        : oss
    // The body `x` is no picture, yet the answer is 403 and not 415: the right to write is checked
    // before the content.
    await expect(target.put(key, Buffer.from('x'))).rejects.toMatchObject({ status: 403, code })
    expect((await fetch(`${standin.assetsUrl}/${key}`)).status).toBe(404)
  })
})

describe('agreement pages', () => {
  it.each(['/privacy/lirri/agreement.html', '/privacy/lirri/privacy.html'])(
    '%s follows the light or dark colour scheme of the phone',
    async (path) => {
      const html = await (await fetch(`${standin.assetsUrl}${path}`)).text()
      expect(html).toContain('<meta name="color-scheme" content="light dark">')
      // Matches the dark rule as one piece without spaces. The colours may change as long as they
      // are six lower-case hex digits, but reformatting the style sheet would break the match.
      expect(html).toMatch(
        /@media \(prefers-color-scheme:dark\)\{body\{color:#[0-9a-f]{6};background:#[0-9a-f]{6}\}\}/,
      )
    },
  )
})

describe('fault injection', () => {
  // Sets a fault on the main service's home list only. The row's fields are spread last, so they
  // are added to the fixed service and path.
  const inject = (fault: Obj) =>
    client.admin('POST', '/faults', { service: 'main', path: '/api/home/list', ...fault } as never)

  // Each row pairs a fault with a check on the raw response and its text. The `reader` fault keeps
  // the JSON valid but turns the envelope code into the string "200" instead of the number, which
  // the strict comparison tells apart.
  it.each([
    [
      'an HTTP status',
      { status: 502 },
      (r: Response, text: string) => r.status === 502 && JSON.parse(text).code === 502,
    ],
    ['a broken body', { body: 'broken' }, (_r: Response, text: string) => !isJson(text)],
    [
      'a body that fails the reader',
      { body: 'reader' },
      (_r: Response, text: string) => JSON.parse(text).code === '200',
    ],
    [
      'a required key dropped',
      { body: 'reader', dropKey: 'recommendProducts' },
      (_r: Response, text: string) => !('recommendProducts' in JSON.parse(text).data),
    ],
    [
      'an envelope code',
      { envelope: { code: 500, message: '系统维护中' } },
      (_r: Response, text: string) => JSON.parse(text).message === '系统维护中',
    ],
    ['a delay', { delayMs: 20 }, (_r: Response, text: string) => JSON.parse(text).code === 200],
  ])('answers %s for the next N calls only', async (_name, fault, check) => {
    await inject({ ...fault, times: 2 })
    // Three calls against a fault set for two: turns 0 and 1 must show it, and turn 2 must get the
    // normal answer with code 200.
    for (let i = 0; i < 3; i++) {
      // Each turn needs a new id, because a repeated one is refused with 403 and would hide the
      // fault.
      const id = timeBasedId(Date.now())
      // Signs the request by hand and uses plain fetch, since the checks need the raw text; one of
      // the faults makes a body that cannot be parsed as JSON.
      const response = await fetch(`${standin.mainUrl}/api/home/list`, {
        headers: {
          'request-id': id,
          'request-nonce': 'Nonce1',
          'request-sign': client.signature(id, 'Nonce1'),
          'request-sign-v': '1',
        },
      })
      const text = await response.text()
      if (i < 2) expect(check(response, text)).toBe(true)
      else expect(JSON.parse(text).code).toBe(200)
    }
    // A used-up fault is removed from the list and not kept with a count of zero, so it cannot
    // affect later calls.
    expect((await client.admin('GET', '/faults')).faults).toEqual([])
  })
})
