import { DAY_MS } from '../../Clock.ts'
import { Rules } from '../../Rules.ts'
import { ServiceError } from '../../ServiceError.ts'
import type { StandinState } from '../../StandinState.ts'
import type { ProductRec, RentOrderRec, UserRec } from '../../types.ts'
import type { JsonObject } from '../../Wire.ts'
import { Addresses } from '../addresses/Addresses.ts'
import { productOf } from '../catalogue/Catalogue.ts'
import { membershipOf } from '../memberships/Memberships.ts'
import { Shelf } from '../shelf/Shelf.ts'
import { datePart, Deliveries } from './Deliveries.ts'
import { defaultShopOf, rentedProductIds } from './Loans.ts'

interface Quote {
  code: number
  shopId: number
  products: ProductRec[]
  points: number
  coinFee: number
  deliveryFee: number
  depositFee: number
  totalFee: number
  isVip: boolean
  usesFreeDelivery: boolean
  missStock: JsonObject[]
  dispatchAt: number
}

/** The input of the create step, as the app sends it. */
export interface OrderInput {
  addressId: number | null
  productIds: number[]
  coinFee: number
  deliveryFee: number
  depositFee: number
  totalFee: number
  shopId: number | null
  payPlatform: number
}

export interface PlaceOptions {
  /** False: the order pays the delivery fee even when the member has free deliveries left. */
  freeDelivery?: boolean
  /** The order must wait for payment: one with nothing to pay is refused before it is created. */
  payable?: boolean
}

/** Rental orders: the quote, creation, payment, cancellation and the states up to delivery. */
export class Orders {
  private readonly _addresses: Addresses
  private readonly _shelf: Shelf
  private readonly _deliveries: Deliveries

  constructor(private readonly _state: StandinState) {
    this._addresses = new Addresses(_state)
    this._shelf = new Shelf(_state)
    this._deliveries = new Deliveries(_state)
  }

  private _quote(
    user: UserRec,
    productIds: number[],
    addressId: number | null,
    shopId: number | null,
    freeDelivery = true,
  ): Quote {
    const s = this._state
    if (productIds.length === 0) throw ServiceError.badRequest('请先选择绘本')
    const ids = [...new Set(productIds)]
    const { maxOrderBooks } = s.limits
    if (ids.length > maxOrderBooks)
      throw ServiceError.rule(`每单最多借阅${maxOrderBooks}本绘本，请减少后再下单`)
    const products = ids.map((id) => productOf(s, id))
    const rented = rentedProductIds(s, user.id)
    const out = products.find((p) => rented.has(p.id))
    if (out) throw ServiceError.rule(`《${out.name}》正在借阅中，归还后可再次借阅`)
    const address = addressId === null ? null : this._addresses.own(user, addressId)
    const shop = address?.bindShopId ?? shopId ?? defaultShopOf(s, user.id)
    if (!s.shops.some((x) => x.id === shop)) throw ServiceError.notFound('门店不存在')
    const vip = membershipOf(s, user)
    const isVip = Rules.isVipActive(s, vip)
    const points = products.reduce((sum, p) => sum + p.coin, 0)
    let coinFee: number
    let depositFee: number
    let deliveryFee: number
    let usesFreeDelivery = false
    if (isVip) {
      const left = Rules.coinsLeft(s, vip)
      if (points > left) throw ServiceError.rule(`阅读点不足：本单需要${points}点，当前可用${left}点`)
      coinFee = 0
      depositFee = 0
      usesFreeDelivery = freeDelivery && Rules.freeDeliveriesLeft(s, vip) > 0
      deliveryFee = usesFreeDelivery ? 0 : Rules.tierFee(points)
    } else {
      coinFee = points * Rules.coinPriceFen
      depositFee = products.reduce((sum, p) => sum + p.originPrice, 0)
      deliveryFee = Rules.tierFee(points)
    }
    const missStock: JsonObject[] = []
    for (const p of products) {
      const stock = s.stockOf(p.id, shop)
      const available = stock ? Math.max(0, stock.totalAmount - stock.lockedAmount - stock.usedAmount) : 0
      if (available < 1)
        missStock.push({ productId: p.id, productType: 0, shopId: shop, availableAmount: available })
    }
    const code = missStock.length > 0 ? 11 : address === null ? 2 : 0
    return {
      code,
      shopId: shop,
      products,
      points,
      coinFee,
      deliveryFee,
      depositFee,
      totalFee: coinFee + deliveryFee + depositFee,
      isVip,
      usesFreeDelivery,
      missStock,
      dispatchAt: Rules.dispatchAt(s.clock.now()),
    }
  }

  private _period(startMs: number): { rentStartAt: string; rentEndAt: string } {
    const clock = this._state.clock
    return { rentStartAt: clock.iso(startMs), rentEndAt: clock.iso(startMs + Rules.rentalDays * DAY_MS) }
  }

  /** The prepare step: 0 ready, 2 no delivery address yet, 11 short of stock (with `missStock`). */
  prepare(user: UserRec, productIds: number[], addressId: number | null, shopId: number | null): JsonObject {
    const q = this._quote(user, productIds, addressId, shopId)
    const period = this._period(q.dispatchAt + DAY_MS)
    return {
      code: q.code,
      estimatedDeliveryStartAt: this._state.clock.iso(q.dispatchAt),
      rentStartAt: period.rentStartAt,
      rentEndAt: period.rentEndAt,
      coinFee: q.coinFee,
      deliveryFee: q.deliveryFee,
      depositFee: q.depositFee,
      totalFee: q.totalFee,
      missStock: q.missStock,
    }
  }

  /** The create step: 0 awaiting payment, 1 settled at once, 11 short of stock. */
  create(user: UserRec, input: OrderInput, options: PlaceOptions = {}): JsonObject {
    const s = this._state
    if (input.addressId === null) throw ServiceError.badRequest('请选择收货地址')
    if (input.payPlatform !== 0 && input.payPlatform !== 1) throw ServiceError.badRequest('不支持的支付方式')
    const q = this._quote(user, input.productIds, input.addressId, input.shopId, options.freeDelivery)
    if (q.code === 11) {
      return {
        code: 11,
        payOrderNum: null,
        payInfo: null,
        orderId: null,
        orderNum: null,
        missStock: q.missStock,
      }
    }
    if (
      input.coinFee !== q.coinFee ||
      input.deliveryFee !== q.deliveryFee ||
      input.depositFee !== q.depositFee ||
      input.totalFee !== q.totalFee
    ) {
      throw ServiceError.rule('订单费用已变化，请返回书架重新下单')
    }
    // An order settled at once holds nothing unpaid; one that waits for payment counts.
    if (q.totalFee > 0) Rules.checkUnpaidLimit(s, user.id)
    const address = this._addresses.own(user, input.addressId)
    const now = s.clock.now()
    const id = s.nextId('rentOrder', 70001)
    const settled = q.totalFee === 0
    const shop = s.shops.find((x) => x.id === q.shopId)
    const order: RentOrderRec = {
      id,
      orderNum: `R${datePart(now)}${String(id).padStart(6, '0')}`,
      isVip: q.isVip ? 1 : 0,
      coinFee: q.coinFee,
      coinAmount: q.points,
      deliveryFee: q.deliveryFee,
      depositFee: q.depositFee,
      totalFee: q.totalFee,
      status: settled ? 1 : 0,
      deleted: 0,
      cancelStatus: null,
      cancelReason: null,
      ...this._period(q.dispatchAt + DAY_MS),
      chargebackStatus: null,
      deliveryId: null,
      deliveryType: 1,
      shopId: q.shopId,
      shopType: shop?.type ?? 0,
      userId: user.id,
      receiveAddressId: address.id,
      receiveName: address.name,
      receivePhone: address.phone,
      receiveAddress: `${address.province ?? ''}${address.city ?? ''}${address.district ?? ''}${address.street ?? ''}${address.room ?? ''}`,
      createdAt: s.clock.iso(now),
      updatedAt: s.clock.iso(now),
      items: q.products.map((p) => ({ productId: p.id, amount: 1, status: 0 })),
      payPlatform: input.payPlatform,
      paid: settled,
      refundFee: 0,
      pickupCovered: true,
      usedFreeDelivery: q.usesFreeDelivery,
      estimatedDeliveryStartAt: s.clock.iso(q.dispatchAt),
    }
    s.rentOrders.push(order)
    for (const p of q.products) {
      const stock = s.stockOf(p.id, q.shopId)
      if (stock) stock.lockedAmount++
      p.rentCount++
    }
    const vip = membershipOf(s, user)
    if (q.isVip) vip.lockedCoinAmount += q.points
    if (q.usesFreeDelivery) vip.usedDeliveryAmount++
    if (q.isVip || q.usesFreeDelivery) vip.updatedAt = s.clock.iso(now)
    this._shelf.takeOff(
      user.id,
      q.products.map((p) => p.id),
    )
    return {
      code: settled ? 1 : 0,
      payOrderNum: settled ? null : `P${order.orderNum.slice(1)}`,
      payInfo: settled
        ? null
        : JSON.stringify({ platform: input.payPlatform === 1 ? 'wechat' : 'alipay', amount: q.totalFee }),
      orderId: order.id,
      orderNum: order.orderNum,
      missStock: null,
    }
  }

  /**
   * Places an order to the user's default address at the quoted fees, as the app would (for the seed
   * and the admin interface); a shortage or a refusal of the rules is thrown.
   */
  place(user: UserRec, productIds: number[], options: PlaceOptions = {}): RentOrderRec {
    const address = this._state.addresses.find((a) => a.userId === user.id && a.isDefault === 1)
    if (!address) throw ServiceError.rule('请先添加收货地址')
    const q = this._quote(user, productIds, address.id, null, options.freeDelivery)
    if (q.code === 11) throw ServiceError.rule('库存不足')
    if (options.payable && q.totalFee === 0)
      throw ServiceError.rule('本单无需支付，会立即生效；会员订单需不使用免运费次数才会待付款')
    const created = this.create(
      user,
      {
        addressId: address.id,
        productIds,
        coinFee: q.coinFee,
        deliveryFee: q.deliveryFee,
        depositFee: q.depositFee,
        totalFee: q.totalFee,
        shopId: null,
        payPlatform: 1,
      },
      options,
    )
    return this.own(user, created.orderId as number)
  }

  /** The cheapest `count` books the user could rent now from the default address's shop. */
  cheapestAvailable(user: UserRec, count: number): number[] {
    const s = this._state
    const shop = defaultShopOf(s, user.id)
    const out = rentedProductIds(s, user.id)
    const ids = s.products
      .filter((p) => !out.has(p.id))
      .filter((p) => {
        const st = s.stockOf(p.id, shop)
        return st !== undefined && st.totalAmount - st.lockedAmount - st.usedAmount > 0
      })
      .sort((a, b) => a.coin - b.coin || a.id - b.id)
      .slice(0, count)
      .map((p) => p.id)
    if (ids.length < count) throw ServiceError.rule('库存不足')
    return ids
  }

  own(user: UserRec, id: number): RentOrderRec {
    const o = this._state.rentOrders.find((x) => x.id === id && x.userId === user.id && x.deleted === 0)
    if (!o) throw ServiceError.notFound('订单不存在')
    return o
  }

  pay(user: UserRec, orderId: number, orderNum: string): JsonObject {
    const o = this.own(user, orderId)
    if (o.orderNum !== orderNum) throw ServiceError.badRequest('订单号不匹配')
    if (o.status === 99) throw ServiceError.rule('订单已取消，无法支付')
    // A second pay of the same order is refused: it must never read as a second payment.
    if (o.status !== 0) throw ServiceError.rule('订单已支付，请勿重复支付')
    this._markPaid(o)
    return {
      code: 1,
      payOrderNum: `P${o.orderNum.slice(1)}`,
      payInfo: null,
      orderId: o.id,
      orderNum: o.orderNum,
      missStock: null,
    }
  }

  private _markPaid(o: RentOrderRec): void {
    o.status = 1
    o.paid = true
    o.updatedAt = this._state.clock.iso()
  }

  list(user: UserRec): RentOrderRec[] {
    return this._state.rentOrders
      .filter((o) => o.userId === user.id && o.deleted === 0)
      .sort((a, b) => b.id - a.id)
  }

  cancel(user: UserRec, id: number): JsonObject {
    const o = this.own(user, id)
    if (o.status !== 99) {
      if (o.status !== 0 && o.status !== 1) throw ServiceError.rule('订单已发货，无法取消')
      this._cancel(user, o, '用户取消')
    }
    return { orderId: o.id, orderNum: o.orderNum, cancelStatus: o.cancelStatus ?? 10, refundFee: o.refundFee }
  }

  /** Cancels an order waiting for payment or processing: its copies, points and free delivery come back. */
  private _cancel(user: UserRec, o: RentOrderRec, reason: string): void {
    const s = this._state
    const refund = o.paid && o.totalFee > 0
    o.status = 99
    o.cancelStatus = refund ? 0 : 10
    o.cancelReason = reason
    o.refundFee = refund ? o.totalFee : 0
    o.updatedAt = s.clock.iso()
    for (const item of o.items) {
      item.status = 99
      const stock = s.stockOf(item.productId, o.shopId)
      if (stock) stock.lockedAmount = Math.max(0, stock.lockedAmount - 1)
    }
    const vip = membershipOf(s, user)
    if (o.isVip === 1) vip.lockedCoinAmount = Math.max(0, vip.lockedCoinAmount - o.coinAmount)
    if (o.usedFreeDelivery) vip.usedDeliveryAmount = Math.max(0, vip.usedDeliveryAmount - 1)
  }

  /** Cancels every rental order left unpaid past the time for payment (the limits' setting). */
  expireUnpaid(): void {
    const s = this._state
    for (const o of s.rentOrders) {
      if (o.status !== 0 || !Rules.isPaymentOverdue(s, o.createdAt)) continue
      const user = s.userById(o.userId)
      if (user) this._cancel(user, o, '超时未支付，订单已自动取消')
    }
  }

  delete(user: UserRec, id: number): boolean {
    const o = this.own(user, id)
    if (o.status !== 99) throw ServiceError.rule('只能删除已取消的订单')
    o.deleted = 1
    o.updatedAt = this._state.clock.iso()
    return true
  }

  /**
   * Moves a rental order one step: paid (0→1), preparing (→2), on the way (→3), out for delivery,
   * delivered (→10); a cancelled order's refund moves 0→1→10.
   */
  advance(id: number): RentOrderRec {
    const s = this._state
    const o = s.rentOrders.find((x) => x.id === id)
    if (!o) throw ServiceError.notFound('订单不存在')
    const delivery = this._deliveries.byId(o.deliveryId)
    const now = s.clock.now()
    switch (o.status) {
      case 0:
        this._markPaid(o)
        return o
      case 1: {
        const d = this._deliveries.create(0, o.id, 0)
        o.deliveryId = d.id
        o.status = 2
        for (const item of o.items) {
          const stock = s.stockOf(item.productId, o.shopId)
          if (stock) {
            stock.lockedAmount = Math.max(0, stock.lockedAmount - 1)
            stock.usedAmount++
          }
        }
        break
      }
      case 2:
        o.status = 3
        if (delivery) this._deliveries.update(delivery, 1, '绘本已出库，正在运送途中')
        break
      case 3:
        if (delivery && delivery.status < 2) {
          this._deliveries.update(delivery, 2, '快递员正在为您派送')
        } else {
          o.status = 10
          o.chargebackStatus = 0
          Object.assign(o, this._period(now))
          if (delivery) this._deliveries.update(delivery, 10, '已签收，祝阅读愉快')
        }
        break
      case 99:
        if (o.cancelStatus === 0) o.cancelStatus = 1
        else if (o.cancelStatus === 1) o.cancelStatus = 10
        else throw ServiceError.rule('订单已取消，退款已完成')
        break
      default:
        throw ServiceError.rule('订单已完成，没有下一个状态')
    }
    o.updatedAt = s.clock.iso(now)
    return o
  }
}
