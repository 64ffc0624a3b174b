/*
 * Drives the list logic with two API calls that stay pending until a test answers them by request
 * number, counted from 0. The setup only builds the logic; each test starts it through `open`, and
 * the route given there decides which of the two calls is made. Reloads are provoked by firing
 * events on the bus while the screen is marked as covered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PaginationDto } from '@/dto/core/PaginationDto'
import type { RentChargebackOrderDto } from '@/dto/response/RentChargebackOrderDto'
import { eventBus } from '@/event/eventBus'
import { EventRefreshOrder } from '@/event/EventRefreshOrder'
import { DeferredCalls, settle } from '@/testing/DeferredCalls'
import { testContext, type TestContext } from '@/testing/testContext'
import { chargeback, pageOf, rentOrder } from '@/testing/testOrders'
import { ChargebackListLogic } from './ChargebackListLogic'

type Page = PaginationDto<RentChargebackOrderDto> | null

describe('ChargebackListLogic', () => {
  let all: DeferredCalls<[string | null], Page>
  let byOrder: DeferredCalls<[number], Page>
  let context: TestContext
  let logic: ChargebackListLogic

  beforeEach(() => {
    all = new DeferredCalls()
    byOrder = new DeferredCalls()
    context = testContext({
      api: { chargebackOrderList: all.fn, chargebackOrderListByRentOrderId: byOrder.fn },
    })
    logic = new ChargebackListLogic()
  })
  afterEach(() => logic.close())

  // The logic reads its route once, in `onInit`, so the route has to be complete before the start.
  const open = (route: { arguments?: unknown; parameters?: Record<string, string> } = {}) =>
    logic.start(context, { name: '/chargeback/list', ...route })

  it('lists the returns of the rental order it was opened with, and opens one', async () => {
    open({ arguments: rentOrder({ id: 70004 }).rentOrder })
    expect([byOrder.calls, all.calls]).toEqual([[[70004]], []])
    await byOrder.answer(0, pageOf(1, [chargeback(2)], false))
    expect(logic.loadStatus.value).toBe('success')
    logic.clickOrder(logic.items.value[0])
    expect(context.navigator.opened).toEqual([{ name: '/chargeback/detail', options: { arguments: 80001 } }])
  })

  it.each<[string, Record<string, string>, string | null]>([
    ['"isCompleted" as it is', { isCompleted: 'false' }, 'false'],
    ['no "completed" without the parameter', {}, null],
    ['no "completed" for an empty parameter', { isCompleted: '' }, null],
  ])('asks for all returns with %s', (_case, parameters, completed) => {
    open({ parameters })
    // The flag stays a string, so 'false' is passed on as text. An empty one survives the `??` in
    // `onInit` and becomes null only when the request is made.
    expect(all.calls).toEqual([[completed]])
    expect(byOrder.calls).toEqual([])
  })

  it('shows the empty state for no returns and the error state when nothing could be loaded', async () => {
    open()
    await all.answer(0, null)
    expect(logic.loadStatus.value).toBe('error')
    // Not awaited: the retry ends only after request 1 is answered below.
    void logic.retry()
    await all.answer(1, pageOf(1, [], false))
    expect(logic.loadStatus.value).toBe('empty')
  })

  it('loads again once, when it is back on top after returns changed on the screens above', async () => {
    open()
    // Status 0 here and 1 in the second answer, so the new status proves that the items were
    // replaced.
    await all.answer(0, pageOf(1, [chargeback(0, 6000)], false))
    logic.markCovered()
    eventBus.fire(new EventRefreshOrder())
    eventBus.fire(new EventRefreshOrder())
    // Gives a reload sent too early, while still covered, the time to show up in the count.
    await settle()
    expect(all.calls).toHaveLength(1)
    logic.markUncovered()
    await all.answer(1, pageOf(1, [chargeback(1, 6000)], false))
    expect(logic.items.value[0].rentChargebackOrder.status).toBe(1)
    // On top, nothing more: no second request for the same change, and none without a change.
    logic.markCovered()
    logic.markUncovered()
    eventBus.fire(new EventRefreshOrder())
    await settle()
    // Two in total: the load on opening and one reload for both events.
    expect(all.calls).toHaveLength(2)
  })
})
