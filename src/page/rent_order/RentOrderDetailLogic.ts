import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { BaseStatusController } from '@/base/BaseStatusController'
import { cancelStatusLabel } from '@/dto/labels/cancelStatusLabel'
import { deliveryStatusLabel } from '@/dto/labels/deliveryStatusLabel'
import { rentOrderChargebackStatusLabel } from '@/dto/labels/rentOrderChargebackStatusLabel'
import { rentOrderStatusLabel } from '@/dto/labels/rentOrderStatusLabel'
import type { Product } from '@/dto/response/Product'
import { RentOrder } from '@/dto/response/RentOrder'
import type { RentOrderDto } from '@/dto/response/RentOrderDto'
import { EventRefreshOrder } from '@/event/EventRefreshOrder'
import { Formatter } from '@/util/Formatter'
import { logger } from '@/util/logger'
import { gmt2LocalDate } from '@/util/TextUtils'

/** The toast of a payment the service settled. */
export const PAID_TEXT = '支付成功'

/** The toast of a payment the service did not settle. */
export const PAY_NOT_SETTLED_TEXT = '支付未完成，订单仍待付款'

// Return progress codes under which books of a finished order can still be returned.
const RETURNABLE = new Set<number | null>([null, 0, 1, 11])
// Return progress codes under which the order has returns to list.
const HAS_RETURNS = new Set<number | null>([1, 2, 11, 12])

/**
 * One rental order ("订单详情"): receiver, status, delivery, books, rental period, fees, returns and
 * cancellation, with the actions its status allows: paying an unpaid order, cancelling (after asking),
 * deleting a cancelled order, and starting a return of a finished one. The screen shows what the service
 * reports: it reloads after each action, on pull-down, and when it is back on top after a screen above
 * it changed an order or a return.
 */
export class RentOrderDetailLogic extends BaseStatusController {
  /** The order shown; set from the screen argument. */
  orderId = 0

  /** The last order answer, whole; everything the page shows derives from it. */
  readonly order: ShallowRef<RentOrderDto | null> = shallowRef(null)

  /** True while a payment request runs: "立即支付" sends nothing meanwhile. */
  readonly paying: Ref<boolean> = ref(false)
  /** True while the cancellation is asked for or sent. */
  readonly cancelling: Ref<boolean> = ref(false)
  /** True while a deletion request runs. */
  readonly deleting: Ref<boolean> = ref(false)

  private readonly _head = computed(() => this.order.value?.rentOrder ?? null)
  private readonly _status = computed(() => this._head.value?.status ?? null)

  readonly statusLabel = this._derive((o) => rentOrderStatusLabel(o.status), '')
  readonly receiveName = this._derive((o) => o.receiveName ?? '', '')
  readonly receiveAddress = this._derive((o) => o.receiveAddress ?? '', '')
  readonly receivePhone = this._derive((o) => o.receivePhone ?? '', '')
  /** The receiver's phone as shown: masked, short numbers as they are. */
  readonly maskedPhone = computed(() => Formatter.maskedPhone(this.receivePhone.value))
  readonly showDelivery = computed(() => [2, 3, 10].includes(this._status.value ?? -1))
  readonly deliveryLabel = computed(() =>
    this.showDelivery.value ? deliveryStatusLabel(this.order.value?.deliveryOrder) : '',
  )
  readonly productList: ComputedRef<readonly Product[]> = computed(
    () => this.order.value?.orderItems.map((item) => item.product) ?? [],
  )
  /** Delivery and points fee together, fen. */
  readonly rentFee = this._derive((o) => o.deliveryFee + o.coinFee, 0)
  readonly depositFee = this._derive((o) => o.depositFee, 0)
  readonly totalFee = this._derive((o) => o.totalFee, 0)
  readonly orderNum = this._derive((o) => o.orderNum, '')
  readonly canCancel = computed(() => this._status.value === 0 || this._status.value === 1)
  readonly canPay = computed(() => this._status.value === 0)
  readonly isFinished = computed(() => this._status.value === 10)
  readonly chargebackLabel = this._derive((o) => rentOrderChargebackStatusLabel(o.chargebackStatus), '')
  readonly canChargeback = computed(
    () => this.isFinished.value && RETURNABLE.has(this._head.value?.chargebackStatus ?? null),
  )
  readonly hasChargeback = computed(
    () => this.isFinished.value && HAS_RETURNS.has(this._head.value?.chargebackStatus ?? null),
  )
  readonly isCanceled = computed(() => this._status.value === 99)
  readonly cancelLabel = this._derive((o) => cancelStatusLabel(o.cancelStatus), '')
  readonly isVipOrder = this._derive((o) => o.isVip === 1, false)
  readonly rentStartAt = this._derive((o) => gmt2LocalDate(o.rentStartAt), '-')
  readonly rentEndAt = this._derive((o) => gmt2LocalDate(o.rentEndAt), '-')

  /** Pull-down: reloads the order, for the list component's handler. */
  readonly onRefresh = (): Promise<void> => this._loadData()

  override onInit(): void {
    this.orderId = this.routeArgument('/rentOrder/detail') ?? 0
    // A return created, paid or moved on, or an order paid or cancelled on a screen above this one:
    // the order is loaded again once this screen is back on top (once, however many changes).
    this.listen(EventRefreshOrder, () =>
      this.reloadWhenOnTop('order', () => {
        logger.d('refresh order detail ', this.orderId)
        void this._loadData()
      }),
    )
    void this._loadData()
  }

  /** Loads the order; a failure keeps what is shown, and shows the error state when nothing is. */
  async _loadData(): Promise<void> {
    const call = this.latestCall()
    const answer = await this.ctx.api.rentOrderDetail(this.orderId)
    if (!call.isLatest) return
    if (answer) this.order.value = answer
    this.settleLoad(answer)
  }

  override async retry(): Promise<void> {
    this.setStatusLoading()
    await this._loadData()
  }

  /** "立即支付": asks the service to settle the order; paid, the screen shows the new status. */
  async handlePay(): Promise<void> {
    const head = this._head.value
    if (!head || !this.canPay.value || this.paying.value) return
    this.paying.value = true
    try {
      const answer = await this.ctx.api.rentOrderPay(head.id, head.orderNum)
      if (this.aborted) return
      logger.d('pay order result: ', JSON.stringify(answer))
      if (!answer) return
      if (answer.code !== 1) {
        this.ctx.toast(PAY_NOT_SETTLED_TEXT)
        return
      }
      this.ctx.toast(PAID_TEXT)
      this._fireRefresh()
      await this._loadData()
    } finally {
      this.paying.value = false
    }
  }

  /** "取消订单": asks first, since a mis-tap would cancel a paid order; then shows the new status. */
  async handleCancelOrder(): Promise<void> {
    if (!this.canCancel.value || this.cancelling.value) return
    this.cancelling.value = true
    try {
      const choice = await this.ctx.dialog.show({
        title: '提示',
        message: '确认取消该订单吗？',
        confirmText: '确认',
        cancelText: '取消',
      })
      if (choice !== 'confirm' || this.aborted) return
      const answer = await this.ctx.api.rentOrderCancel(this.orderId)
      if (this.aborted || !answer) return
      logger.d('cancel order result: ', JSON.stringify(answer))
      this._fireRefresh()
      await this._loadData()
    } finally {
      this.cancelling.value = false
    }
  }

  /** "删除订单": deletes the cancelled order and closes the detail; the order list reloads. */
  async handleDeleteOrder(): Promise<void> {
    if (!this.isCanceled.value || this.deleting.value) return
    this.deleting.value = true
    try {
      const deleted = await this.ctx.api.rentOrderDelete(this.orderId)
      logger.d('删除结果 ', String(this.orderId), ', ', String(deleted))
      if (this.aborted || deleted !== true) return
      this.ctx.toast('已删除')
      this.ctx.events.fire(new EventRefreshOrder())
      this.navigator.back(true)
    } finally {
      this.deleting.value = false
    }
  }

  /**
   * "开始还书": opens the return of the order's books. A return created there is announced, so this
   * screen reloads when it is back on top, before "开始还书" can be pressed again for the same books.
   */
  handleChargeback(): void {
    const order = this.order.value
    if (!order || !this.canChargeback.value) return
    void this.navigator.toNamed('/chargeback/create', { arguments: order })
  }

  /** The "归还状态:" row: the returns of this order, when it has any. */
  handleOpenChargebackList(): void {
    const head = this._head.value
    if (!head || !this.hasChargeback.value) return
    logger.d('open returns of ', RentOrder.toText(head))
    void this.navigator.toNamed('/chargeback/list', { arguments: head })
  }

  /** Tells the screens below (the order list) that the order changed; this one shows it already. */
  private _fireRefresh(): void {
    this.ctx.events.fire(new EventRefreshOrder())
  }

  private _derive<T>(read: (order: RentOrder) => T, initial: T): ComputedRef<T> {
    return computed(() => {
      const head = this._head.value
      return head ? read(head) : initial
    })
  }
}
