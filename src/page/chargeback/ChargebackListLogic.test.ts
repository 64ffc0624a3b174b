import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PaginationDto } from '@/dto/core/PaginationDto'
import type { RentChargebackOrderDto } from '@/dto/response/RentChargebackOrderDto'
import { eventBus } from '@/event/eventBus'
import { EventRefreshOrder } from '@/event/EventRefreshOrder'
import { DeferredCalls, RecordingNavigator, settle } from '@/page/product_list/DeferredCalls'
import { chargeback, pageOf, rentOrder } from '@/page/rent_order/testOrders'
import { logger } from '@/util/logger'
import { ChargebackListLogic } from './ChargebackListLogic'

type Page = PaginationDto<RentChargebackOrderDto> | null

describe('ChargebackListLogic', () => {
  let all: DeferredCalls<[string | null], Page>
  let byOrder: DeferredCalls<[number], Page>
  let navigator: RecordingNavigator
  let logic: ChargebackListLogic

  beforeEach(() => {
    logger.configure({ shouldLog: () => false }, () => undefined)
    all = new DeferredCalls()
    byOrder = new DeferredCalls()
    navigator = new RecordingNavigator()
    logic = new ChargebackListLogic({
      chargebackOrderList: all.fn,
      chargebackOrderListByRentOrderId: byOrder.fn,
    })
  })
  afterEach(() => logic.close())

  it('lists the returns of the rental order it was opened with, and opens one', async () => {
    logic.start({ navigator, arguments: rentOrder({ id: 70004 }).rentOrder })
    expect([byOrder.calls, all.calls]).toEqual([[[70004]], []])
    await byOrder.answer(0, pageOf(1, [chargeback(2)], false))
    expect(logic.loadStatus.value).toBe('success')
    logic.clickOrder(logic.items.value[0])
    expect(navigator.opened).toEqual([{ name: '/chargeback/detail', options: { arguments: 80001 } }])
  })

  it.each<[string, unknown, Record<string, string>, string | null]>([
    ['"isCompleted" as it is', undefined, { isCompleted: '1' }, '1'],
    ['no "completed" without the parameter', undefined, {}, null],
    ['no "completed" for an empty parameter', undefined, { isCompleted: '' }, null],
    ['all returns for an argument that is no rental order', 70004, { isCompleted: 'false' }, 'false'],
  ])('asks for all returns with %s', (_case, args, parameters, completed) => {
    logic.start({ navigator, arguments: args, parameters })
    expect(all.calls).toEqual([[completed]])
    expect(byOrder.calls).toEqual([])
  })

  it('shows the empty state for no returns and the error state when nothing could be loaded', async () => {
    logic.start({ navigator })
    await all.answer(0, null)
    expect(logic.loadStatus.value).toBe('error')
    void logic.retry()
    await all.answer(1, pageOf(1, [], false))
    expect(logic.loadStatus.value).toBe('empty')
  })

  it('loads again when a return was paid on its detail', async () => {
    logic.start({ navigator })
    await all.answer(0, pageOf(1, [chargeback(0, 6000)], false))
    eventBus.fire(new EventRefreshOrder())
    await settle()
    await all.answer(1, pageOf(1, [chargeback(1, 6000)], false))
    expect(logic.items.value[0].rentChargebackOrder.status).toBe(1)
  })
})
