/*
 * Exercises the creation of a return, from the list of returnable books to the request sent and
 * what follows its answer. `open` starts the controller with a rental order and two scripted
 * calls, one creating the return and one reloading the order. A test changes the choices, submits,
 * and answers the pending calls by number. Requests, routes, toasts and the `submitting` flag then
 * show what happened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { CreateChargebackOrderReqDto } from '@/dto/request/CreateChargebackOrderReqDto'
import type { CreateChargebackOrderResultDto } from '@/dto/response/CreateChargebackOrderResultDto'
import type { RentOrderDto } from '@/dto/response/RentOrderDto'
import { eventBus } from '@/event/eventBus'
import { EventRefreshOrder } from '@/event/EventRefreshOrder'
import { DeferredCalls, settle } from '@/testing/DeferredCalls'
import { testContext, type TestContext } from '@/testing/testContext'
import { item, rentOrder } from '@/testing/testOrders'
import { toasts } from '@/testing/toasts'
import { ChargebackCreateLogic, NOTHING_CHOSEN_TEXT } from './ChargebackCreateLogic'

/**
 * Only the id and code vary, as the tests need to tell which of the two decides whether a return
 * is opened.
 */
const created = (chargebackOrderId: number | null, code = 1): CreateChargebackOrderResultDto => ({
  code,
  chargebackOrderId,
  chargebackOrderNum: null,
  payOrderNum: null,
  payInfo: null,
})

describe('ChargebackCreateLogic', () => {
  let create: DeferredCalls<[CreateChargebackOrderReqDto], CreateChargebackOrderResultDto | null>
  let detail: DeferredCalls<[number], RentOrderDto | null>
  let context: TestContext
  let logic: ChargebackCreateLogic

  // Has to run first in each test: it assigns the variables above, and the controller reads its
  // order from the route argument as it starts.
  const open = (order: RentOrderDto) => {
    create = new DeferredCalls()
    detail = new DeferredCalls()
    context = testContext({ api: { chargebackOrderCreate: create.fn, rentOrderDetail: detail.fn } })
    logic = new ChargebackCreateLogic()
    logic.start(context, { name: '/chargeback/create', arguments: order })
  }
  afterEach(() => logic.close())

  const listed = () => logic.returnItems.value.map((i) => i.productId)

  it('lists the books still out, all chosen; choosing both of two sends their ids', async () => {
    // Book 2 has status 3 and so is not listed; the points of the other two give 10 + 5 = 15.
    open(rentOrder({}, [item(1, 10), item(2, 5, 3), item(3, 5)]))
    expect(listed()).toEqual([1, 3])
    expect(logic.itemSelected.value).toEqual([true, true])
    expect([logic.checkAll.value, logic.selectedCoin.value]).toEqual([true, 15])
    void logic.handleChargeback()
    // The call can be checked at once, since `handleChargeback` runs synchronously up to its
    // request. `selectAll` compares the chosen books with the whole order, not with the list: 2 of
    // 3 here, so ids are sent although every listed book is chosen.
    expect(create.calls).toEqual([
      [{ rentOrderId: 70001, rentOrderNum: 'R2024010170001', selectAll: false, selectedIds: [1, 3] }],
    ])
  })

  it('returns the whole order without ids when every book of it is chosen', async () => {
    open(rentOrder({}, [item(1), item(2), item(3)]))
    void logic.handleChargeback()
    expect(create.calls[0][0]).toMatchObject({ selectAll: true, selectedIds: null })
  })

  it('sums the points of the chosen books, a book without points counting 0', () => {
    open(rentOrder({}, [item(1, 10), item(2, null), item(3, 5)]))
    expect(logic.selectedCoin.value).toBe(15)
    logic.updateItemSelected(0, false)
    expect([logic.checkAll.value, logic.selectedCoin.value]).toEqual([false, 5])
    logic.handleCheckAll(true)
    expect([logic.checkAll.value, logic.selectedCoin.value]).toEqual([true, 15])
  })

  // Both cases end at 0 points, one by choosing nothing and one with every book still chosen, so
  // the refusal depends on the points and not on the number of books.
  it.each([
    ['no book is chosen', [item(1, 10), item(2, 10)], true],
    ['the chosen books have no points', [item(1, 0), item(2, null)], false],
  ])('refuses with a toast when %s', (_case, items, unchoose) => {
    open(rentOrder({}, items))
    if (unchoose) logic.handleCheckAll(false)
    expect(logic.selectedCoin.value).toBe(0)
    void logic.handleChargeback()
    expect(toasts).toEqual([NOTHING_CHOSEN_TEXT])
    expect(create.calls).toEqual([])
  })

  it('opens the new return in its place, creating it once however often it is tapped', async () => {
    open(rentOrder())
    const submitting = logic.handleChargeback()
    // The first tap has set `submitting` before its request, so this second one returns without
    // sending.
    void logic.handleChargeback()
    // Code 0 with an id still opens the return: the id decides, not the code.
    await create.answer(0, created(80007, 0))
    await submitting
    // A tap after the answer is ignored too, because `submitting` stays true once the detail
    // screen has been opened.
    void logic.handleChargeback()
    await settle()
    expect(create.calls).toHaveLength(1)
    expect(context.navigator.opened).toEqual([
      { name: '/chargeback/detail', options: { arguments: 80007 }, replace: true },
    ])
    expect(logic.submitting.value).toBe(true)
  })

  it('tells the order screens of the new return', async () => {
    open(rentOrder())
    let heard = 0
    const subscription = eventBus.on(EventRefreshOrder, () => heard++)
    // The array is evaluated in order, so the request exists by the time call 0 is answered.
    await Promise.all([logic.handleChargeback(), create.answer(0, created(80007))])
    await settle()
    // The event bus is shared beyond this test, so the listener has to be removed.
    subscription.cancel()
    expect(heard).toBe(1)
  })

  it('stays when the answer names no return', async () => {
    open(rentOrder())
    await Promise.all([logic.handleChargeback(), create.answer(0, created(null, 5))])
    expect(context.navigator.opened).toEqual([])
    expect(logic.submitting.value).toBe(false)
  })

  it('after a failure lists only the books still out, keeping the choices, and can be sent again', async () => {
    open(rentOrder({}, [item(1), item(2), item(3)]))
    logic.updateItemSelected(2, false)
    const submitting = logic.handleChargeback()
    // Null stands for a lost answer and makes the controller reload the order, which is the call
    // answered next.
    await create.answer(0, null)
    // The lost answer had created a return of book 1 after all.
    await detail.answer(0, rentOrder({}, [item(1, 5, 1), item(2), item(3)]))
    await submitting
    expect(detail.calls).toEqual([[70001]])
    expect(listed()).toEqual([2, 3])
    // Choices are carried over by product id, not position: book 2 moves from index 1 to 0 and
    // stays chosen, book 3 moves from 2 to 1 and stays unchosen.
    expect(logic.itemSelected.value).toEqual([true, false])
    expect(logic.submitting.value).toBe(false)
    void logic.handleChargeback()
    expect(create.calls[1][0]).toMatchObject({ selectAll: false, selectedIds: [2] })
  })
})
