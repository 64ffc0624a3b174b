/*
 * Drives a real VipBuyLogic through loading, pricing, buying and the login detour, with four API
 * calls that stay pending until a test answers them by call index. This lets a test look at the
 * state between two steps, such as an order created but not yet paid. The fakes are rebuilt before
 * each test, while `navigator` and `logic` exist only once open() has run. The session is shared
 * with the logic, so a test that starts logged in must log in before opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { testServices } from '@/testing/testServices'
import { CreateVipOrderDto } from '@/dto/request/CreateVipOrderDto'
import type { CreateVipOrderResultDto } from '@/dto/response/CreateVipOrderResultDto'
import type { UserDto } from '@/dto/response/UserDto'
import type { VipConfigDto } from '@/dto/response/VipConfigDto'
import { DeferredCalls, settle, type RecordingNavigator } from '@/testing/DeferredCalls'
import { testContext } from '@/testing/testContext'
import { deliverEvents, testSession } from '@/testing/testSession'
import { toasts } from '@/testing/toasts'
import { vipDaysText, VipBuyLogic } from './VipBuyLogic'

/** A plan with the given id and level; the rest as a year plan. */
function plan(id: number, level = 1, fields: Partial<VipConfigDto['vipConfig']> = {}): VipConfigDto {
  // The benefit title carries the plan's id, so `optionList` alone shows which plan is picked.
  // `fields` is spread last and therefore overrides the defaults, even `level`.
  return {
    vipConfig: {
      id,
      name: `套餐${id}`,
      totalCoinAmount: 40,
      totalDeliveryAmount: 24,
      originPrice: 59900,
      price: 19900,
      level,
      days: 372,
      depositPrice: 20000,
      status: 1,
      createdAt: null,
      updatedAt: null,
      ...fields,
    },
    options: [
      {
        id: id * 10,
        title: `权益${id}`,
        icon: null,
        introduce: null,
        sortIndex: 1,
        vipConfigId: id,
        createdAt: null,
        updatedAt: null,
      },
    ],
  }
}

const order = (orderId: number): CreateVipOrderResultDto => ({
  orderId,
  orderNum: `V${orderId}`,
  payPrice: null,
  payInfo: null,
})

/** A session of a user who is a member (isVip 1) or not (isVip 0). */
function logIn(member: boolean): void {
  // Membership is set before the session takes the login over, because the logic copies
  // session.isVip() when it starts and again when it hears the login event.
  const login = testSession.login()
  login.userDto.userVip.isVip = member ? 1 : 0
  testServices.session.updateFromLogin(login)
}

let navigator: RecordingNavigator
let publicList: DeferredCalls<[], VipConfigDto[] | null>
let myList: DeferredCalls<[], VipConfigDto[] | null>
let create: DeferredCalls<[CreateVipOrderDto], CreateVipOrderResultDto | null>
let pay: DeferredCalls<[number], boolean | null>
let profileLoader: Mock<() => Promise<UserDto | null>>
let logic: VipBuyLogic

beforeEach(async () => {
  // By default the refresh brings no profile. The purchase ignores what the refresh returns, so it
  // still closes the screen.
  profileLoader = vi.fn(() => Promise.resolve(null))
  await testSession.reset(undefined, profileLoader)
  // New recorders for each test keep the call indexes starting at 0.
  publicList = new DeferredCalls()
  myList = new DeferredCalls()
  create = new DeferredCalls()
  pay = new DeferredCalls()
})

// Some tests close the logic themselves, so close() runs a second time here; the optional call
// covers a failure before the first open().
afterEach(() => logic?.close())

/**
 * On return the first load has been sent but not answered. A test that replaces a navigator method
 * must do so after this call, since each call brings a new navigator.
 */
function open(): VipBuyLogic {
  const context = testContext({
    api: {
      vipConfigList: publicList.fn,
      vipConfigMyList: myList.fn,
      vipOrderCreate: create.fn,
      vipOrderPay: pay.fn,
    },
  })
  navigator = context.navigator
  logic = new VipBuyLogic()
  logic.start(context)
  logic.markReady()
  return logic
}

/** Opens the screen for a member or not, logged in, with `plans` loaded. */
async function openWith(plans: VipConfigDto[], member = false): Promise<VipBuyLogic> {
  logIn(member)
  // The login event is let out before the screen listens. Heard later, it would start a second
  // load, and the answer to the first would no longer count.
  await deliverEvents()
  open()
  await myList.answer(0, plans)
  return logic
}

describe('loading the plans', () => {
  it('asks for the public plans when logged out and the personal ones when logged in', async () => {
    open()
    expect([publicList.calls.length, myList.calls.length]).toEqual([1, 0])
    logic.close()
    logIn(false)
    open()
    // Both openings share the recorders, so the counts add up: the public list stays at 1 from the
    // first opening and the personal list gains its own call.
    expect([publicList.calls.length, myList.calls.length]).toEqual([1, 1])
  })

  // The search runs from the end: for levels 0, 1, 1, 0 it skips index 3 and stops at index 2,
  // whose plan has id 3 and the title 权益3.
  it.each([
    ['picks the last plan of level 1 or more', [0, 1, 1, 0], 2],
    ['picks the first plan when none has a level', [0, 0, 0], 0],
    ['picks the only levelled plan', [1, 0], 0],
  ])('%s', async (_case, levels, picked) => {
    await openWith(levels.map((level, i) => plan(i + 1, level)))
    expect(logic.loadStatus.value).toBe('success')
    expect(logic.pickedIndex.value).toBe(picked)
    expect(logic.optionList.value[0].title).toBe(`权益${picked + 1}`)
  })

  it('shows the error state when the plans fail, and the retry loads them again', async () => {
    open()
    await publicList.answer(0, null)
    expect(logic.loadStatus.value).toBe('error')
    // Not awaited yet: the status turns to loading before the request is answered, and the promise
    // can only finish after answer 1 below.
    const retry = logic.retry()
    expect(logic.loadStatus.value).toBe('loading')
    await publicList.answer(1, [plan(1)])
    await retry
    expect(logic.loadStatus.value).toBe('success')
  })

  it('closes with a toast when there is no plan at all', async () => {
    await openWith([])
    expect(toasts).toEqual(['VIP信息获取异常，请稍候再试'])
    expect(navigator.backs).toHaveLength(1)
  })

  it('changes nothing when the plans arrive after the screen closed', async () => {
    open()
    logic.close()
    // An empty list is the telling answer here, because on an open screen it would both toast and
    // go back.
    await publicList.answer(0, [])
    expect(toasts).toEqual([])
    expect(navigator.backs).toEqual([])
  })
})

describe('what the picked plan costs', () => {
  // Amounts go in as fen and come out as yuan: 19900 + 20000 = 39900 gives 399, while 990 + 20000
  // = 20990 gives 209.90. Decimals appear only when the sum is not a whole yuan.
  it.each([
    // price, deposit, member → total, deposit shown, what the total names besides the price
    ['a new user pays price and deposit', 19900, 20000, false, '399', '200', '含押金￥200'],
    ['a member pays the price alone', 19900, 20000, true, '199', '0', ''],
    ['a price with fen keeps two decimals', 19990, 20000, true, '199.90', '0', ''],
    ['fen in the sum of price and deposit', 990, 20000, false, '209.90', '200', '含押金￥200'],
    ['a plan without a deposit', 4900, 0, false, '49', '0', ''],
  ])('%s', async (_case, price, depositPrice, member, total, deposit, note) => {
    await openWith([plan(1, 1, { price, depositPrice })], member)
    expect(logic.userVip.value).toBe(member)
    expect(logic.payFeeText.value).toBe(total)
    expect(logic.depositText.value).toBe(deposit)
    expect(logic.totalNote.value).toBe(note)
  })

  // Months are days divided by 31 and cut, not rounded: 45 / 31 is 1.45, so 1 month, and the full
  // day count stays in the brackets.
  it.each([
    [372, '12个月 (372天)'],
    [45, '1个月 (45天)'],
    [62, '2个月 (62天)'],
  ])('writes a length of %i days as %s', (days, text) => {
    expect(vipDaysText(days)).toBe(text)
  })

  it('follows another plan, and ignores a tap on the picked one', async () => {
    // Plan 2 has level 0, so plan 1 is preselected although it is not the last. After the switch
    // the total is 14900 + 20000 = 34900, shown as 349.
    await openWith([plan(1, 1, { days: 31, price: 4900 }), plan(2, 0, { days: 93, price: 14900 })])
    expect(logic.pickedIndex.value).toBe(0)
    logic.handlePicked(0)
    expect(logic.pickedConfig.value?.vipConfig.id).toBe(1)
    logic.handlePicked(1)
    expect(logic.vipDaysText.value).toBe('3个月 (93天)')
    expect(logic.payFeeText.value).toBe('349')
    expect(logic.optionList.value.map((o) => o.title)).toEqual(['权益2'])
  })
})

describe('buying', () => {
  it('orders the picked plan with Alipay as 2 and no coupon, pays it, refreshes the session and closes', async () => {
    await openWith([plan(7)])
    logic.pickPayPlatform(CreateVipOrderDto.PAY_ALIPAY)
    const buying = logic.clickToOpen()
    // Checked without waiting: for a logged-in user the tap reaches the create call before its
    // first pause.
    expect(create.calls).toEqual([[{ vipConfigId: 7, payPlatform: 2, couponId: null }]])
    expect(CreateVipOrderDto.toJson(create.calls[0][0])).toEqual({
      vipConfigId: 7,
      payPlatform: 2,
      couponId: null,
    })
    await create.answer(0, order(60001))
    expect(pay.calls).toEqual([[60001]])
    await pay.answer(0, true)
    await buying
    expect(profileLoader).toHaveBeenCalled()
    expect(toasts).toEqual(['开通成功'])
    // The result true matters to the caller: VipMyLogic.clickRenew reads its figures again only on
    // that value.
    expect(navigator.backs).toEqual([true])
  })

  it.each([
    ['a renewal', true, ['续费成功']],
    ['an unpaid answer', false, []],
  ])('acknowledges a paid membership only (%s)', async (_case, member, said) => {
    await openWith([plan(7)], member)
    const buying = logic.clickToOpen()
    await create.answer(0, order(60001))
    // The `member` column doubles as the payment answer, so the renewal row is paid and the other
    // row is turned down and says nothing.
    await pay.answer(0, member)
    await buying
    expect(toasts).toEqual(said)
  })

  it('waits for the refreshed profile before closing', async () => {
    await openWith([plan(7)])
    let answer!: (dto: UserDto | null) => void
    // The promise body runs at once, so `answer` is already set when the test calls it; until then
    // the refresh hangs and the screen must stay open.
    profileLoader.mockReturnValue(new Promise((r) => (answer = r)))
    const buying = logic.clickToOpen()
    await create.answer(0, order(1))
    await pay.answer(0, true)
    expect(navigator.backs).toEqual([])
    answer(null)
    await buying
    expect(navigator.backs).toEqual([true])
  })

  it('sends one order for taps made while it is created and paid', async () => {
    await openWith([plan(7)])
    const first = logic.clickToOpen()
    await logic.clickToOpen()
    expect(logic.purchasing.value).toBe(true)
    await create.answer(0, order(1))
    // The second tap came while the order was being created, this one while it is being paid; the
    // `purchasing` lock must span both requests.
    await logic.clickToOpen()
    await pay.answer(0, true)
    await first
    expect([create.calls.length, pay.calls.length]).toEqual([1, 1])
    expect(navigator.backs).toHaveLength(1)
  })

  // Anything but true counts as unpaid. Both answers leave the order remembered and release the
  // button.
  it.each([
    ['refused', false],
    ['failed', null],
  ])('pays the same order again after its payment was %s', async (_case, answer) => {
    await openWith([plan(7)])
    const first = logic.clickToOpen()
    await create.answer(0, order(60005))
    await pay.answer(0, answer)
    await first
    expect(navigator.backs).toEqual([])
    expect(logic.purchasing.value).toBe(false)

    const second = logic.clickToOpen()
    // Reusing the order involves no create call to answer, so the pending steps must run before
    // the second payment request shows up.
    await settle()
    expect(create.calls).toHaveLength(1)
    expect(pay.calls).toEqual([[60005], [60005]])
    await pay.answer(1, true)
    await second
    expect(navigator.backs).toEqual([true])
  })

  it('creates a new order once the plan or the channel changed after an unpaid one', async () => {
    // Both plans have level 1, so the later one, plan 8, is preselected. Its unpaid order belongs
    // to channel 1, and switching to 2 no longer matches it.
    await openWith([plan(7), plan(8)])
    const first = logic.clickToOpen()
    await create.answer(0, order(1))
    await pay.answer(0, false)
    await first
    logic.pickPayPlatform(2)
    void logic.clickToOpen()
    await settle()
    expect(create.calls.map(([dto]) => [dto.vipConfigId, dto.payPlatform])).toEqual([
      [8, 1],
      [8, 2],
    ])
  })

  it('tries to create again after a failed creation', async () => {
    await openWith([plan(7)])
    const first = logic.clickToOpen()
    await create.answer(0, null)
    await first
    // A null creation stores no order, so there is nothing to pay or reuse and the next tap must
    // create again.
    expect(pay.calls).toEqual([])
    void logic.clickToOpen()
    expect(create.calls).toHaveLength(2)
  })

  it('keeps the plan and channel while an order is under way', async () => {
    await openWith([plan(7), plan(8)])
    void logic.clickToOpen()
    // Index 1 and channel 1 are the starting values, so both calls would change something if the
    // lock did not hold.
    logic.handlePicked(0)
    logic.pickPayPlatform(2)
    expect([logic.pickedIndex.value, logic.payPlatform.value]).toEqual([1, 1])
  })

  it('sends a logged-out user to the login first and comes back to the same plan at the own prices', async () => {
    open()
    await publicList.answer(0, [plan(1), plan(2), plan(3)])
    logic.handlePicked(1)
    await logic.clickToOpen()
    expect(navigator.names).toEqual(['/login'])
    expect(create.calls).toEqual([])

    // The login hands the session over; the screen reloads the personal plans.
    logIn(true)
    await deliverEvents()
    expect(myList.calls).toHaveLength(1)
    // Plan 11 in front moves plan 2 from index 1 to index 2. The pick must follow the id: the old
    // position would give plan 1, and a fresh preselection plan 3.
    await myList.answer(0, [plan(11, 0), plan(1), plan(2), plan(3)])
    expect(logic.pickedConfig.value?.vipConfig.id).toBe(2)
    expect(logic.userVip.value).toBe(true)
    expect(logic.depositText.value).toBe('0')
  })

  describe('after a login that the tap opened', () => {
    /** The login screen logs `member` in and hands back `result`. */
    function loginAnswers(result: boolean | undefined, member = false): void {
      // The replacement still records the route, so `navigator.names` keeps working, and it logs
      // in before returning, as the purchase checks the session afterwards.
      vi.spyOn(navigator, 'toNamed').mockImplementation(async (name: string) => {
        navigator.opened.push({ name })
        if (name === '/login' && result === true) logIn(member)
        return result
      })
    }

    // The shown total is compared: 19900 + 20000 gives 399 both times in the first row, while 9900
    // + 20000 gives 299 in the second and stops the purchase.
    it.each([
      ['the same amount goes on to the order', plan(2), 1, []],
      ['another amount stays on the screen', plan(2, 1, { price: 9900 }), 0, ['价格已更新，请确认后再开通']],
    ])('the picked plan at %s', async (_c, reloaded, orders, shownToasts) => {
      open()
      await publicList.answer(0, [plan(1), plan(2)])
      logic.handlePicked(1)
      loginAnswers(true)
      const tap = logic.clickToOpen()
      await deliverEvents()
      // The plans reload for the user; a tap meanwhile orders nothing.
      expect(logic.purchasing.value).toBe(true)
      await logic.clickToOpen()
      await myList.answer(0, [plan(1), reloaded])
      if (orders) await create.answer(0, order(31))
      expect(create.calls.map(([dto]) => dto.vipConfigId)).toEqual(orders ? [2] : [])
      expect(toasts).toEqual(shownToasts)
      if (orders) await pay.answer(0, true)
      await tap
      expect(navigator.names).toEqual(['/login'])
    })

    it('orders nothing when the login was left', async () => {
      open()
      await publicList.answer(0, [plan(1), plan(2)])
      loginAnswers(undefined)
      await logic.clickToOpen()
      await settle()
      // Without a login no reload starts and the lock is never taken, so the button stays usable.
      expect([myList.calls, create.calls, logic.purchasing.value]).toEqual([[], [], false])
    })
  })
})
