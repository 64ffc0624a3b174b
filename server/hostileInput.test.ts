import OSS from 'ali-oss'
import { describe, expect, it, vi } from 'vitest'
import { verifySignature } from './mainService.ts'
import { timeBasedId } from './RequestIds.ts'
import { Rules } from './Rules.ts'
import { loadSettings } from './settings.ts'
import { client, standin, useStandin } from './standinFixture.ts'
import { StandinClient } from './StandinClient.ts'
import { StandinState } from './StandinState.ts'

// Hostile input against the stand-in: each table shows the input refused, the answer the caller gets
// and the state afterwards.

type Obj = Record<string, unknown>

useStandin()

/**
 * A cast for the compiler only: nothing is checked at run time. An answer of another shape shows
 * up later, as an undefined field in an expectation or as a TypeError on the next access.
 */
const obj = (value: unknown) => value as Obj
const list = (value: unknown) => value as Obj[]
const MEMBER = '13800000002'
/**
 * In seconds, to match the `advanceSeconds` field of the admin clock. The replay tests count in
 * milliseconds and write 60_000 instead, so the two must not be mixed.
 */
const MINUTE = 60

/**
 * `fields` is spread last, so a case replaces just the field it is about and keeps the rest of the
 * address as it stands here.
 */
const address = (fields: Obj = {}) => ({
  name: '张小明',
  phone: '13800000002',
  province: '上海市',
  city: '上海市',
  district: '徐汇区',
  street: '漕溪北路1号',
  room: '101室',
  postCode: '200030',
  isDefault: 0,
  ...fields,
})

describe('sizes', () => {
  it('refuses a JSON body above 64 KB with HTTP 413 in the envelope, and stores nothing', async () => {
    await client.login(MEMBER)
    const before = list(await client.data('GET', '/api/address/list')).length
    // The street alone has 64 * 1024 + 1 characters, so the body is past the limit before the
    // other fields count. The 20 MB round checks that a far larger body still gets a readable 413
    // answer and not a broken connection.
    for (const size of [64 * 1024 + 1, 20 * 1024 * 1024]) {
      const answer = await client.call('POST', '/api/address/create', {
        body: address({ street: 'x'.repeat(size) }),
      })
      expect(answer.status).toBe(413)
      expect(answer.body).toMatchObject({ code: 413, message: '请求内容不能超过64KB', data: null })
    }
    const feedback = await fetch(`${standin.kestroUrl}/api/v1/feedback/submit`, {
      method: 'POST',
      headers: { 'kestro-id': '10002', 'content-type': 'application/json' },
      body: JSON.stringify({ content: 'x'.repeat(70 * 1024) }),
    })
    expect(feedback.status).toBe(413)
    expect((await feedback.json()).code).toBe(413)
    // The clock call carries a real effect, 30 days, next to the padding. Had the server acted on
    // the body before refusing its size, the session check at the end of this test would notice.
    const adminCall = await fetch(`${standin.adminUrl}/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ advanceDays: 30, pad: 'x'.repeat(70 * 1024) }),
    })
    expect(adminCall.status).toBe(413)
    expect(await adminCall.json()).toEqual({ ok: false, error: '请求内容不能超过64KB' })
    expect(list(await client.data('GET', '/api/address/list'))).toHaveLength(before)
    expect((await client.admin('GET', '/feedback')).feedback).toEqual([])
    // The clock did not move: the session of a moment ago is still valid.
    expect((await client.call('GET', '/api/user/profile')).body.code).toBe(200)
  })

  // Each row gives the path, the message and a body with one field a single character over its
  // limit, such as 11 for a postcode of at most 10. The path and the message also fill the test's
  // title, so their order in the row matters.
  it.each([
    ['/api/address/create', '邮政编码不能超过10个字符', address({ postCode: '2'.repeat(11) })],
    ['/api/address/create', '所在地区不能超过20个字符', address({ province: '上'.repeat(21) })],
    ['/api/address/create', '手机号码不能超过20个字符', address({ phone: '1'.repeat(21) })],
    ['/api/address/create', '详细地址不能超过100个字符', address({ room: '室'.repeat(101) })],
    ['/api/user/update', '头像地址不能超过500个字符', { avatar: `${'h'.repeat(501)}` }],
    ['/api/user/update', '昵称不能超过20个字符', { name: '名'.repeat(21) }],
    [
      '/api/booklist/create',
      '封面地址不能超过500个字符',
      { title: '书单', isPublic: 0, cover: 'c'.repeat(501) },
    ],
    [
      '/api/booklist/create',
      '书单说明不能超过500个字符',
      { title: '书单', isPublic: 0, introduce: '说'.repeat(501) },
    ],
    ['/api/wishlist/create', '书名不能超过50个字符', { bookName: '书'.repeat(51) }],
    ['/api/recommend/create', '推荐语不能超过100个字符', { productId: 1, word: '好'.repeat(101) }],
    ['/api/rentOrder/pay', '订单号不能超过32个字符', { orderId: 70001, orderNum: 'R'.repeat(33) }],
    [
      '/api/chargeback/create',
      '订单号不能超过32个字符',
      { rentOrderId: 1, rentOrderNum: 'R'.repeat(33), selectAll: true },
    ],
    // Characters count as the user sees them: a picture character of two UTF-16 units is one.
    ['/api/user/update', '昵称不能超过20个字符', { name: '😀'.repeat(21) }],
  ])('%s refuses an overlong field: %s', async (path, message, body) => {
    await client.login(MEMBER)
    const before = {
      addresses: await client.data('GET', '/api/address/list'),
      profile: await client.data('GET', '/api/user/profile'),
      booklists: await client.data('GET', '/api/booklist/my'),
    }
    // A field that is too long is a business refusal: HTTP stays 200 and the envelope carries 400.
    // This differs from the oversized body above, where the HTTP status itself is 413. The three
    // lists read beforehand must then come back unchanged.
    const answer = await client.call('POST', path, { body })
    expect(answer.status).toBe(200)
    expect(answer.body).toMatchObject({ code: 400, message })
    expect(await client.data('GET', '/api/address/list')).toEqual(before.addresses)
    expect(await client.data('GET', '/api/user/profile')).toEqual(before.profile)
    expect(await client.data('GET', '/api/booklist/my')).toEqual(before.booklists)
  })

  // These two paths belong to the login itself, so the cases run without calling `client.login`
  // first.
  it.each([
    ['/api/auth/verify-code', '手机号码不能超过20个字符', { phone: '1'.repeat(21), scene: 0 }],
    ['/api/auth/login-by-sms', '验证码不能超过10个字符', { phone: MEMBER, code: '1'.repeat(11) }],
  ])('%s refuses an overlong field before a login: %s', async (path, message, body) => {
    expect((await client.call('POST', path, { body })).body).toMatchObject({ code: 400, message })
  })

  it('refuses an overlong search and an overlong feedback contact', async () => {
    const search = await client.call('GET', '/api/search/home', { query: { words: '书'.repeat(101) } })
    expect(search.body).toMatchObject({ code: 400, message: '搜索内容不能超过100个字符' })
    const feedback = await fetch(`${standin.kestroUrl}/api/v1/feedback/submit`, {
      method: 'POST',
      headers: { 'kestro-id': '10002', 'content-type': 'application/json' },
      body: JSON.stringify({ content: '好用', contact: '1', thirdId: 't'.repeat(65) }),
    })
    expect(await feedback.json()).toMatchObject({ code: 400, message: '第三方账号标识不能超过64个字符' })
    expect((await client.admin('GET', '/feedback')).feedback).toEqual([])
  })
})

describe('unpaid orders end', () => {
  const orders = async (phone = MEMBER) => obj(await client.admin('GET', `/orders?phone=${phone}`))
  /** An unpaid order of the member's `count` cheapest books: its record and its books. */
  const unpaidOrder = async (count: number, phone = MEMBER): Promise<Obj & { books: number[] }> => {
    // Goes through the admin interface, so the order needs no quote and no address from the
    // caller. `freeDelivery: false` matters: an order with a free delivery is settled at once and
    // would not wait for payment.
    const answer = await client.admin('POST', '/rent-order/create', {
      phone,
      count,
      to: 0,
      freeDelivery: false,
    })
    // Stops at the setup when the admin call refuses, with its answer in the message. Otherwise
    // the tests would fail later on missing ids, far from the cause.
    if (answer.ok !== true) throw new Error(`no unpaid order: ${JSON.stringify(answer)}`)
    const dto = obj(answer.order)
    return { ...(dto.rentOrder as Obj), books: list(dto.orderItems).map((i) => obj(i.product).id as number) }
  }
  const available = async (productId: number, shopId: number) =>
    obj(list((await client.admin('GET', `/stock?productId=${productId}&shopId=${shopId}`)).stocks)[0])
      .availableAmount as number
  // Unlike `orders` and `available`, this and `lockedPoints` read through the member's own
  // session, so the member must be logged in.
  const detail = async (id: number) =>
    obj(obj(await client.data('GET', '/api/rentOrder/detail', { query: { id } })).rentOrder)
  const lockedPoints = async () =>
    obj(obj(await client.data('GET', '/api/user/profile')).userVip).lockedCoinAmount as number

  it('cancels an unpaid rental order after the time limit and gives back its copies and points', async () => {
    await client.login(MEMBER)
    const pointsBefore = await lockedPoints()
    // The seed's unpaid order was placed at the reset: it ends with this one.
    const seeded = list((await orders()).rentOrders).filter((o) => o.status === 0)
    expect(seeded).toHaveLength(1)
    const order = await unpaidOrder(2)
    const books = order.books
    const shop = order.shopId as number
    // Read after the order was placed, so these numbers already lack the copies it holds. That is
    // why each of them must be exactly one higher once the order has ended.
    const stockWhileUnpaid = await Promise.all(books.map((id) => available(id, shop)))
    expect(await lockedPoints()).toBeGreaterThan(pointsBefore)

    // The two steps enclose the limit: after 29 minutes the order still waits with status 0, and
    // one more minute makes 30, at which it is already cancelled with status 99. The limit itself
    // therefore counts as expired.
    await client.admin('POST', '/clock', { advanceSeconds: 29 * MINUTE })
    const waiting = await detail(order.id as number)
    expect(waiting.status).toBe(0)

    await client.admin('POST', '/clock', { advanceSeconds: 1 * MINUTE })
    const ended = await detail(order.id as number)
    expect(ended).toMatchObject({ status: 99, cancelStatus: 10, cancelReason: '超时未支付，订单已自动取消' })
    expect(await Promise.all(books.map((id) => available(id, shop)))).toEqual(
      stockWhileUnpaid.map((n) => n + 1),
    )
    // `pointsBefore` already contained the points locked by the seed's unpaid order, and that
    // order ends too. With 100 locked before, 40 of them by the seed, and 30 more by the new
    // order, the lock goes from 130 to 60, which is 100 - 40.
    expect(await lockedPoints()).toBe(pointsBefore - (seeded[0].coinAmount as number))
    expect(list((await orders()).rentOrders).filter((o) => o.status === 0)).toEqual([])
    const pay = await client.call('POST', '/api/rentOrder/pay', {
      body: { orderId: order.id as number, orderNum: order.orderNum as string },
    })
    expect(pay.body).toMatchObject({ code: 1001, message: '订单已取消，无法支付' })
  })

  it('cancels an unpaid membership order after the time limit: paying it later grants nothing', async () => {
    await client.login('13800000001')
    const plan = obj(obj(list(await client.data('GET', '/api/vipConfig/my'))[0]).vipConfig)
    const order = obj(
      await client.data('POST', '/api/vipOrder/create', {
        body: { vipConfigId: plan.id as number, payPlatform: 1 },
      }),
    )
    await client.admin('POST', '/clock', { advanceSeconds: 30 * MINUTE })
    // The create call returns the number as `orderId`, while the pay call expects it as `id`. The
    // payment comes exactly 30 minutes after the order, so it meets the same limit as a rental
    // order does.
    const pay = await client.call('POST', '/api/vipOrder/pay', { body: { id: order.orderId as number } })
    expect(pay.body).toMatchObject({ code: 1001, message: '订单已超时取消，请重新下单' })
    expect(obj(obj(await client.data('GET', '/api/user/profile')).userVip).isVip).toBe(0)
    expect(list((await orders('13800000001')).vipOrders)).toEqual([
      expect.objectContaining({ id: order.orderId, paid: false, cancelled: true }),
    ])
  })

  /** Prepares the books to the default address and creates the order at the quoted fees. */
  const rent = async (productIds: number[]) => {
    const addressId = obj(await client.data('GET', '/api/address/default')).id as number
    const q = obj(await client.data('POST', '/api/rentOrder/prepare', { body: { addressId, productIds } }))
    // The fees of the quote are sent back unchanged with the same address and books. Callers need
    // a logged-in member with a default address, and they get the whole answer, because some of
    // them expect a refusal.
    const body = { addressId, productIds, shopId: null, payPlatform: 1 }
    const fees = {
      coinFee: q.coinFee,
      deliveryFee: q.deliveryFee,
      depositFee: q.depositFee,
      totalFee: q.totalFee,
    }
    return client.call('POST', '/api/rentOrder/create', {
      body: { ...body, ...(fees as Record<string, number>) },
    })
  }
  const bookToRent = async (phone: string) => {
    const out = new Set(list((await orders(phone)).rentOrders).flatMap((o) => o.productIds as number[]))
    // Takes the first of books 1 to 8 that none of the account's rental orders lists: with 1 and 2
    // ordered it is 3. At least one must be left, since the cast hides an undefined. The loop then
    // puts two copies in each of shops 1 to 6, so that a lack of stock is not what decides the
    // test.
    const id = [1, 2, 3, 4, 5, 6, 7, 8].find((x) => !out.has(x)) as number
    for (const shopId of [1, 2, 3, 4, 5, 6])
      await client.admin('POST', '/stock', { shopId, productId: id, available: 2 })
    return id
  }

  it.each([
    ['a rental order that waits for payment', 'rent'],
    ['a membership order', 'vip'],
  ])('refuses %s while the account holds the most unpaid orders', async (_name, kind) => {
    // The member without free deliveries pays for every order: three unpaid ones reach the limit.
    const phone = '13800000003'
    await client.login(phone)
    for (let i = 0; i < 3; i++) await unpaidOrder(1, phone)
    const book = await bookToRent(phone)
    // Taken after the three orders and the stock change, directly before the refused call.
    // Comparing the whole answer shows that the refusal added no order of either kind.
    const before = await orders(phone)
    const answer =
      kind === 'rent'
        ? await rent([book])
        : await client.call('POST', '/api/vipOrder/create', {
            body: {
              vipConfigId: obj(obj(list(await client.data('GET', '/api/vipConfig/my'))[0]).vipConfig)
                .id as number,
              payPlatform: 1,
            },
          })
    expect(answer.body).toMatchObject({
      code: 1001,
      message: '您已有3笔待付款订单，请先完成支付，未支付的订单30分钟后自动取消',
    })
    expect(await orders(phone)).toEqual(before)
    // Once the unpaid orders end, ordering works again.
    await client.admin('POST', '/clock', { advanceSeconds: 30 * MINUTE })
    await expect(unpaidOrder(1, phone)).resolves.toMatchObject({ status: 0 })
  })

  it('takes an order settled at once (a free delivery) beside the most unpaid orders', async () => {
    await client.login(MEMBER)
    // The seed leaves the member one unpaid order; two more reach the limit of three.
    await unpaidOrder(1)
    // Together with the seed's order this makes 1 + 2 = 3, the count at which the test above is
    // refused. The order that follows passes because it never waits for payment, which its inner
    // `code: 1` reports.
    await unpaidOrder(1)
    const answer = await rent([await bookToRent(MEMBER)])
    expect(answer.body).toMatchObject({ code: 200, data: { code: 1 } })
  })

  it('refuses more books in one order than the limit, at prepare and at create', async () => {
    await client.login(MEMBER)
    expect((await client.admin('POST', '/limits', { maxOrderBooks: 2 })).limits).toMatchObject({
      maxOrderBooks: 2,
    })
    const before = await orders()
    const addressId = obj(await client.data('GET', '/api/address/default')).id as number
    // Both paths get the same body with three books against a limit of two. The zero fees come
    // from no quote, so the expected message also shows that create reports the number of books
    // and not the fees.
    for (const path of ['/api/rentOrder/prepare', '/api/rentOrder/create']) {
      const answer = await client.call('POST', path, {
        body: {
          addressId,
          productIds: [11, 12, 13],
          coinFee: 0,
          deliveryFee: 0,
          depositFee: 0,
          totalFee: 0,
          shopId: null,
          payPlatform: 1,
        },
      })
      expect(answer.body).toMatchObject({ code: 1001, message: '每单最多借阅2本绘本，请减少后再下单' })
    }
    expect(await orders()).toEqual(before)
    await client.admin('POST', '/reset')
    expect((await client.admin('GET', '/limits')).limits).toEqual(loadSettings().limits)
  })
})

describe('the admin interface refuses the browser', () => {
  const review = async () => obj((await client.admin('GET', '/parameters')).parameters).inReview

  it.each([
    [
      'a text/plain POST from another origin (a no-cors page)',
      { 'content-type': 'text/plain', origin: 'http://evil.example' },
    ],
    [
      'a form POST from another origin',
      { 'content-type': 'application/x-www-form-urlencoded', origin: 'null' },
    ],
    ['a POST without a content type', {}],
    ['a GET a page sent across sites', { 'sec-fetch-site': 'cross-site' }],
    ['a JSON POST with an Origin', { 'content-type': 'application/json', origin: 'http://127.0.0.1:5173' }],
    [
      'a JSON POST a page sent across sites',
      { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' },
    ],
    [
      'a JSON POST a page sent from its own site',
      { 'content-type': 'application/json', 'sec-fetch-site': 'same-origin' },
    ],
  ])('refuses %s with 403 and changes nothing', async (name, headers) => {
    // The method is taken from the row's title: a title containing "GET" sends a GET without a
    // body, as fetch allows none there, and any other title sends a POST. Rewording a title can
    // thus change the request.
    const answer = await fetch(`${standin.adminUrl}/parameters`, {
      method: name.includes('GET') ? 'GET' : 'POST',
      headers,
      body: name.includes('GET') ? undefined : JSON.stringify({ inReview: 1 }),
    })
    expect(answer.status).toBe(403)
    expect(await answer.json()).toMatchObject({ ok: false })
    expect(await review()).toBe(0)
  })

  it('answers an address the user typed into the browser (the SMS code of a number)', async () => {
    await client.data('POST', '/api/auth/verify-code', { body: { phone: MEMBER, scene: 0 } })
    const answer = await fetch(`${standin.adminUrl}/sms?phone=${MEMBER}`, {
      headers: { 'sec-fetch-site': 'none' },
    })
    expect(answer.status).toBe(200)
    expect((await answer.json()).code).toMatch(/^\d{6}$/)
  })

  // The second row has the same Origin as a JSON POST refused above. The difference is
  // `sec-fetch-site: none`, with which a browser marks a request the user started and no page did.
  it.each([
    ['a JSON call without an Origin (tests, curl)', { 'content-type': 'application/json' }],
    [
      'a JSON call the user typed into the browser',
      { 'content-type': 'application/json', origin: 'http://127.0.0.1:5173', 'sec-fetch-site': 'none' },
    ],
  ])('takes %s', async (_name, headers) => {
    const answer = await fetch(`${standin.adminUrl}/parameters`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ inReview: 1 }),
    })
    expect(answer.status).toBe(200)
    expect(await review()).toBe(1)
  })
})

describe('the replay window', () => {
  // Fixed while the tests are being collected, before they run. The id of 6 minutes ahead comes
  // closer to the present in the meantime, so a long delay would eat into its margin. The accepted
  // ids further down are made inside their test.
  const now = Date.now()
  it.each([
    ['a text that is no id', 'x', '请求标识无效'],
    ['a random (version 4) UUID', '0f8fad5b-d9cb-469f-a165-70867728950e', '请求标识无效'],
    ['a time-based id of 2001', timeBasedId(Date.UTC(2001, 0, 1)), '请求已过期，请检查手机时间'],
    ['a time-based id of 6 minutes ago', timeBasedId(now - 6 * 60_000), '请求已过期，请检查手机时间'],
    ['a time-based id of 6 minutes ahead', timeBasedId(now + 6 * 60_000), '请求已过期，请检查手机时间'],
  ])('refuses %s with 403', async (_name, id, message) => {
    const answer = await client.call('GET', '/api/category/list-all', { sign: { id } })
    expect(answer.status).toBe(403)
    expect(answer.body).toMatchObject({ code: 403, message })
  })

  it.each([
    ['4 minutes ago', -4],
    ['4 minutes ahead', 4],
  ])('takes an id of %s once', async (_name, minutes) => {
    // The same id is sent twice: the first call must succeed and the second must be refused as a
    // repeat, which shows that an id dated ahead is remembered as well.
    const id = timeBasedId(Date.now() + minutes * 60_000)
    expect((await client.call('GET', '/api/category/list-all', { sign: { id } })).body.code).toBe(200)
    expect((await client.call('GET', '/api/category/list-all', { sign: { id } })).body.message).toBe(
      '重复的请求',
    )
  })

  const state = () =>
    new StandinState({ mainUrl: '', kestroUrl: '', assetsUrl: '' }, '', 'b', loadSettings().limits)
  // Plays the part of the request headers for one id. The signature is computed for that same id
  // and nonce, so what varies between calls is the id and its time. The result is null for an
  // accepted request and otherwise the refusal message.
  const signer = (s: StandinState) => (id: string) =>
    verifySignature(s, loadSettings().signKey, (name) =>
      name === 'request-sign'
        ? client.signature(id, 'n')
        : ({ 'request-id': id, 'request-nonce': 'n', 'request-sign-v': '1' } as Record<string, string>)[name],
    )

  it("measures the window on the stand-in's clock, and on the real one a phone keeps", () => {
    const s = state()
    const signed = signer(s)
    s.clock.advance(60 * 60_000)
    expect(signed(timeBasedId(s.clock.now() - 4 * 60_000))).toBeNull()
    expect(signed(timeBasedId(Date.now()))).toBeNull()
    expect(signed(timeBasedId(s.clock.now() - 6 * 60_000))).toBe('请求已过期，请检查手机时间')
    expect(signed(timeBasedId(Date.now() - 6 * 60_000))).toBe('请求已过期，请检查手机时间')
  })

  it('keeps seen ids only for the window', () => {
    // Fake time lets the test step past the window at once. The `finally` block has to restore the
    // real timers even after a failed expectation, since the tests that follow work with the real
    // time.
    vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 8, 0, 0) })
    try {
      const s = state()
      const signed = signer(s)
      const first = timeBasedId(Date.now())
      expect(signed(first)).toBeNull()
      expect(signed(first)).toBe('重复的请求')
      expect(s.seenRequestIds.size).toBe(1)
      vi.advanceTimersByTime(Rules.requestWindowMs + 1000)
      // The old id is refused for its time now, and the next request forgets it.
      expect(signed(first)).toBe('请求已过期，请检查手机时间')
      expect(signed(timeBasedId(Date.now()))).toBeNull()
      expect([...s.seenRequestIds.keys()]).not.toContain(first)
      expect(s.seenRequestIds.size).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('bad paths', () => {
  // The last escape in each path is cut short, with one hex digit after the percent sign, so it
  // cannot be decoded. A HEAD answer carries no body, which is why that row is checked by status
  // and content type alone.
  it.each([
    ['assets', 'GET', '/varlo-standin/%E0%A4%A'],
    ['assets', 'HEAD', '/varlo-standin/%E0%A4%A'],
    ['assets', 'PUT', '/varlo-standin/upload/%E0%A4%A.jpg'],
  ])('the %s host answers %s %s with 400 in the storage error format', async (_host, method, path) => {
    const answer = await fetch(`${standin.assetsUrl}${path}`, {
      method,
      body: method === 'PUT' ? 'x' : undefined,
    })
    expect(answer.status).toBe(400)
    expect(answer.headers.get('content-type')).toBe('application/xml')
    if (method !== 'HEAD') expect(await answer.text()).toContain('<Code>InvalidURI</Code>')
  })

  // The addresses are functions, so `standin` is read when the test runs and not while the table
  // is being built.
  it.each([
    ['main', () => `${standin.mainUrl}/api/product/detail?id=%E0%A4%A`],
    ['main', () => `${standin.mainUrl}/api/%E0%A4%A`],
    ['kestro', () => `${standin.kestroUrl}/api/v1/op?codes=%E0%A4%A`],
  ])('the %s service answers a malformed escape with an envelope, never 500', async (_host, url) => {
    const answer = await client.call('GET', url())
    expect(answer.status).not.toBe(500)
    expect(answer.body).toHaveProperty('code')
    expect(answer.body.code).not.toBe(500)
  })

  it('the admin interface answers a malformed escape in its own format', async () => {
    const answer = await client.admin('GET', '/sms?phone=%E0%A4%A')
    expect(answer).toMatchObject({ ok: false })
  })
})

describe('upload credentials end with their session', () => {
  const { bucket } = loadSettings()
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])
  const upload = async (sts: Obj, file: string) => {
    const oss = new OSS({
      endpoint: standin.assetsUrl,
      cname: true,
      bucket,
      secure: false,
      accessKeyId: sts.accessKeyId as string,
      accessKeySecret: sts.accessKeySecret as string,
      stsToken: sts.securityToken as string,
    })
    // Turns both outcomes into a text, so a refused upload is compared by its error code and does
    // not throw. The file always goes under the directory that came with the credentials.
    return oss.put(`${sts.dir as string}/${file}`, JPEG).then(
      () => 'stored',
      (error: { code?: string }) => error.code ?? 'failed',
    )
  }

  it('lives 15 minutes at most', async () => {
    await client.login(MEMBER)
    const sts = obj(await client.data('GET', '/api/v1/oss/sts-put'))
    const now = Date.now()
    expect(Date.parse(sts.expiration as string) - now).toBeLessThanOrEqual(15 * 60_000 + 1000)
    // The first upload shows that the credentials work at all. The refusal after 15 minutes can
    // then be put down to their age.
    expect(await upload(sts, 'a.jpg')).toBe('stored')
    await client.admin('POST', '/clock', { advanceSeconds: 15 * MINUTE })
    expect(await upload(sts, 'b.jpg')).toBe('SecurityTokenExpired')
  })

  it.each([
    ['a logout', () => client.data('POST', '/api/account/quit')],
    ['an account deletion', () => client.data('POST', '/api/account/delete')],
    ['an expired login', () => client.admin('POST', '/token/expire', { phone: MEMBER })],
  ])('stores nothing after %s', async (_name, end) => {
    await client.login(MEMBER)
    const sts = obj(await client.data('GET', '/api/v1/oss/sts-put'))
    await end()
    expect(await upload(sts, 'after.jpg')).toBe('SecurityTokenExpired')
    // The error code tells only what the client was told. Fetching the same path and getting 404
    // shows that no file was written either.
    const stored = await fetch(`${standin.assetsUrl}/${sts.dir as string}/after.jpg`)
    expect(stored.status).toBe(404)
  })

  it('outlives neither a logout nor another session of the same user ending', async () => {
    await client.login(MEMBER)
    const first = obj(await client.data('GET', '/api/v1/oss/sts-put'))
    const other = new StandinClient(standin)
    // The step keeps both sets of credentials far below their 15 minutes, so age cannot explain
    // the refusal that follows. What separates the two uploads is that `client` has logged out and
    // `other` has not.
    await client.admin('POST', '/clock', { advanceSeconds: 61 })
    await other.login(MEMBER)
    const second = obj(await other.data('GET', '/api/v1/oss/sts-put'))
    await client.data('POST', '/api/account/quit')
    expect(await upload(first, 'one.jpg')).toBe('SecurityTokenExpired')
    // The other phone's session goes on, and so do its credentials.
    expect(await upload(second, 'two.jpg')).toBe('stored')
  })
})

describe('SMS codes and avatars', () => {
  it('draws a new code from a cryptographic source after every reset', async () => {
    const codes = new Set<string>()
    for (let i = 0; i < 6; i++) {
      // The reset comes before every draw on purpose. A generator that started from the same point
      // after each reset would repeat one code six times and leave the set with a single entry.
      await client.admin('POST', '/reset')
      await client.data('POST', '/api/auth/verify-code', { body: { phone: MEMBER, scene: 0 } })
      const code = (await client.admin('GET', `/sms?phone=${MEMBER}`)).code as string
      expect(code).toMatch(/^\d{6}$/)
      codes.add(code)
    }
    // Six draws of a million codes are all alike only by a fault of the source.
    expect(codes.size).toBeGreaterThan(1)
  })

  it.each([
    ['another host', 'https://evil.example/a.png'],
    ['another port of the storage host', 'http://127.0.0.1:1/avatar/default.png'],
    [
      'user info before the storage host',
      (assets: string) => assets.replace('http://', 'http://user@') + '/a.png',
    ],
    [
      'the storage host after a backslash',
      (assets: string) => `http://evil.example\\@${assets.slice(7)}/a.png`,
    ],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
  ])('refuses an avatar on %s and keeps the old one', async (_name, given) => {
    await client.login(MEMBER)
    const avatar = typeof given === 'string' ? given : given(standin.assetsUrl)
    const before = obj(obj(await client.data('GET', '/api/user/profile')).user).avatar
    const answer = await client.call('POST', '/api/user/update', { body: { avatar } })
    expect(answer.body).toMatchObject({ code: 400, message: '头像地址无效' })
    expect(obj(obj(await client.data('GET', '/api/user/profile')).user).avatar).toBe(before)
  })

  it('takes an avatar on the storage host: an upload, a preset picture, the default one', async () => {
    await client.login(MEMBER)
    for (const avatar of [
      `${standin.assetsUrl}/${bucketPath()}/upload/u10002/a.jpg`,
      `${standin.assetsUrl}/pic/avatar/2.svg`,
      '',
    ]) {
      expect((await client.call('POST', '/api/user/update', { body: { avatar } })).body.code).toBe(200)
    }
  })
})

/**
 * Declared as a function so that it is hoisted and usable in the tests above. The `bucket`
 * constant of the upload tests is local to their own block.
 */
function bucketPath(): string {
  return loadSettings().bucket
}
