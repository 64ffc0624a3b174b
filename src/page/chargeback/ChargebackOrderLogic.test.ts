/*
 * Checks the timeline first, as a plain function of one return, then the logic that loads and pays
 * that return. The logic's detail and payment calls stay pending until a test answers them by
 * number, so overlapping taps and failed reloads can be played step by step. Events are counted on
 * the bus to show that a change is announced once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DeliveryOrder } from '@/dto/response/DeliveryOrder'
import type { RentChargebackOrderDto } from '@/dto/response/RentChargebackOrderDto'
import { eventBus } from '@/event/eventBus'
import { EventRefreshOrder } from '@/event/EventRefreshOrder'
import { DeferredCalls, settle } from '@/testing/DeferredCalls'
import { testContext } from '@/testing/testContext'
import { chargeback } from '@/testing/testOrders'
import { ChargebackOrderLogic, pickupSteps } from './ChargebackOrderLogic'

describe('pickupSteps', () => {
  // Only statuses 2, 3 and 10 of the table get a pick-up job; 0, 1 and 99 have none. `updatedAt`
  // is set in every status, so an unreached step showing a time would be noticed.
  const withPickup = (status: number) => {
    const record = chargeback(status)
    return {
      ...record,
      rentChargebackOrder: { ...record.rentChargebackOrder, updatedAt: '2024-01-05T08:30:00Z' },
      deliveryOrder:
        status >= 2 && status !== 99
          ? DeliveryOrder.fromJson({ id: 90001, createdAt: '2024-01-02T01:00:00Z' })
          : null,
    }
  }
  // Both times are eight hours ahead of the UTC values in the records: 01:00 becomes 09:00, and
  // 08:30 becomes 16:30.
  const ASSIGNED_AT = '2024-01-02 09:00:00'
  const CHANGED_AT = '2024-01-05 16:30:00'

  // Newest step first: 归还已完成, 已取件，等待入库, 上门取件中, 已分配取件单. The final step is reached
  // exactly when the return is complete, and no step runs ahead of the status.
  it.each<[number, boolean[], number, string[]]>([
    [0, [false, false, false, false], -1, ['', '', '', '']],
    [1, [false, false, false, false], -1, ['', '', '', '']],
    [2, [false, false, false, true], 3, ['', '', '', ASSIGNED_AT]],
    [3, [false, true, true, true], 1, ['', CHANGED_AT, '', ASSIGNED_AT]],
    [10, [true, true, true, true], 0, [CHANGED_AT, '', '', ASSIGNED_AT]],
    [99, [false, false, false, false], -1, ['', '', '', '']],
  ])('a return in status %s', (status, reached, current, times) => {
    const steps = pickupSteps(withPickup(status))
    expect(steps.map((s) => s.text)).toEqual(['归还已完成', '已取件，等待入库', '上门取件中', '已分配取件单'])
    expect(steps.map((s) => s.reached)).toEqual(reached)
    // The index counts from the newest step. In status 3 the latest step reached is index 2 of the
    // four in order, which is index 1 once reversed; with none reached it is -1.
    expect(steps.findIndex((s) => s.current)).toBe(current)
    expect(steps.map((s) => s.time)).toEqual(times)
  })

  it('reaches nothing before the return has loaded, and shows no time the records lack', () => {
    expect(pickupSteps(null).some((s) => s.reached)).toBe(false)
    // Assignment is the latest step in status 2, yet it does not fall back to the return's
    // `updatedAt`: its time comes from the pick-up job alone.
    const steps = pickupSteps({ ...withPickup(2), deliveryOrder: null })
    expect(steps.map((s) => s.time)).toEqual(['', '', '', ''])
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
    // Starting sends the first detail request, so request 0 is already waiting in each test and
    // reloads count from 1.
    logic.start(testContext({ api: { chargebackOrderDetail: detail.fn, chargebackOrderPay: pay.fn } }), {
      name: '/chargeback/detail',
      arguments: 80001,
    })
  })
  afterEach(() => logic.close())

  // Status 1 appears twice because its label depends on the fee: only a return with a fee reads as
  // paid. Whether it can be paid depends on the status alone.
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
    await detail.answer(0, chargeback(0, 6000))
    let heard = 0
    const subscription = eventBus.on(EventRefreshOrder, () => heard++)
    // Kept as a promise, since the payment ends only after both answers below. `paying` is set
    // before the first await, so the second tap returns at once.
    const paying = logic.mockPay()
    void logic.mockPay()
    await pay.answer(0, true)
    await detail.answer(1, chargeback(1, 6000))
    await paying
    await settle()
    subscription.cancel()
    expect(pay.calls).toEqual([[80001]])
    expect([logic.statusLabel.value, logic.canPay.value]).toEqual(['已支付,待处理', false])
    // The payment itself fires the event; the reload that follows sees 0 turn into 1 but is told
    // not to announce it again.
    expect(heard).toBe(1)
  })

  it('announces a return that moved on when it is loaded again, once, and not an unchanged one', async () => {
    await detail.answer(0, chargeback(2))
    let heard = 0
    const subscription = eventBus.on(EventRefreshOrder, () => heard++)
    void logic.onRefresh()
    await detail.answer(1, chargeback(2))
    await settle()
    expect(heard).toBe(0)
    void logic.onRefresh()
    await detail.answer(2, chargeback(10))
    await settle()
    subscription.cancel()
    expect(heard).toBe(1)
  })

  // Anything but true counts as unpaid: no reload follows, and `paying` is released so that the
  // button works again.
  it.each([false, null])('changes nothing when the payment is answered %s', async (answer) => {
    await detail.answer(0, chargeback(0, 6000))
    const paying = logic.mockPay()
    await pay.answer(0, answer)
    await paying
    expect(detail.calls).toHaveLength(1)
    expect([logic.canPay.value, logic.paying.value]).toEqual([true, false])
  })

  it('shows the error state when the first load fails, and keeps the return when a reload fails', async () => {
    await detail.answer(0, null)
    expect(logic.loadStatus.value).toBe('error')
    void logic.retry()
    await detail.answer(1, chargeback(2))
    void logic.onRefresh()
    // A null answer leaves the stored return alone, so the label still comes from the status 2 of
    // request 1.
    await detail.answer(2, null)
    expect([logic.loadStatus.value, logic.statusLabel.value]).toEqual(['success', '等待上门取件'])
  })
})
