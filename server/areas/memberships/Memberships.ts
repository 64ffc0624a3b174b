import { DAY_MS } from '../../Clock.ts'
import { Rules } from '../../Rules.ts'
import { ServiceError } from '../../ServiceError.ts'
import type { StandinState } from '../../StandinState.ts'
import type { UserRec, UserVipRec, VipConfigRec } from '../../types.ts'
import type { JsonObject } from '../../Wire.ts'

/** A user's membership record; every account has one from its registration on. */
export function membershipOf(state: StandinState, user: UserRec): UserVipRec {
  const vip = state.userVips.get(user.id)
  if (!vip) throw new Error(`user ${user.id} has no membership record`)
  return vip
}

/** Membership plans and membership orders. */
export class Memberships {
  constructor(private readonly _state: StandinState) {}

  /** Everyone's plans. */
  publicPlans(): VipConfigRec[] {
    return this._state.vipConfigs.filter((c) => c.audience === 'public' && c.status === 1)
  }

  /**
   * A user's own plans: members renew at the renewal prices; someone who never held a membership also
   * sees the newcomer plan first.
   */
  personalPlans(user: UserRec): VipConfigRec[] {
    const s = this._state
    const vip = s.userVips.get(user.id)
    const active = vip ? Rules.isVipActive(s, vip) : false
    const everHeld =
      s.vipOrders.some((o) => o.userId === user.id && o.paid) || (vip?.vipConfigId ?? null) !== null
    const on = s.vipConfigs.filter((c) => c.status === 1)
    if (active) return on.filter((c) => c.audience === 'renewal')
    return [
      ...(everHeld ? [] : on.filter((c) => c.audience === 'newcomer')),
      ...on.filter((c) => c.audience === 'public'),
    ]
  }

  plan(id: number): VipConfigRec {
    const plan = this._state.vipConfigs.find((c) => c.id === id)
    if (!plan) throw ServiceError.notFound('VIP套餐不存在')
    return plan
  }

  /** Creates a membership order: price plus the deposit, which a current member has already paid. */
  createOrder(user: UserRec, vipConfigId: number, payPlatform: number): JsonObject {
    const s = this._state
    if (payPlatform !== 1 && payPlatform !== 2) throw ServiceError.badRequest('不支持的支付方式')
    const plan = this.plan(vipConfigId)
    if (plan.status !== 1 || !this.personalPlans(user).some((c) => c.id === plan.id)) {
      throw ServiceError.rule('该套餐当前不可购买')
    }
    Rules.checkUnpaidLimit(s, user.id)
    const vip = s.userVips.get(user.id)
    const active = vip ? Rules.isVipActive(s, vip) : false
    const deposit = active ? 0 : plan.depositPrice
    const id = s.nextId('vipOrder', 60001)
    const now = s.clock.now()
    const orderNum = `V${new Date(now).toISOString().slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`
    s.vipOrders.push({
      id,
      orderNum,
      userId: user.id,
      vipConfigId: plan.id,
      payPlatform,
      price: plan.price,
      depositPrice: deposit,
      payPrice: plan.price + deposit,
      paid: false,
      cancelled: false,
      createdAt: s.clock.iso(now),
    })
    return {
      orderId: id,
      orderNum,
      payPrice: plan.price + deposit,
      payInfo: JSON.stringify({
        platform: payPlatform === 1 ? 'wechat' : 'alipay',
        amount: plan.price + deposit,
      }),
    }
  }

  /** Cancels every membership order left unpaid past the time for payment; it has granted nothing yet. */
  expireUnpaid(): void {
    const s = this._state
    for (const o of s.vipOrders)
      if (!o.paid && !o.cancelled && Rules.isPaymentOverdue(s, o.createdAt)) o.cancelled = true
  }

  /**
   * Settles a membership order. A new or lapsed membership starts now with the plan's points and
   * deliveries; a renewal extends the period and adds them to what is left. A paid order is not paid again.
   */
  pay(user: UserRec, orderId: number): boolean {
    const s = this._state
    const order = s.vipOrders.find((o) => o.id === orderId && o.userId === user.id)
    if (!order) throw ServiceError.notFound('VIP订单不存在')
    if (order.paid) throw ServiceError.rule('VIP订单已支付，请勿重复支付')
    if (order.cancelled) throw ServiceError.rule('订单已超时取消，请重新下单')
    const plan = this.plan(order.vipConfigId)
    // Orders created side by side (a double tap) must not grant a plan twice that can be bought once,
    // such as the newcomer plan, nor a renewal after the membership has lapsed.
    if (!this.personalPlans(user).some((c) => c.id === plan.id))
      throw ServiceError.rule('该套餐当前不可购买，请重新选择')
    const vip = membershipOf(s, user)
    const now = s.clock.now()
    if (Rules.isVipActive(s, vip) && vip.vipEndAt !== null) {
      vip.vipEndAt += plan.days * DAY_MS
      vip.totalCoinAmount += plan.totalCoinAmount
      vip.totalDeliveryAmount += plan.totalDeliveryAmount
    } else {
      vip.vipStartAt = now
      vip.vipEndAt = now + plan.days * DAY_MS
      vip.totalCoinAmount = plan.totalCoinAmount
      vip.totalDeliveryAmount = plan.totalDeliveryAmount
      vip.usedDeliveryAmount = 0
    }
    if (order.depositPrice > 0) {
      vip.depositOrderId = order.id
      vip.depositPrice = order.depositPrice
      vip.depositStatus = 1
    }
    vip.lastVipOrderId = vip.vipOrderId
    vip.vipOrderId = order.id
    vip.vipConfigId = plan.id
    vip.updatedAt = s.clock.iso(now)
    order.paid = true
    return true
  }
}
