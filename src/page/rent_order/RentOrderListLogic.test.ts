/*
 * Runs RentOrderListLogic with list requests that the test answers by index, and checks paging,
 * reloading and the login gate. The session is shared between tests, so it is reset first, and a
 * test logs in before the logic starts unless it is about being logged out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServices } from '@/testing/testServices'
import type { PaginationDto } from '@/dto/core/PaginationDto'
import type { RentOrderDto } from '@/dto/response/RentOrderDto'
import { eventBus } from '@/event/eventBus'
import { EventRefreshOrder } from '@/event/EventRefreshOrder'
import { DeferredCalls, settle } from '@/testing/DeferredCalls'
import { testContext, type TestContext } from '@/testing/testContext'
import { pageOf, rentOrder } from '@/testing/testOrders'
import { deliverEvents, testSession } from '@/testing/testSession'
import { RentOrderListLogic } from './RentOrderListLogic'

/**
 * Consecutive ids: `orders(21, 1)` gives the single order 21, the first one past a page of 20.
 */
const orders = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => rentOrder({ id: from + i, orderNum: `R${from + i}` }))

describe('RentOrderListLogic', () => {
  let list: DeferredCalls<[number], PaginationDto<RentOrderDto> | null>
  let context: TestContext
  let logic: RentOrderListLogic

  beforeEach(async () => {
    await testSession.reset()
    list = new DeferredCalls()
    context = testContext({ api: { rentOrderList: list.fn } })
    logic = new RentOrderListLogic()
  })
  afterEach(() => logic.close())

  const logIn = async () => {
    testServices.session.updateFromLogin(testSession.login())
    // Lets the login event pass before the logic listens for it; arriving later, it would trigger
    // a retry on top of the first load.
    await deliverEvents()
  }
  const open = async (loggedIn = true) => {
    if (loggedIn) await logIn()
    logic.start(context)
    // The refresh listener is registered in `onReady`, so the reload test depends on this call.
    logic.markReady()
  }
  const ids = () => logic.items.value.map((o) => o.rentOrder.id)

  it('reaches the 21st order by scrolling to the end', async () => {
    await open()
    await list.answer(0, pageOf(1, orders(1, 20), true))
    expect(logic.loadStatus.value).toBe('success')
    const more = logic.loadMoreData()
    await list.answer(1, pageOf(2, orders(21, 1), false))
    // The `false` given to `pageOf` for page 2 is what ends the paging with 'noMore'.
    await expect(more).resolves.toBe('noMore')
    expect(list.calls).toEqual([[1], [2]])
    expect(ids()).toHaveLength(21)
    expect(ids().at(-1)).toBe(21)
  })

  it('reloads from the first page, once, when it is back on top after orders changed above it', async () => {
    await open()
    await list.answer(0, pageOf(1, orders(1, 3), false))
    logic.markCovered()
    eventBus.fire(new EventRefreshOrder())
    eventBus.fire(new EventRefreshOrder())
    await settle()
    expect(list.calls).toEqual([[1]])
    logic.markUncovered()
    await list.answer(1, pageOf(1, orders(2, 2), false))
    expect(list.calls).toEqual([[1], [1]])
    // Page 1 replaces the items instead of joining them: 1, 2, 3 become 2, 3.
    expect(ids()).toEqual([2, 3])
  })

  it('opens the detail of a card with the order id', async () => {
    await open()
    await list.answer(0, pageOf(1, orders(70001, 1), false))
    logic.clickOrder(logic.items.value[0])
    expect(context.navigator.opened).toEqual([{ name: '/rentOrder/detail', options: { arguments: 70001 } }])
  })

  it('offers the login instead of asking the service when nobody is logged in, and loads after a login', async () => {
    await open(false)
    expect(logic.loadStatus.value).toBe('unauthorized')
    expect(list.calls).toEqual([])
    // An explicit refresh meets the same session check and sends nothing.
    await logic.refreshData()
    expect(list.calls).toEqual([])

    testServices.session.updateFromLogin(testSession.login())
    await settle()
    // The login event alone starts the load, through `retry`.
    expect(logic.loadStatus.value).toBe('loading')
    await list.answer(0, pageOf(1, orders(1, 1), false))
    expect(logic.loadStatus.value).toBe('success')
  })
})
