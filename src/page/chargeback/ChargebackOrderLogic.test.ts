/*
 * Checks how a return order's status turns into a pick-up timeline, a label and a pay button, and
 * how loading and paying change them. The timeline function is tested alone as a table. For the
 * logic, a fresh instance is started before each test with deferred API calls, so its first detail
 * request is already pending as index 0 when the test body runs. The tests answer requests by
 * index, in the order they were sent, and then read the logic's refs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RentChargebackOrderDto } from '@/dto/response/RentChargebackOrderDto'
import { eventBus } from '@/event/eventBus'
import { EventRefreshOrder } from '@/event/EventRefreshOrder'
import { DeferredCalls, settle } from '@/testing/DeferredCalls'
import { testContext } from '@/testing/testContext'
import { chargeback } from '@/testing/testOrders'
import { ChargebackOrderLogic, pickupSteps } from './ChargebackOrderLogic'

describe('pickupSteps', () => {
  // Newest step first: 已取件，等待入库, 上门取件中, 已分配取件单.
  it.each<[number | null, boolean[], number]>([
    [0, [false, false, false], -1],
    [1, [false, false, false], -1],
    [2, [false, false, true], 2],
    [3, [true, true, true], 0],
    [10, [true, true, true], 0],
    [99, [false, false, false], -1],
    [null, [false, false, false], -1],
  ])('marks the steps a return in status %s has reached', (status, reached, current) => {
    const steps = pickupSteps(status)
    expect(steps.map((s) => s.text)).toEqual(['已取件，等待入库', '上门取件中', '已分配取件单'])
    expect(steps.map((s) => s.reached)).toEqual(reached)
    // findIndex gives -1 when no step is current. In status 2 only the oldest step is reached, and
    // the reversed list puts it at index 2; in status 3 the newest one, at index 0, is current.
    expect(steps.findIndex((s) => s.current)).toBe(current)
  })
})

describe('ChargebackOrderLogic', () => {
  let detail: DeferredCalls<[number], RentChargebackOrderDto | null>
  let pay: DeferredCalls<[number], boolean | null>
  let logic: ChargebackOrderLogic

  beforeEach(() => {
    detail = new DeferredCalls()
    pay = new DeferredCalls()
    logic = new ChargebackOrderLogic()
    logic.start(testContext({ api: { chargebackOrderDetail: detail.fn, chargebackOrderPay: pay.fn } }), {
      name: '/chargeback/detail',
      arguments: 80001,
    })
  })
  afterEach(() => logic.close())

  it.each<[number, number, string, boolean]>([
    [0, 6000, '待支付', true],
    [1, 0, '待处理', false],
    [1, 6000, '已支付,待处理', false],
    [2, 0, '等待上门取件', false],
    [3, 0, '已取件,等待入库', false],
    [10, 4000, '归还已完成', false],
    [99, 0, '已取消', false],
  ])('shows a return in status %s with fee %s as "%s"', async (status, fee, label, canPay) => {
    await detail.answer(0, chargeback(status, fee))
    expect(detail.calls).toEqual([[80001]])
    expect([logic.statusLabel.value, logic.canPay.value, logic.totalFee.value]).toEqual([label, canPay, fee])
    expect(logic.products.value.map((p) => p.id)).toEqual([1])
  })

  it('pays once however often "去支付" is tapped, then shows the paid return', async () => {
    // Status 0 has to arrive first: mockPay returns at once while canPay is false.
    await detail.answer(0, chargeback(0, 6000))
    let heard = 0
    const subscription = eventBus.on(EventRefreshOrder, () => heard++)
    const paying = logic.mockPay()
    // The first call sets paying before it awaits anything, so this one returns without a request.
    void logic.mockPay()
    await pay.answer(0, true)
    // mockPay awaits the reload that follows a payment, so detail request 1 must be answered
    // before `paying` can settle.
    await detail.answer(1, chargeback(1, 6000))
    await paying
    await settle()
    subscription.cancel()
    expect(pay.calls).toEqual([[80001]])
    expect([logic.statusLabel.value, logic.canPay.value]).toEqual(['已支付,待处理', false])
    expect(heard).toBe(1)
  })

  it.each([false, null])('changes nothing when the payment is answered %s', async (answer) => {
    await detail.answer(0, chargeback(0, 6000))
    const paying = logic.mockPay()
    await pay.answer(0, answer)
    await paying
    // The one call is the opening load; a reload after the payment would have added a second.
    expect(detail.calls).toHaveLength(1)
    expect([logic.canPay.value, logic.paying.value]).toEqual([true, false])
  })

  it('shows the error state when the first load fails, and keeps the return when a reload fails', async () => {
    await detail.answer(0, null)
    expect(logic.loadStatus.value).toBe('error')
    void logic.retry()
    await detail.answer(1, chargeback(2))
    void logic.onRefresh()
    await detail.answer(2, null)
    expect([logic.loadStatus.value, logic.statusLabel.value]).toEqual(['success', '等待上门取件'])
  })
})
