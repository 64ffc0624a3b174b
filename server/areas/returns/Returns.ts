import { Rules } from '../../Rules.ts'
import { ServiceError } from '../../ServiceError.ts'
import type { StandinState } from '../../StandinState.ts'
import type { ChargebackRec, RentOrderRec, UserRec } from '../../types.ts'
import type { JsonObject } from '../../Wire.ts'
import { membershipOf } from '../memberships/Memberships.ts'
import { datePart, Deliveries } from '../orders/Deliveries.ts'
import { Orders } from '../orders/Orders.ts'

/** Returns of borrowed books: the pick-up fee, payment and the states up to the books back in stock. */
export class Returns {
  private readonly _orders: Orders
  private readonly _deliveries: Deliveries

  constructor(private readonly _state: StandinState) {
    this._orders = new Orders(_state)
    this._deliveries = new Deliveries(_state)
  }

  private _refreshChargebackStatus(o: RentOrderRec): void {
    const all = o.items.length
    const borrowed = o.items.filter((i) => i.status === 0).length
    const returned = o.items.filter((i) => i.status === 3).length
    const inProgress = all - borrowed - returned
    if (borrowed === all) o.chargebackStatus = 0
    else if (returned === all) o.chargebackStatus = 12
    else if (borrowed === 0) o.chargebackStatus = 2
    else if (inProgress > 0) o.chargebackStatus = 1
    else o.chargebackStatus = 11
    o.updatedAt = this._state.clock.iso()
  }

  /** Creates a return of borrowed books of a finished order; the pick-up is priced by the fee tiers. */
  create(
    user: UserRec,
    input: { rentOrderId: number; rentOrderNum: string; selectAll: boolean; selectedIds: number[] | null },
  ): JsonObject {
    const s = this._state
    const o = this._orders.own(user, input.rentOrderId)
    if (o.orderNum !== input.rentOrderNum) throw ServiceError.badRequest('订单号不匹配')
    if (o.status !== 10) throw ServiceError.rule('订单完成后才能归还')
    const borrowed = o.items.filter((i) => i.status === 0)
    let chosen = borrowed
    if (!input.selectAll) {
      const ids = [...new Set(input.selectedIds ?? [])]
      if (ids.some((id) => !borrowed.some((i) => i.productId === id)))
        throw ServiceError.rule('所选绘本不在借阅中，无法归还')
      chosen = borrowed.filter((i) => ids.includes(i.productId))
    }
    if (chosen.length === 0) throw ServiceError.badRequest('请选择需要归还的绘本')
    const points = chosen.reduce((sum, i) => sum + (s.productById.get(i.productId)?.coin ?? 0), 0)
    const firstReturn = !s.chargebacks.some((c) => c.rentOrderId === o.id && c.status !== 99)
    const vip = membershipOf(s, user)
    let fee = 0
    let usedFree = false
    if (!(o.pickupCovered && firstReturn)) {
      if (Rules.freeDeliveriesLeft(s, vip) > 0) {
        usedFree = true
        vip.usedDeliveryAmount++
      } else {
        fee = Rules.tierFee(points)
      }
    }
    const now = s.clock.now()
    const id = s.nextId('chargeback', 80001)
    const shop = s.shops.find((x) => x.id === o.shopId)
    const c: ChargebackRec = {
      id,
      orderNum: `C${datePart(now)}${String(id).padStart(6, '0')}`,
      productAmount: chosen.length,
      coinAmount: points,
      status: fee > 0 ? 0 : 1,
      deliveryId: null,
      deliveryType: 1,
      rentOrderId: o.id,
      rentOrderNum: o.orderNum,
      cancelStatus: null,
      cancelReason: null,
      shopId: o.shopId,
      shopType: shop?.type ?? 0,
      userId: user.id,
      deliveryFee: fee,
      totalFee: fee,
      deleted: 0,
      createdAt: s.clock.iso(now),
      updatedAt: s.clock.iso(now),
      productIds: chosen.map((i) => i.productId),
      usedFreeDelivery: usedFree,
    }
    s.chargebacks.push(c)
    for (const item of chosen) item.status = 1
    this._refreshChargebackStatus(o)
    return {
      code: fee > 0 ? 0 : 1,
      chargebackOrderId: c.id,
      chargebackOrderNum: c.orderNum,
      payOrderNum: fee > 0 ? `P${c.orderNum.slice(1)}` : null,
      payInfo: null,
    }
  }

  own(user: UserRec, id: number): ChargebackRec {
    const c = this._state.chargebacks.find((x) => x.id === id && x.userId === user.id && x.deleted === 0)
    if (!c) throw ServiceError.notFound('归还单不存在')
    return c
  }

  pay(user: UserRec, id: number): boolean {
    const c = this.own(user, id)
    if (c.status === 99) throw ServiceError.rule('归还单已取消，无法支付')
    if (c.status !== 0)
      throw ServiceError.rule(c.totalFee > 0 ? '归还单已支付，请勿重复支付' : '该归还单无需支付')
    c.status = 1
    c.updatedAt = this._state.clock.iso()
    return true
  }

  list(user: UserRec, completed: string | null): ChargebackRec[] {
    const done = completed === '1' || completed === 'true'
    const open = completed === '0' || completed === 'false'
    return this._state.chargebacks
      .filter((c) => c.userId === user.id && c.deleted === 0)
      .filter((c) => (done ? c.status === 10 : open ? c.status !== 10 : true))
      .sort((a, b) => b.id - a.id)
  }

  /**
   * Moves a return one step: paid (0→1), courier assigned (→2), picked up (→3), stocked in (→10).
   * On completion the books count as returned, their points are free again and the stock is back.
   */
  advance(id: number): ChargebackRec {
    const s = this._state
    const c = s.chargebacks.find((x) => x.id === id)
    if (!c) throw ServiceError.notFound('归还单不存在')
    const o = s.rentOrders.find((x) => x.id === c.rentOrderId)
    if (!o) throw new Error(`return ${c.id} names an unknown order`)
    const delivery = this._deliveries.byId(c.deliveryId)
    const items = o.items.filter((i) => c.productIds.includes(i.productId))
    switch (c.status) {
      case 0:
        c.status = 1
        break
      case 1: {
        const d = this._deliveries.create(1, c.id, 1)
        c.deliveryId = d.id
        c.status = 2
        break
      }
      case 2:
        c.status = 3
        for (const i of items) i.status = 2
        if (delivery) this._deliveries.update(delivery, 1, '已取件，正在送回仓库')
        break
      case 3: {
        c.status = 10
        for (const i of items) {
          i.status = 3
          const stock = s.stockOf(i.productId, o.shopId)
          if (stock) stock.usedAmount = Math.max(0, stock.usedAmount - 1)
        }
        if (delivery) this._deliveries.update(delivery, 10, '绘本已入库')
        if (o.isVip === 1) {
          const vip = s.userVips.get(o.userId)
          if (vip) {
            vip.lockedCoinAmount = Math.max(0, vip.lockedCoinAmount - c.coinAmount)
            vip.updatedAt = s.clock.iso()
          }
        }
        break
      }
      default:
        throw ServiceError.rule('归还单已完成，没有下一个状态')
    }
    c.updatedAt = s.clock.iso()
    this._refreshChargebackStatus(o)
    return c
  }
}
