/*
 * Drives RentOrderDetailLogic against a service whose requests stay open until the test answers
 * them, so the order of answers is under test control. An index passed to `answer` picks the
 * request by when it was sent: detail request 0 is the load started on opening, and each reload
 * takes the next number. The tests then read the derived values, toasts, dialogs, navigation and
 * refresh events that follow. An action that reloads finishes after its reload is answered, so its
 * promise is awaited last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CreateRentOrderResultDto } from '@/dto/response/CreateRentOrderResultDto'
import type { RentOrderCancelDto } from '@/dto/response/RentOrderCancelDto'
import type { RentOrderDto } from '@/dto/response/RentOrderDto'
import { eventBus } from '@/event/eventBus'
import { EventRefreshOrder } from '@/event/EventRefreshOrder'
import { DeferredCalls, settle } from '@/testing/DeferredCalls'
import { testContext, type TestContext } from '@/testing/testContext'
import { item, rentOrder } from '@/testing/testOrders'
import { toasts } from '@/testing/toasts'
import { PAID_TEXT, PAY_NOT_SETTLED_TEXT, RentOrderDetailLogic } from './RentOrderDetailLogic'

type Flags = {
  statusLabel: string
  showDelivery: boolean
  deliveryLabel: string
  canPay: boolean
  canCancel: boolean
  isFinished: boolean
  chargebackLabel: string
  canChargeback: boolean
  hasChargeback: boolean
  isCanceled: boolean
  cancelLabel: string
}

/**
 * Baseline for the status table: a row names just what differs from it. `statusLabel` is left out
 * on purpose, so a row that forgets it fails.
 */
const none = {
  showDelivery: false,
  deliveryLabel: '',
  canPay: false,
  canCancel: false,
  isFinished: false,
  canChargeback: false,
  hasChargeback: false,
  isCanceled: false,
}

/**
 * Refresh events seen on the shared bus during the current test.
 */
let events: number
let stopEvents: () => void
beforeEach(() => {
  events = 0
  // The bus outlives a test. Without the cancel after each test, earlier subscriptions would still
  // increment this same counter and one event would count several times.
  const subscription = eventBus.on(EventRefreshOrder, () => events++)
  stopEvents = () => subscription.cancel()
})
afterEach(() => stopEvents())

describe('RentOrderDetailLogic', () => {
  let detail: DeferredCalls<[number], RentOrderDto | null>
  let cancel: DeferredCalls<[number], RentOrderCancelDto | null>
  let remove: DeferredCalls<[number], boolean | null>
  let pay: DeferredCalls<[number, string], CreateRentOrderResultDto | null>
  let context: TestContext
  let logic: RentOrderDetailLogic

  // Starting the logic sends the first detail request, so request 0 is already pending when a test
  // body or a nested `beforeEach` runs.
  beforeEach(() => {
    detail = new DeferredCalls()
    cancel = new DeferredCalls()
    remove = new DeferredCalls()
    pay = new DeferredCalls()
    context = testContext({
      api: {
        rentOrderDetail: detail.fn,
        rentOrderCancel: cancel.fn,
        rentOrderDelete: remove.fn,
        rentOrderPay: pay.fn,
      },
    })
    logic = new RentOrderDetailLogic()
    logic.start(context, { name: '/rentOrder/detail', arguments: 70001 })
    logic.markReady()
  })
  afterEach(() => logic.close())

  // Reads the computed values at the moment of the call, so call it after the answer has been
  // applied.
  const flags = (): Flags => ({
    statusLabel: logic.statusLabel.value,
    showDelivery: logic.showDelivery.value,
    deliveryLabel: logic.deliveryLabel.value,
    canPay: logic.canPay.value,
    canCancel: logic.canCancel.value,
    isFinished: logic.isFinished.value,
    chargebackLabel: logic.chargebackLabel.value,
    canChargeback: logic.canChargeback.value,
    hasChargeback: logic.hasChargeback.value,
    isCanceled: logic.isCanceled.value,
    cancelLabel: logic.cancelLabel.value,
  })

  const unpaid = rentOrder({ status: 0, totalFee: 4000, deliveryFee: 4000, isVip: 0 })

  // Columns: case name, fields of the order head, delivery order, and the flags that differ from
  // the baseline. Status 3 without a delivery order still shows the section, with an empty label.
  // For finished orders, progress 2 and 12 end `canChargeback`, while null and 0 leave
  // `hasChargeback` false; 1 and 11 allow both, so a partly returned order can list its returns
  // and start another.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, Partial<Flags>]>([
    ['unpaid', { status: 0 }, null, { statusLabel: '待付款', canPay: true, canCancel: true }],
    ['paid', { status: 1 }, null, { statusLabel: '待处理', canCancel: true }],
    [
      'preparing',
      { status: 2 },
      { status: 0 },
      { statusLabel: '准备中', showDelivery: true, deliveryLabel: '准备中' },
    ],
    [
      'on its way',
      { status: 3 },
      { status: 2 },
      { statusLabel: '运送中', showDelivery: true, deliveryLabel: '配送中' },
    ],
    ['on its way without a delivery', { status: 3 }, null, { statusLabel: '运送中', showDelivery: true }],
    ...(
      [
        [null, '待归还', true, false],
        [0, '待归还', true, false],
        [1, '部分归还中', true, true],
        [2, '全部归还中', false, true],
        [11, '部分归还完成', true, true],
        [12, '全部归还完成', false, true],
      ] as const
    ).map(
      ([chargebackStatus, chargebackLabel, canChargeback, hasChargeback]) =>
        [
          `finished, return progress ${chargebackStatus}`,
          { status: 10, chargebackStatus },
          { status: 10 },
          {
            statusLabel: '已完成',
            showDelivery: true,
            deliveryLabel: '已完成',
            isFinished: true,
            chargebackLabel,
            canChargeback,
            hasChargeback,
          },
        ] as [string, Record<string, unknown>, Record<string, unknown>, Partial<Flags>],
    ),
    [
      'cancelled, refund under way',
      { status: 99, cancelStatus: 1 },
      null,
      { statusLabel: '已取消', isCanceled: true, cancelLabel: '退款中' },
    ],
    [
      'cancelled without progress',
      { status: 99 },
      null,
      { statusLabel: '已取消', isCanceled: true, cancelLabel: '未知状态' },
    ],
  ])('shows the sections of an order %s', async (_case, head, delivery, expected) => {
    await detail.answer(0, rentOrder(head, [item(1)], delivery))
    // The whole set is compared, so a section that appears for the wrong status fails as well. The
    // two progress labels have a text even when the order carries no progress, which is why they
    // are expected for each status unless a row overrides them.
    expect(flags()).toEqual({ ...none, chargebackLabel: '待归还', cancelLabel: '未知状态', ...expected })
  })

  // Before the answer the derived values give their initial ones, '-' for the dates. Afterwards
  // the rent fee is delivery plus points, 4000 + 300 = 4300, while the total of 14200 is taken
  // from the answer and not summed here.
  it('shows the order as loaded, with fees, receiver and period', async () => {
    expect([logic.rentStartAt.value, logic.rentEndAt.value]).toEqual(['-', '-'])
    expect(logic.loadStatus.value).toBe('loading')
    await detail.answer(
      0,
      rentOrder({ coinFee: 300, deliveryFee: 4000, depositFee: 9900, totalFee: 14200, isVip: 0 }),
    )
    expect(detail.calls).toEqual([[70001]])
    expect(logic.loadStatus.value).toBe('success')
    expect([logic.rentFee.value, logic.depositFee.value, logic.totalFee.value]).toEqual([4300, 9900, 14200])
    expect(logic.isVipOrder.value).toBe(false)
    expect(logic.productList.value.map((p) => p.id)).toEqual([1, 2])
    expect(logic.orderNum.value).toBe('R2024010170001')
    expect(logic.receiveName.value).toBe('王朵朵')
    // The hour is left open, so the check does not hang on what the conversion to local time makes
    // of it.
    expect(logic.rentStartAt.value).toMatch(/^2024-01-02 \d\d:00:00$/)
  })

  // Eleven digits keep the first three and last four; seven digits stay whole. A null phone
  // becomes '' before it reaches the masking.
  it.each([
    ['13800000002', '138****0002'],
    ['1380000', '1380000'],
    [null, ''],
  ])('shows the phone %s as "%s"', async (phone, shown) => {
    await detail.answer(0, rentOrder({ receivePhone: phone }))
    expect(logic.maskedPhone.value).toBe(shown)
  })

  it('shows the error state when the first load fails, and the retry loads the order', async () => {
    await detail.answer(0, null)
    expect(logic.loadStatus.value).toBe('error')
    // Not awaited: the retry sets the loading state before its first await, so the next line can
    // see it while request 1 is still open.
    void logic.retry()
    expect(logic.loadStatus.value).toBe('loading')
    await detail.answer(1, rentOrder())
    expect(logic.loadStatus.value).toBe('success')
  })

  it('keeps the order shown when a reload fails, and applies only the latest answer', async () => {
    await detail.answer(0, rentOrder({ status: 1 }))
    void logic.onRefresh()
    void logic.onRefresh()
    // Requests 1 and 2 are both open and the newer is answered first. The late answer to request 1
    // carries status 99 and must be dropped, or the page would show a cancelled order.
    await detail.answer(2, rentOrder({ status: 2 }))
    await detail.answer(1, rentOrder({ status: 99 }))
    expect(logic.statusLabel.value).toBe('准备中')
    void logic.onRefresh()
    // A null answer leaves `order` untouched, and with an order on screen the load status stays at
    // success.
    await detail.answer(3, null)
    expect(logic.statusLabel.value).toBe('准备中')
    expect(logic.loadStatus.value).toBe('success')
  })

  describe('paying an unpaid order', () => {
    beforeEach(() => detail.answer(0, unpaid))

    it('pays with the order id and number, once however often it is tapped, then reloads', async () => {
      const paying = logic.handlePay()
      // The second tap returns at the `paying` guard, which is set before the request goes out;
      // hence one entry in `pay.calls`.
      void logic.handlePay()
      expect(logic.paying.value).toBe(true)
      expect(pay.calls).toEqual([[70001, 'R2024010170001']])
      // Code 1 alone decides that the payment settled; the other fields may be null.
      await pay.answer(0, {
        code: 1,
        payOrderNum: null,
        payInfo: null,
        orderId: 70001,
        orderNum: null,
        missStock: null,
      })
      // `handlePay` awaits its own reload, so this answer has to come before `paying` is awaited,
      // or the test would hang.
      await detail.answer(1, rentOrder({ status: 1 }))
      await paying
      await settle()
      expect(logic.statusLabel.value).toBe('待处理')
      expect(logic.canPay.value).toBe(false)
      expect(logic.paying.value).toBe(false)
      // The payment is acknowledged where the user is.
      expect(toasts).toEqual([PAID_TEXT])
      // The list hears of it; the detail does not load a third time for its own event.
      expect(events).toBe(1)
      expect(detail.calls).toHaveLength(2)
    })

    // An answer with a code other than 1 brings a toast, whereas null ends quietly in this logic.
    // Neither fires an event nor reloads, and the `finally` frees the button for another try.
    it.each([
      ['an unsettled answer', { code: 0 }, [PAY_NOT_SETTLED_TEXT]],
      ['a failure', null, []],
    ])('leaves the order unpaid after %s', async (_case, answer, shown) => {
      const paying = logic.handlePay()
      await pay.answer(
        0,
        answer && {
          payOrderNum: null,
          payInfo: null,
          orderId: null,
          orderNum: null,
          missStock: null,
          ...answer,
        },
      )
      await paying
      expect(toasts).toEqual(shown)
      expect(logic.canPay.value).toBe(true)
      expect(logic.paying.value).toBe(false)
      expect(detail.calls).toHaveLength(1)
      expect(events).toBe(0)
    })
  })

  describe('cancelling', () => {
    beforeEach(() => detail.answer(0, rentOrder({ status: 1, totalFee: 4000 })))

    it('asks first, and backing out sends nothing', async () => {
      // The scripted choice for the dialog. The next test sets none and its cancellation goes
      // through, so an unscripted dialog confirms.
      context.dialogAnswers = ['cancel']
      await logic.handleCancelOrder()
      expect(context.dialogs.map((d) => [d.title, d.message, d.confirmText, d.cancelText])).toEqual([
        ['提示', '确认取消该订单吗？', '确认', '取消'],
      ])
      expect(cancel.calls).toEqual([])
    })

    it('cancels once confirmed and shows the status the service reports', async () => {
      const cancelling = logic.handleCancelOrder()
      // The guard is set before the dialog opens, so a second tap can't stack another dialog; one
      // dialog is expected below.
      void logic.handleCancelOrder()
      // Lets the dialog's choice arrive; the cancel request is not sent until then.
      await settle()
      expect(cancel.calls).toEqual([[70001]])
      await cancel.answer(0, { orderId: 70001, orderNum: 'R2024010170001', cancelStatus: 0, refundFee: 4000 })
      // The labels come from this reload, not from the answer to the cancellation.
      await detail.answer(1, rentOrder({ status: 99, cancelStatus: 0 }))
      await cancelling
      expect(context.dialogs).toHaveLength(1)
      expect([logic.statusLabel.value, logic.cancelLabel.value]).toEqual(['已取消', '已提交，等待处理'])
      await settle()
      expect(events).toBe(1)
    })
  })

  describe('deleting a cancelled order', () => {
    // Status 99 is required: for another status `handleDeleteOrder` returns without a request.
    beforeEach(() => detail.answer(0, rentOrder({ status: 99, cancelStatus: 10 })))

    it('closes the detail and tells the list', async () => {
      const deleting = logic.handleDeleteOrder()
      void logic.handleDeleteOrder()
      await remove.answer(0, true)
      await deleting
      await settle()
      expect(remove.calls).toEqual([[70001]])
      expect(toasts).toEqual(['已删除'])
      // The detail goes back with `true` as its result and does not reload, since its order is
      // gone.
      expect(context.navigator.backs).toEqual([true])
      expect(events).toBe(1)
    })

    // Just `true` counts as deleted. False and null are handled alike, and `deleting` is released
    // so the deletion can be tried again.
    it.each([false, null])('stays open without a message when the answer is %s', async (answer) => {
      const deleting = logic.handleDeleteOrder()
      await remove.answer(0, answer)
      await deleting
      expect(toasts).toEqual([])
      expect(context.navigator.backs).toEqual([])
      expect(logic.deleting.value).toBe(false)
    })
  })

  describe('returns', () => {
    it('opens the return with the whole order and reloads once when it is back on top after the return', async () => {
      const order = rentOrder({ chargebackStatus: 0 })
      await detail.answer(0, order)
      logic.handleChargeback()
      expect(context.navigator.opened).toEqual([
        { name: '/chargeback/create', options: { arguments: order } },
      ])
      // Above it the return is created, then seen moving on: no request while the detail is covered.
      logic.markCovered()
      eventBus.fire(new EventRefreshOrder())
      eventBus.fire(new EventRefreshOrder())
      await settle()
      expect(detail.calls).toHaveLength(1)
      // The two events collapse into one reload, sent during this call, so the count is checked
      // without waiting.
      logic.markUncovered()
      expect(detail.calls).toHaveLength(2)
      await detail.answer(1, rentOrder({ chargebackStatus: 12 }))
      // All books are back: "开始还书" is gone and the return row says so.
      expect(logic.canChargeback.value).toBe(false)
      expect(logic.chargebackLabel.value).toBe('全部归还完成')
      // Covered and uncovered again without a change: no further request.
      logic.markCovered()
      // The first uncovering used up the pending reload, so this one finds nothing to do.
      logic.markUncovered()
      await settle()
      expect(detail.calls).toHaveLength(2)
    })

    it('does not reload for a change made while it is on top (its own: it has reloaded already)', async () => {
      await detail.answer(0, rentOrder())
      eventBus.fire(new EventRefreshOrder())
      await settle()
      expect(detail.calls).toHaveLength(1)
    })

    it('opens the returns of the order only when it has some', async () => {
      await detail.answer(0, rentOrder({ chargebackStatus: 0 }))
      // Progress 0 means no returns yet, so the tap is ignored. After the refresh to progress 1
      // the list opens with the order head, unlike the return creation, which gets the whole
      // answer.
      logic.handleOpenChargebackList()
      expect(context.navigator.opened).toEqual([])
      void logic.onRefresh()
      const order = rentOrder({ chargebackStatus: 1 })
      await detail.answer(1, order)
      logic.handleOpenChargebackList()
      expect(context.navigator.opened).toEqual([
        { name: '/chargeback/list', options: { arguments: order.rentOrder } },
      ])
    })
  })

  it('changes nothing when an answer arrives after the screen closed', async () => {
    // Closing makes the pending call no longer the latest, so `_loadData` returns before it
    // touches `order` or the status. The shared `afterEach` closes the logic a second time.
    logic.close()
    await detail.answer(0, rentOrder())
    expect(logic.order.value).toBeNull()
    expect(logic.loadStatus.value).toBe('loading')
  })
})
