import { describe, expect, it } from 'vitest'
import { client, standin, useStandin } from './standinFixture.ts'

// What the app's journeys ask of the stand-in: seeded situations, admin calls that set a scene up or
// check its outcome, and the service's answers to repeated calls.

type Obj = Record<string, unknown>

useStandin()

const obj = (value: unknown) => value as Obj
const list = (value: unknown) => value as Obj[]
const orders = (phone: string) => client.admin('GET', `/orders?phone=${phone}`)
const userVip = async () => obj(obj(await client.data('GET', '/api/user/profile')).userVip)
const orderDetail = async (id: number) =>
  obj(await client.data('GET', '/api/rentOrder/detail', { query: { id } }))

/** Prepares the given books to the default address and creates the order at the quoted fees. */
async function rent(productIds: number[]): Promise<{ prepared: Obj; created: Obj }> {
  const address = obj(await client.data('GET', '/api/address/default'))
  const q = obj(
    await client.data('POST', '/api/rentOrder/prepare', {
      body: { addressId: address.id as number, productIds },
    }),
  )
  const body = {
    addressId: address.id as number,
    productIds,
    coinFee: q.coinFee as number,
    deliveryFee: q.deliveryFee as number,
    depositFee: q.depositFee as number,
    totalFee: q.totalFee as number,
    shopId: null,
    payPlatform: 1,
  }
  return { prepared: q, created: obj(await client.data('POST', '/api/rentOrder/create', { body })) }
}

/** A book in stock at the user's default shop that the user does not have out, the cheapest first. */
async function freeBook(phone: string): Promise<number> {
  const placed = obj(await client.admin('POST', '/rent-order/create', { phone, to: 99 }))
  return list(obj(placed.order).orderItems)[0].productId as number
}

describe('seeded situations', () => {
  it('gives 13800000002 an unpaid order to pay and a cancelled order to delete', async () => {
    const seeded = list((await orders('13800000002')).rentOrders)
    const unpaid = seeded.filter((o) => o.status === 0)
    const cancelled = seeded.filter((o) => o.status === 99)
    expect(unpaid).toHaveLength(1)
    expect(unpaid[0]).toMatchObject({ paid: false, deliveryFee: 4000, totalFee: 4000 })
    expect(cancelled).toHaveLength(1)
    expect(cancelled[0]).toMatchObject({ cancelStatus: 10 })

    await client.login('13800000002')
    const id = unpaid[0].id as number
    const pay = { body: { orderId: id, orderNum: unpaid[0].orderNum as string } }
    expect(obj(await client.data('POST', '/api/rentOrder/pay', pay)).code).toBe(1)
    expect(obj((await orderDetail(id)).rentOrder).status).toBe(1)
    const again = await client.call('POST', '/api/rentOrder/pay', pay)
    expect(again.body).toMatchObject({ code: 1001, message: '订单已支付，请勿重复支付' })

    expect(
      await client.data('GET', '/api/rentOrder/delete', { query: { id: cancelled[0].id as number } }),
    ).toBe(true)
    const listed = obj(await client.data('GET', '/api/rentOrder/list', { query: { page: 1, pageSize: 50 } }))
    expect(list(listed.items).map((o) => obj(o.rentOrder).id)).not.toContain(cancelled[0].id)
  })

  it('lets 13800000003, without free deliveries, return the rest of a finished order for a fee', async () => {
    await client.login('13800000003')
    const finished = list((await orders('13800000003')).rentOrders).find((o) => o.status === 10) as Obj
    const detail = await orderDetail(finished.id as number)
    // One book went back with the pick-up the round trip covered; the other is still out.
    expect(obj(detail.rentOrder).chargebackStatus).toBe(11)
    const out = list(detail.orderItems).filter((i) => i.status === 0)
    expect(out).toHaveLength(1)

    const created = obj(
      await client.data('POST', '/api/chargeback/create', {
        body: {
          rentOrderId: finished.id as number,
          rentOrderNum: finished.orderNum as string,
          selectAll: false,
          selectedIds: [out[0].productId as number],
        },
      }),
    )
    expect(created.code).toBe(0)
    const id = created.chargebackOrderId as number
    const unpaid = obj(
      obj(await client.data('GET', '/api/chargeback/detail', { query: { id } })).rentChargebackOrder,
    )
    expect(unpaid).toMatchObject({ status: 0, totalFee: 4000 })
    expect(await client.data('GET', '/api/chargeback/pay', { query: { id } })).toBe(true)
    const paid = obj(
      obj(await client.data('GET', '/api/chargeback/detail', { query: { id } })).rentChargebackOrder,
    )
    expect(paid).toMatchObject({ status: 1, totalFee: 4000 })
    const again = await client.call('GET', '/api/chargeback/pay', { query: { id } })
    expect(again.body).toMatchObject({ code: 1001, message: '归还单已支付，请勿重复支付' })
  })
})

describe('a new member', () => {
  it('13800000001 buys the newcomer plan, holds 10 points and rents with no rental fee', async () => {
    await client.login('13800000001')
    const plans = list(await client.data('GET', '/api/vipConfig/my')).map((p) => obj(p.vipConfig))
    expect(plans[0]).toMatchObject({ name: '新人体验月卡', price: 990 })
    const order = obj(
      await client.data('POST', '/api/vipOrder/create', {
        body: { vipConfigId: plans[0].id as number, payPlatform: 2 },
      }),
    )
    // A second order of the same plan, as a double tap would create it.
    const twin = obj(
      await client.data('POST', '/api/vipOrder/create', {
        body: { vipConfigId: plans[0].id as number, payPlatform: 2 },
      }),
    )
    expect(await client.data('POST', '/api/vipOrder/pay', { body: { id: order.orderId as number } })).toBe(
      true,
    )
    expect(await userVip()).toMatchObject({ isVip: 1, totalCoinAmount: 10, lockedCoinAmount: 0 })
    const second = await client.call('POST', '/api/vipOrder/pay', { body: { id: twin.orderId as number } })
    expect(second.body).toMatchObject({ code: 1001 })
    expect(await userVip()).toMatchObject({ totalCoinAmount: 10, totalDeliveryAmount: 2 })
    const renewals = list(await client.data('GET', '/api/vipConfig/my')).map((p) => obj(p.vipConfig).name)
    expect(renewals).not.toContain('新人体验月卡')

    await client.data('POST', '/api/address/create', {
      body: {
        name: '张小明',
        phone: '13800000001',
        province: '北京市',
        city: '北京市',
        district: '朝阳区',
        street: '建国路',
        room: '1号',
        postCode: null,
        isDefault: 1,
      },
    })
    const book = await freeBook('13800000001')
    const { prepared, created } = await rent([book])
    expect(prepared).toMatchObject({ code: 0, coinFee: 0, depositFee: 0, deliveryFee: 0, totalFee: 0 })
    expect(created.code).toBe(1)
    expect(obj((await orderDetail(created.orderId as number)).rentOrder)).toMatchObject({
      status: 1,
      isVip: 1,
    })
    expect((await userVip()).usedDeliveryAmount).toBe(1)
    expect((await orders('13800000001')).counts).toMatchObject({ rentOrders: 2, vipOrders: 2 })
  })
})

describe('admin calls for journeys', () => {
  it('counts the orders of a user, one more for each order created', async () => {
    await client.login('13800000002')
    const before = obj((await orders('13800000002')).counts)
    await rent([await freeBook('13800000002')])
    const after = obj((await orders('13800000002')).counts)
    // freeBook placed and cancelled one order itself.
    expect(after.rentOrders).toBe((before.rentOrders as number) + 2)
    expect((await client.admin('GET', '/orders?phone=13899999999')).ok).toBe(false)
  })

  it.each([
    [0, false, '待付款'],
    [1, true, '待处理'],
    [2, true, '准备中'],
    [3, true, '运送中'],
    [10, true, '已完成'],
    [99, true, '已取消'],
  ])('creates an order that stands at status %s', async (to, freeDelivery, _label) => {
    const answer = await client.admin('POST', '/rent-order/create', {
      phone: '13800000002',
      to,
      freeDelivery,
    })
    expect(answer.ok).toBe(true)
    const order = obj(answer.order)
    expect(obj(order.rentOrder).status).toBe(to)
    await client.login('13800000002')
    expect(obj((await orderDetail(obj(order.rentOrder).id as number)).rentOrder).status).toBe(to)
  })

  it('refuses an unpaid order that would cost nothing, before creating anything', async () => {
    const before = obj((await orders('13800000002')).counts).rentOrders
    const answer = await client.admin('POST', '/rent-order/create', { phone: '13800000002', to: 0 })
    expect(answer.ok).toBe(false)
    expect(obj((await orders('13800000002')).counts).rentOrders).toBe(before)
  })

  it('creates enough orders to page past 20', async () => {
    for (let i = 0; i < 21; i++) {
      const answer = await client.admin('POST', '/rent-order/create', { phone: '13800000003', to: 99 })
      expect(answer.ok).toBe(true)
    }
    await client.login('13800000003')
    const second = obj(await client.data('GET', '/api/rentOrder/list', { query: { page: 2, pageSize: 20 } }))
    expect(list(second.items).length).toBeGreaterThan(0)
  })

  it('sets and reads the stock of a book at a shop', async () => {
    const set = await client.admin('POST', '/stock', { shopId: 1, productId: 5, available: 0 })
    expect(obj(set.stock).availableAmount).toBe(0)
    const read = await client.admin('GET', '/stock?productId=5&shopId=1')
    expect(list(read.stocks).map((x) => x.availableAmount)).toEqual([0])
    expect(list((await client.admin('GET', '/stock?productId=5')).stocks).length).toBeGreaterThan(1)
  })

  it('finds a new wishlist entry, answers it and binds a book and its series', async () => {
    await client.login('13800000002')
    await client.data('POST', '/api/wishlist/create', {
      body: { bookName: '好饿的小蛇', authorName: '', publisherName: '' },
    })
    const [entry] = list((await client.admin('GET', '/wishlists?phone=13800000002')).wishlists)
    expect(entry).toMatchObject({ bookName: '好饿的小蛇', reply: null, deleted: false })
    const replied = await client.admin('POST', '/wishlist/reply', {
      id: entry.id as number,
      reply: '已上架',
      bindBookId: 12,
      bindBookSetId: 3,
    })
    expect(replied.ok).toBe(true)
    const detail = obj(
      await client.data('GET', '/api/wishlist/detail', { query: { id: entry.id as number } }),
    )
    expect(obj(detail.wishlist).reply).toBe('已上架')
    expect(obj(detail.product).id).toBe(12)
    expect(obj(detail.productSet).id).toBe(3)
  })

  it('reads the feedback the app submitted, with and without a user id', async () => {
    const submit = (body: Obj) =>
      fetch(`${standin.kestroUrl}/api/v1/feedback/submit`, {
        method: 'POST',
        headers: { 'kestro-id': '10002', 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    await submit({ content: '希望多一些英文绘本', contact: '13800000002', thirdId: '10002' })
    await submit({ content: '配送很快', contact: '', thirdId: null })
    const { feedback } = await client.admin('GET', '/feedback')
    expect(list(feedback).map((f) => [f.content, f.contact, f.thirdId])).toEqual([
      ['希望多一些英文绘本', '13800000002', '10002'],
      ['配送很快', '', null],
    ])
  })
})

describe('repeated calls', () => {
  it('cancels once, deletes once and returns a book once', async () => {
    await client.login('13800000002')
    const vip = await userVip()
    const { created } = await rent([await freeBook('13800000002')])
    const id = created.orderId as number
    const first = obj(await client.data('GET', '/api/rentOrder/cancel', { query: { id } }))
    const second = obj(await client.data('GET', '/api/rentOrder/cancel', { query: { id } }))
    expect(second).toEqual(first)
    const restored = await userVip()
    expect([restored.lockedCoinAmount, restored.usedDeliveryAmount]).toEqual([
      vip.lockedCoinAmount,
      vip.usedDeliveryAmount,
    ])
    expect(await client.data('GET', '/api/rentOrder/delete', { query: { id } })).toBe(true)
    expect((await client.call('GET', '/api/rentOrder/delete', { query: { id } })).body.code).toBe(404)

    const finished = list((await orders('13800000002')).rentOrders).find((o) => o.status === 10) as Obj
    const body = {
      rentOrderId: finished.id as number,
      rentOrderNum: finished.orderNum as string,
      selectAll: true,
      selectedIds: null,
    }
    await client.data('POST', '/api/chargeback/create', { body })
    const twice = await client.call('POST', '/api/chargeback/create', { body })
    expect(twice.body.code).not.toBe(200)
    const returns = list((await orders('13800000002')).chargebacks).filter(
      (x) => x.rentOrderId === finished.id,
    )
    expect(returns).toHaveLength(1)
  })
})
