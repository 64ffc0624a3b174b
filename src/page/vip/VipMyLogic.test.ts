/*
 * Checks VipMyLogic, which takes its figures from the session and only the plan's name and
 * benefits from one request that the test answers by hand. The logic reads the session as it
 * starts and leaves if there is no membership, so each test sets the session up before open().
 * Later changes reach the screen through a profile event or a renewal that returns true.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServices } from '@/testing/testServices'
import type { UserVip } from '@/dto/response/UserVip'
import type { VipConfigDto } from '@/dto/response/VipConfigDto'
import { DeferredCalls, type RecordingNavigator } from '@/testing/DeferredCalls'
import { testContext } from '@/testing/testContext'
import { deliverEvents, testSession } from '@/testing/testSession'
import { VipMyLogic } from './VipMyLogic'

/**
 * The totals in this record never reach the tested figures, which come from the session's
 * membership.
 */
const planDto = (id: number, name: string): VipConfigDto => ({
  vipConfig: {
    id,
    name,
    totalCoinAmount: 40,
    totalDeliveryAmount: 24,
    originPrice: 59900,
    price: 39900,
    level: 1,
    days: 372,
    depositPrice: 20000,
    status: 1,
    createdAt: null,
    updatedAt: null,
  },
  options: [
    {
      id: 1,
      title: '阅读点',
      icon: null,
      introduce: '40点',
      sortIndex: 1,
      vipConfigId: id,
      createdAt: null,
      updatedAt: null,
    },
  ],
})

/** Logs in a user whose membership has the given fields. */
function logIn(vip: Partial<UserVip>): void {
  const login = testSession.login()
  // Fields not named keep the values of the test login, which is a member unless `isVip` is
  // overridden.
  Object.assign(login.userDto.userVip, vip)
  testServices.session.updateFromLogin(login)
}

let navigator: RecordingNavigator
let detail: DeferredCalls<[number], VipConfigDto | null>
let logic: VipMyLogic

beforeEach(async () => {
  await testSession.reset(undefined, () => Promise.resolve(null))
  detail = new DeferredCalls()
})

afterEach(() => logic?.close())

function open(): VipMyLogic {
  const context = testContext({ api: { vipConfigDetail: detail.fn } })
  navigator = context.navigator
  logic = new VipMyLogic()
  logic.start(context)
  logic.markReady()
  return logic
}

/**
 * A function, so that each call reads the computed texts anew after the session has changed.
 */
const figures = () => ({
  end: logic.vipEndAtText.value,
  coin: logic.coinText.value,
  delivery: logic.deliveryText.value,
})

describe('我的VIP', () => {
  it('shows the session figures and the fetched plan name and benefits', async () => {
    logIn({
      lockedCoinAmount: 0,
      totalCoinAmount: 40,
      usedDeliveryAmount: 3,
      totalDeliveryAmount: 10,
      vipConfigId: 3,
    })
    open()
    // A delivery total of 10 rather than the plan's 24 shows the session as the source, and a
    // locked amount of 0 is printed rather than treated as missing.
    expect(figures()).toEqual({
      end: '2025-01-01T00:00:00Z',
      coin: '已占用0 / 总计40',
      delivery: '已使用3 / 总计10',
    })
    expect(detail.calls).toEqual([[3]])
    await detail.answer(0, planDto(3, '年卡'))
    expect(logic.vipName.value).toBe('年卡')
    expect(logic.optionList.value.map((o) => o.title)).toEqual(['阅读点'])
  })

  it('shows an empty expiry for a membership without an end, and empty plan fields when the plan fails', async () => {
    logIn({ vipEndAt: null })
    open()
    await detail.answer(0, null)
    expect(logic.vipEndAtText.value).toBe('')
    expect([logic.vipName.value, logic.optionList.value]).toEqual(['', []])
  })

  // Both cases leave before the logic subscribes or loads: the first has a membership record with
  // `isVip` 0, the second has no user.
  it.each([
    ['a user without a membership', () => logIn({ isVip: 0 })],
    ['a logged-out user', () => undefined],
  ])('sends %s straight back without a request', (_case, session) => {
    session()
    open()
    expect(navigator.backs).toHaveLength(1)
    expect(detail.calls).toEqual([])
  })

  it('reads the figures again when a renewal comes back, and the plan when it changed', async () => {
    logIn({ vipEndAt: '2025-01-01T00:00:00Z', totalCoinAmount: 40, vipConfigId: 3 })
    open()
    await detail.answer(0, planDto(3, '年卡'))
    navigator.results.set('/vip/buy', true)
    const renewing = logic.clickRenew()
    // The purchase refreshed the session before closing with true.
    const renewed = testSession.userDto()
    // `lockedCoinAmount` is left alone, so the 20 from the test login appears beside the new total
    // of 80.
    Object.assign(renewed.userVip, { vipEndAt: '2026-01-08T00:00:00Z', totalCoinAmount: 80, vipConfigId: 23 })
    testServices.session.updateUserDto(renewed)
    await renewing
    await deliverEvents()
    expect(navigator.names).toEqual(['/vip/buy'])
    expect(figures()).toMatchObject({ end: '2026-01-08T00:00:00Z', coin: '已占用20 / 总计80' })
    // The profile event and the returned true both trigger a reread. The first sees the plan go
    // from 3 to 23 and fetches it; the next finds 23 already stored, so there is no third request.
    expect(detail.calls).toEqual([[3], [23]])
    await detail.answer(1, planDto(23, '年卡续费'))
    expect(logic.vipName.value).toBe('年卡续费')
  })
})
