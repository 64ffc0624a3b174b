import { DAY_MS } from './Clock.ts'
import { Rules } from './Rules.ts'
import { ServiceError } from './ServiceError.ts'
import type { StandinState } from './StandinState.ts'
import type { AddressRec, ChargebackRec, DeliveryRec, ProductRec, RentOrderRec, UserRec } from './types.ts'
import { Wire, type Json, type JsonObject } from './Wire.ts'

/** The fields of an address as the app sends them. */
export interface AddressInput {
  name: string | null
  phone: string | null
  province: string | null
  city: string | null
  district: string | null
  street: string | null
  room: string | null
  postCode: string | null
  isDefault: number | null
}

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

const SHOP_NAMES = ['上海徐汇店', '上海浦东店', '北京朝阳店', '广州天河店', '成都高新店', '华东中心仓']

function datePart(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10).replace(/-/g, '')
}

/** Bookshelf, addresses, rental orders with their deliveries, and returns. */
export class Rental {
  constructor(private readonly _state: StandinState) {}

  static shopNames(): readonly string[] {
    return SHOP_NAMES
  }

  private _product(id: number): ProductRec {
    const product = this._state.productById.get(id)
    if (!product) throw ServiceError.notFound('绘本不存在')
    return product
  }

  private _vip(user: UserRec) {
    const vip = this._state.userVips.get(user.id)
    if (!vip) throw new Error(`user ${user.id} has no membership record`)
    return vip
  }

  private _defaultShop(user: UserRec): number {
    return this._state.addresses.find((a) => a.userId === user.id && a.isDefault === 1)?.bindShopId ?? 6
  }

  /** Books the user has out (ordered and not returned or cancelled). */
  rentedProductIds(userId: number): Set<number> {
    const ids = new Set<number>()
    for (const o of this._state.rentOrders) {
      if (o.userId !== userId || o.status === 99) continue
      for (const i of o.items) if (i.status === 0 || i.status === 1 || i.status === 2) ids.add(i.productId)
    }
    return ids
  }

  // Bookshelf

  shelfList(user: UserRec, shopId: number | null): Json {
    const s = this._state
    if (shopId !== null && !s.shops.some((x) => x.id === shopId)) throw ServiceError.notFound('门店不存在')
    const shop = shopId ?? this._defaultShop(user)
    return s.shelf
      .filter((x) => x.userId === user.id)
      .sort((a, b) => b.addedAt - a.addedAt)
      .map((x) => {
        const stock = s.stockOf(x.productId, shop)
        return {
          product: Wire.product(this._product(x.productId)),
          productType: 0,
          stock: stock ? Wire.stock(stock) : null,
          selected: x.selected,
        }
      })
  }

  addToShelf(user: UserRec, productId: number): boolean {
    const s = this._state
    this._product(productId)
    if (this.rentedProductIds(user.id).has(productId)) throw ServiceError.rule('您已借阅，归还后可再次借阅')
    if (s.shelf.some((x) => x.userId === user.id && x.productId === productId)) return true
    if (s.shelf.filter((x) => x.userId === user.id).length >= Rules.maxShelf)
      throw ServiceError.rule('书架已满，请先移除一些绘本')
    s.shelf.push({ userId: user.id, productId, selected: 1, addedAt: s.clock.now() + s.shelf.length / 1000 })
    return true
  }

  removeFromShelf(user: UserRec, productId: number): boolean {
    this._state.shelf = this._state.shelf.filter((x) => !(x.userId === user.id && x.productId === productId))
    return true
  }

  updateShelfItem(user: UserRec, productId: number, selected: number): boolean {
    if (selected !== 0 && selected !== 1) throw ServiceError.badRequest('选择状态无效')
    const item = this._state.shelf.find((x) => x.userId === user.id && x.productId === productId)
    if (!item) throw ServiceError.notFound('书架中没有这本绘本')
    item.selected = selected
    return true
  }

  // Addresses

  private _ownAddress(user: UserRec, id: number): AddressRec {
    const a = this._state.addresses.find((x) => x.id === id && x.userId === user.id)
    if (!a) throw ServiceError.notFound('地址不存在')
    return a
  }

  private _checkAddress(input: AddressInput): void {
    if (!input.name?.trim()) throw ServiceError.badRequest('联系人不能为空')
    if ([...input.name.trim()].length > 20) throw ServiceError.badRequest('联系人不能超过20个字符')
    if (!input.phone || !/^1\d{10}$/.test(input.phone)) throw ServiceError.badRequest('请输入正确的手机号码')
    if (!input.province || !input.city || !input.district)
      throw ServiceError.badRequest('收件地址区域不能为空')
    if (!input.room?.trim() && !input.street?.trim()) throw ServiceError.badRequest('详细地址不能为空')
    if ((input.room ?? '').length > 100 || (input.street ?? '').length > 100)
      throw ServiceError.badRequest('详细地址过长')
    if (input.isDefault !== null && input.isDefault !== 0 && input.isDefault !== 1)
      throw ServiceError.badRequest('默认地址标记无效')
  }

  addressList(user: UserRec): Json {
    return this._state.addresses
      .filter((a) => a.userId === user.id)
      .sort((a, b) => b.isDefault - a.isDefault || b.id - a.id)
      .map(Wire.address)
  }

  addressDefault(user: UserRec): Json {
    const a = this._state.addresses.find((x) => x.userId === user.id && x.isDefault === 1)
    return a ? Wire.address(a) : null
  }

  private _makeDefault(user: UserRec, address: AddressRec): void {
    for (const a of this._state.addresses) if (a.userId === user.id) a.isDefault = a.id === address.id ? 1 : 0
  }

  addressCreate(user: UserRec, input: AddressInput): AddressRec {
    const s = this._state
    this._checkAddress(input)
    const own = s.addresses.filter((a) => a.userId === user.id)
    if (own.length >= Rules.maxAddresses) throw ServiceError.rule(`最多保存${Rules.maxAddresses}个地址`)
    const now = s.clock.iso()
    const address: AddressRec = {
      id: s.nextId('address', 3001),
      userId: user.id,
      name: input.name?.trim() ?? null,
      phone: input.phone,
      province: input.province,
      city: input.city,
      district: input.district,
      street: input.street,
      room: input.room,
      postCode: input.postCode,
      bindShopId: Rules.shopForRegion(input.province, input.district),
      isDefault: 0,
      createdAt: now,
      updatedAt: now,
    }
    s.addresses.push(address)
    if (input.isDefault === 1 || !own.some((a) => a.isDefault === 1)) this._makeDefault(user, address)
    return address
  }

  addressUpdate(user: UserRec, id: number, input: AddressInput): boolean {
    const address = this._ownAddress(user, id)
    this._checkAddress(input)
    Object.assign(address, {
      name: input.name?.trim() ?? null,
      phone: input.phone,
      province: input.province,
      city: input.city,
      district: input.district,
      street: input.street,
      room: input.room,
      postCode: input.postCode,
      bindShopId: Rules.shopForRegion(input.province, input.district),
      updatedAt: this._state.clock.iso(),
    })
    if (input.isDefault === 1) this._makeDefault(user, address)
    else if (input.isDefault === 0) address.isDefault = 0
    return true
  }

  addressDelete(user: UserRec, id: number): boolean {
    const s = this._state
    const address = this._ownAddress(user, id)
    s.addresses = s.addresses.filter((a) => a.id !== id)
    if (address.isDefault === 1) {
      const next = s.addresses.filter((a) => a.userId === user.id).sort((a, b) => b.id - a.id)[0]
      if (next) next.isDefault = 1
    }
    return true
  }

  // Rental orders

  private _quote(
    user: UserRec,
    productIds: number[],
    addressId: number | null,
    shopId: number | null,
  ): Quote {
    const s = this._state
    if (productIds.length === 0) throw ServiceError.badRequest('请先选择绘本')
    const ids = [...new Set(productIds)]
    const products = ids.map((id) => this._product(id))
    const rented = this.rentedProductIds(user.id)
    const out = products.find((p) => rented.has(p.id))
    if (out) throw ServiceError.rule(`《${out.name}》正在借阅中，归还后可再次借阅`)
    const address = addressId === null ? null : this._ownAddress(user, addressId)
    const shop = address?.bindShopId ?? shopId ?? this._defaultShop(user)
    if (!s.shops.some((x) => x.id === shop)) throw ServiceError.notFound('门店不存在')
    const vip = this._vip(user)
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
      usesFreeDelivery = Rules.freeDeliveriesLeft(s, vip) > 0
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
  create(
    user: UserRec,
    input: {
      addressId: number | null
      productIds: number[]
      coinFee: number
      deliveryFee: number
      depositFee: number
      totalFee: number
      shopId: number | null
      payPlatform: number
    },
  ): JsonObject {
    const s = this._state
    if (input.addressId === null) throw ServiceError.badRequest('请选择收货地址')
    if (input.payPlatform !== 0 && input.payPlatform !== 1) throw ServiceError.badRequest('不支持的支付方式')
    const q = this._quote(user, input.productIds, input.addressId, input.shopId)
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
    const address = this._ownAddress(user, input.addressId)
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
    const vip = this._vip(user)
    if (q.isVip) vip.lockedCoinAmount += q.points
    if (q.usesFreeDelivery) vip.usedDeliveryAmount++
    if (q.isVip || q.usesFreeDelivery) vip.updatedAt = s.clock.iso(now)
    const ordered = new Set(q.products.map((p) => p.id))
    s.shelf = s.shelf.filter((x) => !(x.userId === user.id && ordered.has(x.productId)))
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

  ownOrder(user: UserRec, id: number): RentOrderRec {
    const o = this._state.rentOrders.find((x) => x.id === id && x.userId === user.id && x.deleted === 0)
    if (!o) throw ServiceError.notFound('订单不存在')
    return o
  }

  pay(user: UserRec, orderId: number, orderNum: string): JsonObject {
    const o = this.ownOrder(user, orderId)
    if (o.orderNum !== orderNum) throw ServiceError.badRequest('订单号不匹配')
    if (o.status === 99) throw ServiceError.rule('订单已取消，无法支付')
    if (o.status === 0) this._markPaid(o)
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

  orderList(user: UserRec): RentOrderRec[] {
    return this._state.rentOrders
      .filter((o) => o.userId === user.id && o.deleted === 0)
      .sort((a, b) => b.id - a.id)
  }

  cancel(user: UserRec, id: number): JsonObject {
    const s = this._state
    const o = this.ownOrder(user, id)
    if (o.status !== 99) {
      if (o.status !== 0 && o.status !== 1) throw ServiceError.rule('订单已发货，无法取消')
      const refund = o.paid && o.totalFee > 0
      o.status = 99
      o.cancelStatus = refund ? 0 : 10
      o.cancelReason = '用户取消'
      o.refundFee = refund ? o.totalFee : 0
      o.updatedAt = s.clock.iso()
      for (const item of o.items) {
        item.status = 99
        const stock = s.stockOf(item.productId, o.shopId)
        if (stock) stock.lockedAmount = Math.max(0, stock.lockedAmount - 1)
      }
      const vip = this._vip(user)
      if (o.isVip === 1) vip.lockedCoinAmount = Math.max(0, vip.lockedCoinAmount - o.coinAmount)
      if (o.usedFreeDelivery) vip.usedDeliveryAmount = Math.max(0, vip.usedDeliveryAmount - 1)
    }
    return { orderId: o.id, orderNum: o.orderNum, cancelStatus: o.cancelStatus ?? 10, refundFee: o.refundFee }
  }

  deleteOrder(user: UserRec, id: number): boolean {
    const o = this.ownOrder(user, id)
    if (o.status !== 99) throw ServiceError.rule('只能删除已取消的订单')
    o.deleted = 1
    o.updatedAt = this._state.clock.iso()
    return true
  }

  private _delivery(orderType: number, orderId: number, direction: number): DeliveryRec {
    const s = this._state
    const now = s.clock.iso()
    const id = s.nextId('delivery', 90001)
    const d: DeliveryRec = {
      id,
      deliveryNum: `SF${datePart(s.clock.now())}${String(id).padStart(6, '0')}`,
      deliveryType: 1,
      deliveryDirection: direction,
      lastMessage: direction === 0 ? '仓库正在为您备书' : '已为您分配上门取件',
      messages: null,
      expressCourierInfo: null,
      homeCourierId: null,
      status: 0,
      remark: null,
      orderType,
      orderId,
      expressCompanyId: 1,
      createdAt: now,
      updatedAt: now,
    }
    s.deliveries.push(d)
    return d
  }

  private _setDelivery(d: DeliveryRec, status: number, message: string): void {
    d.status = status
    d.lastMessage = message
    d.messages = d.messages ? `${d.messages}\n${message}` : message
    d.updatedAt = this._state.clock.iso()
  }

  /**
   * Moves a rental order one step: paid (0→1), preparing (→2), on the way (→3), out for delivery,
   * delivered (→10); a cancelled order's refund moves 0→1→10.
   */
  advanceOrder(id: number): RentOrderRec {
    const s = this._state
    const o = s.rentOrders.find((x) => x.id === id)
    if (!o) throw ServiceError.notFound('订单不存在')
    const delivery = o.deliveryId === null ? undefined : s.deliveries.find((d) => d.id === o.deliveryId)
    const now = s.clock.now()
    switch (o.status) {
      case 0:
        this._markPaid(o)
        return o
      case 1: {
        const d = this._delivery(0, o.id, 0)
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
        if (delivery) this._setDelivery(delivery, 1, '绘本已出库，正在运送途中')
        break
      case 3:
        if (delivery && delivery.status < 2) {
          this._setDelivery(delivery, 2, '快递员正在为您派送')
        } else {
          o.status = 10
          o.chargebackStatus = 0
          Object.assign(o, this._period(now))
          if (delivery) this._setDelivery(delivery, 10, '已签收，祝阅读愉快')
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

  // Returns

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
  createChargeback(
    user: UserRec,
    input: { rentOrderId: number; rentOrderNum: string; selectAll: boolean; selectedIds: number[] | null },
  ): JsonObject {
    const s = this._state
    const o = this.ownOrder(user, input.rentOrderId)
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
    const vip = this._vip(user)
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

  ownChargeback(user: UserRec, id: number): ChargebackRec {
    const c = this._state.chargebacks.find((x) => x.id === id && x.userId === user.id && x.deleted === 0)
    if (!c) throw ServiceError.notFound('归还单不存在')
    return c
  }

  payChargeback(user: UserRec, id: number): boolean {
    const c = this.ownChargeback(user, id)
    if (c.status === 99) throw ServiceError.rule('归还单已取消，无法支付')
    if (c.status === 0) {
      c.status = 1
      c.updatedAt = this._state.clock.iso()
    }
    return true
  }

  chargebackList(user: UserRec, completed: string | null): ChargebackRec[] {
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
  advanceChargeback(id: number): ChargebackRec {
    const s = this._state
    const c = s.chargebacks.find((x) => x.id === id)
    if (!c) throw ServiceError.notFound('归还单不存在')
    const o = s.rentOrders.find((x) => x.id === c.rentOrderId)
    if (!o) throw new Error(`return ${c.id} names an unknown order`)
    const delivery = c.deliveryId === null ? undefined : s.deliveries.find((d) => d.id === c.deliveryId)
    const items = o.items.filter((i) => c.productIds.includes(i.productId))
    switch (c.status) {
      case 0:
        c.status = 1
        break
      case 1: {
        const d = this._delivery(1, c.id, 1)
        c.deliveryId = d.id
        c.status = 2
        break
      }
      case 2:
        c.status = 3
        for (const i of items) i.status = 2
        if (delivery) this._setDelivery(delivery, 1, '已取件，正在送回仓库')
        break
      case 3: {
        c.status = 10
        for (const i of items) {
          i.status = 3
          const stock = s.stockOf(i.productId, o.shopId)
          if (stock) stock.usedAmount = Math.max(0, stock.usedAmount - 1)
        }
        if (delivery) this._setDelivery(delivery, 10, '绘本已入库')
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
