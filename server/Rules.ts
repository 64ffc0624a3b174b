import { DAY_MS } from './Clock.ts'
import { ServiceError } from './ServiceError.ts'
import type { StandinState } from './StandinState.ts'
import type { UserVipRec } from './types.ts'

/** The figures the areas' rules share (periods, prices, fee tiers, limits); server/README.md explains them. */
export const Rules = {
  /** Length of one rental. */
  rentalDays: 62,
  /** A rental is dispatched the next day at 10:00 Beijing time (02:00 UTC). */
  dispatchHourUtc: 2,
  /** Non-members pay 1 yuan per reading point of a book. */
  coinPriceFen: 100,
  /** An account pending deletion is wiped after this. */
  deletionGraceMs: 30 * DAY_MS,
  tokenLifetimeMs: 30 * DAY_MS,
  smsResendMs: 60 * 1000,
  smsLifetimeMs: 5 * 60 * 1000,
  smsMaxAttempts: 5,
  /** Upload credentials end with their session, and after this at the latest. */
  stsLifetimeMs: 15 * 60 * 1000,
  /** A request id names its time; the service takes it within this much of its own clock. */
  requestWindowMs: 5 * 60 * 1000,
  /** The largest JSON body any operation takes. */
  maxJsonBytes: 64 * 1024,
  maxShelf: 100,
  maxAddresses: 20,
  maxBooklists: 50,

  /**
   * The round-trip fee (delivery plus pick-up) of an order beyond the free deliveries: 40 yuan up to
   * 10 points, 60 yuan up to 20 points, and 60 yuan for every further 20 points begun.
   */
  tierFee(points: number): number {
    if (points <= 0) return 0
    if (points <= 10) return 4000
    return 6000 * Math.ceil(points / 20)
  },

  /** The shop that serves a region: the city shops, otherwise the central warehouse. */
  shopForRegion(province: string | null, district: string | null): number {
    const p = province ?? ''
    if (p.startsWith('上海')) return (district ?? '').startsWith('浦东') ? 2 : 1
    if (p.startsWith('北京')) return 3
    if (p.startsWith('广东')) return 4
    if (p.startsWith('四川')) return 5
    return 6
  },

  /** Whether the membership is valid now; an expired one has its deposit refunded. */
  isVipActive(state: StandinState, vip: UserVipRec): boolean {
    const now = state.clock.now()
    const active =
      vip.vipEndAt !== null && vip.vipStartAt !== null && vip.vipStartAt <= now && now < vip.vipEndAt
    if (!active && vip.depositStatus === 1 && vip.vipEndAt !== null && vip.vipEndAt <= now)
      vip.depositStatus = 2
    return active
  },

  /** Free deliveries left in the current membership. */
  freeDeliveriesLeft(state: StandinState, vip: UserVipRec): number {
    if (!Rules.isVipActive(state, vip)) return 0
    return Math.max(0, vip.totalDeliveryAmount - vip.usedDeliveryAmount)
  },

  /** Reading points not occupied by rentals. */
  coinsLeft(state: StandinState, vip: UserVipRec): number {
    if (!Rules.isVipActive(state, vip)) return 0
    return Math.max(0, vip.totalCoinAmount - vip.lockedCoinAmount)
  },

  /** Unpaid orders of a user: rental orders waiting for payment and membership orders not paid yet. */
  unpaidOrderCount(state: StandinState, userId: number): number {
    const rentals = state.rentOrders.filter((o) => o.userId === userId && o.status === 0 && o.deleted === 0)
    const memberships = state.vipOrders.filter((o) => o.userId === userId && !o.paid && !o.cancelled)
    return rentals.length + memberships.length
  },

  /** Refuses a new order while the user holds as many unpaid orders as the limit allows. */
  checkUnpaidLimit(state: StandinState, userId: number): void {
    const { maxUnpaidOrders, unpaidOrderMinutes } = state.limits
    if (Rules.unpaidOrderCount(state, userId) >= maxUnpaidOrders)
      throw ServiceError.rule(
        `您已有${maxUnpaidOrders}笔待付款订单，请先完成支付，未支付的订单${unpaidOrderMinutes}分钟后自动取消`,
      )
  },

  /** True when an order created at `createdAt` and still unpaid is past its time for payment. */
  isPaymentOverdue(state: StandinState, createdAt: string): boolean {
    return state.clock.now() >= Date.parse(createdAt) + state.limits.unpaidOrderMinutes * 60_000
  },

  /** When a rental prepared now would be dispatched: the next day at 10:00 Beijing time. */
  dispatchAt(nowMs: number): number {
    const d = new Date(nowMs + DAY_MS)
    d.setUTCHours(Rules.dispatchHourUtc, 0, 0, 0)
    return d.getTime()
  },
}
