/*
 * Checks shortBooks and the rental order logic by driving the logic as a screen would, with the
 * service replaced by deferred calls. Prepare, create and pay requests stay open until a test
 * answers them by index, so the state can be read both during and after a request. The usual path
 * is to open the screen, answer prepare call 0, tap, then answer create and pay in that order. The
 * deferred calls, session and navigator are rebuilt before each test, and open() builds the
 * context and logic from them, so whatever the start must see has to be set before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CreateRentOrderDto } from '@/dto/request/CreateRentOrderDto'
import type { PrepareRentOrderDto } from '@/dto/request/PrepareRentOrderDto'
import { Address } from '@/dto/response/Address'
import { CreateRentOrderResultDto } from '@/dto/response/CreateRentOrderResultDto'
import { PrepareRentOrderResultDto } from '@/dto/response/PrepareRentOrderResultDto'
import { Product } from '@/dto/response/Product'
import { EventRefreshShelf } from '@/event/EventRefreshShelf'
import { eventBus } from '@/event/eventBus'
import type { Session } from '@/base/ScreenContext'
import { DeferredCalls, RecordingNavigator, settle } from '@/testing/DeferredCalls'
import { testContext, type TestContext } from '@/testing/testContext'
import { toasts } from '@/testing/toasts'
import { MESSAGE_PAY_UNFINISHED, RentOrderCreateLogic, shortBooks } from './RentOrderCreateLogic'

/**
 * The cover is derived from the id so the cover tests can tell books apart. Passing null for the
 * amount keeps it null, because a default parameter replaces only undefined.
 */
const book = (id: number, totalAmount: number | null = 1) =>
  Product.fromJson({ id, name: `书${id}`, cover: `https://img/${id}.png`, totalAmount })
/**
 * Id 7 and shop 1 come back as addressId and shopId in the expected requests, so changing them
 * here breaks those expectations.
 */
const address = Address.fromJson({
  id: 7,
  name: '王朵朵',
  phone: '13800000002',
  street: '漕溪北路',
  bindShopId: 1,
})
/**
 * The fees add up: 300 + 4000 gives the rent fee of 4300, and the deposit of 5800 brings it to
 * 10100. The overrides are spread last, so a test can replace the code or add missStock.
 */
const prepared = (fields: Record<string, unknown> = {}) =>
  PrepareRentOrderResultDto.fromJson({
    code: 0,
    coinFee: 300,
    deliveryFee: 4000,
    depositFee: 5800,
    totalFee: 10100,
    estimatedDeliveryStartAt: '2026-01-02T02:00:00Z',
    rentStartAt: '2026-01-03',
    rentEndAt: '2026-03-05',
    ...fields,
  })
/**
 * Builds answers for both create and pay, where the code means different things: 0 from create is
 * an order awaiting payment and 1 a settled one, while 1 from pay means paid.
 */
const created = (code: number, orderId: number | null = 70009, orderNum: string | null = 'R70009') =>
  CreateRentOrderResultDto.fromJson({ code, orderId, orderNum })

/**
 * Keeps only navigations that replaced the screen, reduced to name and options so toEqual is not
 * disturbed by other recorded fields.
 */
const replaced = (navigator: RecordingNavigator) =>
  navigator.opened.filter((o) => o.replace).map(({ name, options }) => ({ name, options }))

describe('shortBooks', () => {
  it.each([
    ['the named books, in the order chosen', [{ productId: 3 }, { productId: 1 }], [1, 3]],
    ['nothing for ids of other books', [{ productId: 99 }], []],
    ['nothing for an empty list', [], []],
    ['nothing for a missing list', null, []],
  ])('gives %s', (_case, missStock, ids) => {
    // The row's own fields are spread last, over the filler ones. A null list must reach
    // shortBooks as null, so the undefined left by the optional chain is turned back into null.
    const miss =
      missStock?.map((m) => ({ productType: null, shopId: null, availableAmount: 0, ...m })) ?? null
    // The result follows the chosen books, not the shortage list: shortages named as 3, 1 still
    // give 1, 3.
    expect(shortBooks([book(1), book(2), book(3)], miss).map((p) => p.id)).toEqual(ids)
  })
})

describe('RentOrderCreateLogic', () => {
  let prepare: DeferredCalls<[PrepareRentOrderDto], PrepareRentOrderResultDto | null>
  let create: DeferredCalls<[CreateRentOrderDto], CreateRentOrderResultDto | null>
  let pay: DeferredCalls<[number, string], CreateRentOrderResultDto | null>
  /** The session: a member or not, and what a reread of the profile finds. */
  let session: {
    vip: boolean
    /**
     * Null means a reread of the profile leaves the membership as it was.
     */
    vipAfterRefresh: boolean | null
    refreshes: number
    isVip(): boolean
    refreshUserProfile(): Promise<void>
  }
  let navigator: RecordingNavigator
  let context: TestContext
  let logic: RentOrderCreateLogic

  /** Opens the screen with `argument` (three books for the member's address when none is given). */
  function open(...given: [unknown?]): void {
    context = testContext({
      navigator,
      api: { rentOrderPrepare: prepare.fn, rentOrderCreate: create.fn, rentOrderPay: pay.fn },
      session: session as Partial<Session> as Session,
    })
    logic = new RentOrderCreateLogic()
    // The length of the rest tuple is tested, not its value, so open(undefined) really starts the
    // screen without an argument while open() gets the default one.
    logic.start(context, {
      arguments: given.length > 0 ? given[0] : { address, products: [book(1, 2), book(2, null), book(3, 1)] },
    })
  }

  /** Opens the screen and answers its first prepare with `answer`. */
  async function openReady(answer = prepared()): Promise<void> {
    open()
    // Call 0 already exists here, since starting the logic sends the prepare before returning.
    await prepare.answer(0, answer)
  }

  beforeEach(() => {
    prepare = new DeferredCalls()
    create = new DeferredCalls()
    pay = new DeferredCalls()
    session = {
      vip: true,
      vipAfterRefresh: null,
      refreshes: 0,
      isVip() {
        // Read at call time, so a test can change the membership while the screen is open.
        return this.vip
      },
      async refreshUserProfile() {
        this.refreshes++
        if (this.vipAfterRefresh !== null) this.vip = this.vipAfterRefresh
      },
    }
    navigator = new RecordingNavigator()
  })
  afterEach(() => logic.close())

  it('prepares at once with the address, its shop and the books', async () => {
    open()
    // Checked without any await in between: the request must go out during the start itself.
    expect(prepare.calls).toEqual([[{ addressId: 7, productIds: [1, 2, 3], shopId: 1 }]])
    expect(logic.loadStatus.value).toBe('loading')
    // A dash stands for a period not known yet; once an answer is in, a missing date becomes an
    // empty string instead.
    expect(logic.rentStartAt.value).toBe('-')
    expect([logic.figuresKnown.value, logic.canSubmit.value]).toEqual([false, false])
    // Amounts 2, null and 1 count as 2 + 0 + 1 = 3.
    expect(logic.volumeCount.value).toBe(3)
    await prepare.answer(0, prepared())
    expect(logic.prepared).toBe(true)
    expect([logic.rentFee.value, logic.depositFee.value, logic.totalFee.value]).toEqual([4300, 5800, 10100])
    // The dispatch time in the phone's time zone (the tests' phone is in China).
    expect(logic.estimatedDelivery.value).toBe('2026-01-02 10:00:00')
    expect(logic.figuresKnown.value).toBe(true)
  })

  it.each([
    ['the empty address', { address: Address.empty(), products: [book(4)] }, [4]],
    ['no argument at all', undefined, []],
  ])('prepares with null address and shop for %s', (_case, argument, ids) => {
    open(argument)
    // An empty address is not taken over from the argument, so both rows send the ids of the
    // initial empty address, which are null.
    expect(prepare.calls).toEqual([[{ addressId: null, productIds: ids, shopId: null }]])
    expect(logic.addressPicked.value).toBe(false)
  })

  it('counts every missing fee as 0 and shows the default dispatch and an empty period', async () => {
    // Only the code is given, which is enough to make the order ready; the fees fall back to 0 one
    // by one.
    await openReady(PrepareRentOrderResultDto.fromJson({ code: 0 }))
    expect([logic.coinFee.value, logic.deliveryFee.value, logic.rentFee.value]).toEqual([0, 0, 0])
    expect([logic.depositFee.value, logic.totalFee.value]).toEqual([0, 0])
    expect(logic.estimatedDelivery.value).toBe('尽快发货')
    expect([logic.rentStartAt.value, logic.rentEndAt.value]).toEqual(['', ''])
    expect(logic.prepared).toBe(true)
  })

  it.each([
    [1, ['https://img/1.png', '', '']],
    [2, ['https://img/1.png', 'https://img/2.png', '']],
    [4, ['https://img/1.png', 'https://img/2.png', 'https://img/3.png']],
  ])('takes the covers of the first three of %i books', (count, covers) => {
    open({ address, products: Array.from({ length: count }, (_, i) => book(i + 1)) })
    expect([logic.firstCover.value, logic.secondCover.value, logic.thirdCover.value]).toEqual(covers)
  })

  it('drops the figures of the old address while preparing again and when that fails; retry prepares again', async () => {
    await openReady()
    // The navigator hands this address back when the list is opened. A different id makes it count
    // as another address and so triggers a second prepare.
    navigator.results.set(
      '/address/list',
      Address.fromJson({ ...Address.toJson(address), id: 8, bindShopId: 3 }),
    )
    // Not awaited yet: picking finishes only after the second prepare, which is answered further
    // down. Awaiting it here would hang the test.
    const picking = logic.clickPickAddress()
    await settle()
    expect(navigator.opened[0].options?.parameters).toEqual({ pick: '1', pickedId: '7' })
    expect([logic.figuresKnown.value, logic.canSubmit.value]).toEqual([false, false])
    await prepare.answer(1, null)
    await picking
    expect(logic.loadStatus.value).toBe('error')
    expect(logic.prepared).toBe(false)
    expect([logic.figuresKnown.value, logic.prepareFailed.value]).toEqual([false, true])
    // With an address picked but no prepared order, the tap runs prepare instead of create. That
    // third call is never answered, so the promise is left alone.
    void logic.handleCreate()
    expect(prepare.calls).toHaveLength(3)
    expect(prepare.calls[2][0]).toMatchObject({ addressId: 8, shopId: 3 })
    expect(create.calls).toEqual([])
  })

  it('prepares again for another address only', async () => {
    await openReady()
    // A separate object with the same content, showing that addresses are compared by their fields
    // and not by identity.
    await logic.updatePickedAddress(Address.fromJson(Address.toJson(address)))
    expect(prepare.calls).toHaveLength(1)
    void logic.updatePickedAddress(Address.fromJson({ id: 9, bindShopId: 2 }))
    expect(prepare.calls).toHaveLength(2)
  })

  it('asks for an address before anything else', async () => {
    open({ address: Address.empty(), products: [book(1)] })
    // Code 2 is neither ready nor a shortage, so the order stays unprepared. The tap would prepare
    // again if the address check did not come first, hence the single prepare call below.
    await prepare.answer(0, prepared({ code: 2 }))
    await logic.handleCreate()
    expect(toasts).toEqual(['请选择收货地址'])
    expect(prepare.calls).toHaveLength(1)
  })

  it('shows the shortage sheet of a prepare; "返回书架调整" closes the screen with true', async () => {
    // Book 42 is not among the chosen ones, so it is left out and only book 2 reaches the sheet.
    await openReady(prepared({ code: 11, missStock: [{ productId: 2 }, { productId: 42 }] }))
    expect(logic.shortage.value?.map((p) => p.id)).toEqual([2])
    expect(logic.prepared).toBe(false)
    logic.answerShortage(true)
    // The sheet's answer resolves a promise, and the screen goes back only in the continuation
    // after it.
    await settle()
    expect(logic.shortage.value).toBeNull()
    expect(navigator.backs).toEqual([true])
  })

  it('stays when the shortage sheet is closed without an answer', async () => {
    await openReady(prepared({ code: 11, missStock: [] }))
    // An empty list still means an open sheet; only null means closed.
    expect(logic.shortage.value).toEqual([])
    logic.answerShortage(undefined)
    await settle()
    expect(navigator.backs).toEqual([])
  })

  it('creates one order for three quick taps and pays it', async () => {
    await openReady()
    const shelfEvents: unknown[] = []
    const sub = eventBus.on(EventRefreshShelf, (e) => shelfEvents.push(e))
    // The first tap marks the order as under way before its first await, so the two taps after it
    // return at once.
    const first = logic.handleCreate()
    void logic.handleCreate()
    void logic.handleCreate()
    expect(create.calls).toHaveLength(1)
    await create.answer(0, created(0))
    expect(session.refreshes).toBe(1)
    expect(pay.calls).toEqual([[70009, 'R70009']])
    // A tap during the payment must be ignored too: the mark set for the create is kept until the
    // nested payment has ended.
    void logic.handleCreate()
    await pay.answer(0, created(1))
    await first
    // The bus is shared at module level, so the subscription would otherwise outlive this test.
    sub.cancel()
    expect(shelfEvents).toHaveLength(1)
    expect(create.calls).toHaveLength(1)
    expect(pay.calls).toHaveLength(1)
    expect(replaced(navigator)).toEqual([{ name: '/rentOrder/result', options: { arguments: 70009 } }])
  })

  it.each([
    ['answers another code', created(0), [MESSAGE_PAY_UNFINISHED]],
    ['fails', null, []],
  ])('pays the same order again on the next tap when the payment %s', async (_case, answer, shown) => {
    await openReady()
    const first = logic.handleCreate()
    await create.answer(0, created(0))
    await pay.answer(0, answer)
    await first
    // Only an answer with another code shows the unfinished message here; a null result adds no
    // toast from this logic.
    expect(toasts).toEqual(shown)
    expect(replaced(navigator)).toEqual([])

    const second = logic.handleCreate()
    await settle()
    await pay.answer(1, created(1))
    await second
    // The created order is remembered after the failed payment, so the second tap goes straight to
    // paying it.
    expect(create.calls).toHaveLength(1)
    expect(pay.calls).toEqual([
      [70009, 'R70009'],
      [70009, 'R70009'],
    ])
    expect(replaced(navigator)).toEqual([{ name: '/rentOrder/result', options: { arguments: 70009 } }])
  })

  it('opens the result of an order settled at once, without paying, also on a further tap', async () => {
    await openReady()
    const first = logic.handleCreate()
    // Null as the order number does no harm for a settled order, because the settled check comes
    // before the number is needed.
    await create.answer(0, created(1, 70010, null))
    await first
    await logic.handleCreate()
    expect(pay.calls).toEqual([])
    expect(create.calls).toHaveLength(1)
    expect(replaced(navigator).map((r) => r.options?.arguments)).toEqual([70010, 70010])
  })

  it('ignores "提交订单" while a prepare is under way', async () => {
    open()
    // Can be awaited although the prepare is unanswered, since the tap returns immediately.
    await logic.handleCreate()
    expect(prepare.calls).toHaveLength(1)
    expect(create.calls).toEqual([])
  })

  it('shows the shortage sheet of a create and stays ready', async () => {
    await openReady()
    const first = logic.handleCreate()
    await create.answer(0, CreateRentOrderResultDto.fromJson({ code: 11, missStock: [{ productId: 3 }] }))
    await first
    expect(logic.shortage.value?.map((p) => p.id)).toEqual([3])
    // A shortage returns before the order is remembered or the profile reread. The prepared flag
    // stays set, so the next tap creates again.
    expect(session.refreshes).toBe(0)
    logic.answerShortage(undefined)
    void logic.handleCreate()
    expect(create.calls).toHaveLength(2)
  })

  it('sends the membership of the screen start, not the mode row', async () => {
    await openReady()
    expect(logic.pickType.value).toBe(1)
    await logic.updatePickTypeVip(0)
    // Neither the mode row nor this later session change reaches the request: isVip comes from the
    // value read at the start, so it stays 1.
    session.vip = false
    void logic.handleCreate()
    expect(create.calls[0][0]).toMatchObject({ isVip: 1, coinFee: 300, deliveryFee: 4000, totalFee: 10100 })
    expect(create.calls[0][0]).toMatchObject({
      addressId: 7,
      shopId: 1,
      payPlatform: 1,
      productIds: [1, 2, 3],
    })
  })

  it('keeps a non-member on "非会员" and offers the membership', async () => {
    // Must precede the opening, which reads the membership once and sets the mode row from it.
    session.vip = false
    await openReady()
    context.dialogAnswers.push('cancel')
    await logic.updatePickTypeVip(1)
    expect(logic.pickType.value).toBe(0)
    expect(context.dialogs.map((d) => [d.title, d.message, d.confirmText, d.cancelText])).toEqual([
      ['开通VIP', '开通VIP，使用会员资格下单', '去开通VIP', '取消'],
    ])
    expect(navigator.opened).toEqual([])
  })

  it('opens the membership purchase from the dialog, then reads the membership and prepares again', async () => {
    session.vip = false
    await openReady()
    // Bought on the membership screen, which the dialog's button opens.
    session.vipAfterRefresh = true
    // Left pending because its last step is the second prepare, answered below.
    const offering = logic.updatePickTypeVip(1)
    await settle()
    expect(navigator.names).toEqual(['/vip/buy'])
    expect(session.refreshes).toBe(1)
    expect(logic.userVip.value).toBe(true)
    expect(logic.pickType.value).toBe(1)
    // No order has been created yet, so the prepare is repeated after the membership is reread.
    expect(prepare.calls).toHaveLength(2)
    await prepare.answer(1, prepared())
    await offering
  })
})
