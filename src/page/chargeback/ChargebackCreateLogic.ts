import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { BaseController } from '@/base/BaseController'
import { CreateChargebackOrderReqDto } from '@/dto/request/CreateChargebackOrderReqDto'
import type { RentOrderDto } from '@/dto/response/RentOrderDto'
import type { RentOrderItem } from '@/dto/response/RentOrderItem'
import { EventRefreshOrder } from '@/event/EventRefreshOrder'
import { logger } from '@/util/logger'

/** The toast when the chosen books carry no points. */
export const NOTHING_CHOSEN_TEXT = '请选择10点位或者20点位进行归还'

/** Only books still out on rental can be returned. */
const RETURNABLE_ITEM = 0

/**
 * The return of books of a finished rental order ("归还"): every book still out is listed and chosen at
 * first; "开始归还" asks the service for a door pick-up of the chosen ones and opens the new return.
 */
export class ChargebackCreateLogic extends BaseController {
  /** The rental order whose books are returned, as the screen argument (or a later reload) gave it. */
  readonly order: ShallowRef<RentOrderDto | null> = shallowRef(null)
  /** The order's books that can be returned, in order. */
  readonly returnItems: ShallowRef<readonly RentOrderItem[]> = shallowRef([])
  /** One flag per entry of `returnItems`. */
  readonly itemSelected: ShallowRef<readonly boolean[]> = shallowRef([])
  /** True while the return is being created: "开始归还" sends nothing meanwhile. */
  readonly submitting: Ref<boolean> = ref(false)

  /** Points of the chosen books (a book without points counts 0). */
  readonly selectedCoin = computed(() =>
    this.returnItems.value.reduce(
      (sum, item, i) => (this.itemSelected.value[i] ? sum + (item.product.coin ?? 0) : sum),
      0,
    ),
  )
  /** Every listed book is chosen (also when none is listed). */
  readonly checkAll = computed(() => this.itemSelected.value.every(Boolean))

  override onInit(): void {
    const order = this.routeArgument('/chargeback/create')
    if (order) this._show(order, () => true)
  }

  /** The bottom bar's check box: chooses every book, or none. */
  handleCheckAll(value: boolean): void {
    logger.d('check all: ', String(value))
    this.itemSelected.value = this.itemSelected.value.map(() => value)
  }

  /** A row's check box. */
  updateItemSelected(index: number, value: boolean): void {
    logger.d('v : ', String(value))
    if (index < 0 || index >= this.itemSelected.value.length) return
    this.itemSelected.value = this.itemSelected.value.map((flag, i) => (i === index ? value : flag))
  }

  /** "开始归还": creates the return of the chosen books and opens it in place of this screen. */
  async handleChargeback(): Promise<void> {
    const order = this.order.value
    if (!order || this.submitting.value) return
    if (this.selectedCoin.value <= 0) {
      this.ctx.toast(NOTHING_CHOSEN_TEXT)
      return
    }
    const chosen = this.returnItems.value.filter((_, i) => this.itemSelected.value[i])
    const selectAll = chosen.length === order.orderItems.length
    const dto: CreateChargebackOrderReqDto = {
      rentOrderId: order.rentOrder.id,
      rentOrderNum: order.rentOrder.orderNum,
      selectAll,
      selectedIds: selectAll ? null : chosen.map((item) => item.product.id),
    }
    this.submitting.value = true
    let opened = false
    try {
      logger.d('dto ', JSON.stringify(CreateChargebackOrderReqDto.toJson(dto)))
      const answer = await this.ctx.api.chargebackOrderCreate(dto)
      if (this.aborted) return
      if (!answer) {
        // The service may have created the return although the answer got lost: list only what is
        // still out, so that a second tap cannot ask for the same books again.
        await this._reloadOrder()
        return
      }
      logger.d('创建退单结束: ', JSON.stringify(answer))
      if (answer.chargebackOrderId === null) return
      // The order's books changed: an order detail or list underneath reloads.
      this.ctx.events.fire(new EventRefreshOrder())
      opened = true
      void this.navigator.offNamed('/chargeback/detail', { arguments: answer.chargebackOrderId })
    } finally {
      // Once the return is open this screen is on its way out; it takes no second tap.
      if (!opened) this.submitting.value = false
    }
  }

  private async _reloadOrder(): Promise<void> {
    const order = this.order.value
    if (!order) return
    const fresh = await this.ctx.api.rentOrderDetail(order.rentOrder.id)
    if (this.aborted || !fresh) return
    const chosen = new Set(
      this.returnItems.value.filter((_, i) => this.itemSelected.value[i]).map((item) => item.productId),
    )
    this._show(fresh, (item) => chosen.has(item.productId))
  }

  private _show(order: RentOrderDto, isChosen: (item: RentOrderItem) => boolean): void {
    this.order.value = order
    const items = order.orderItems.filter((item) => item.status === RETURNABLE_ITEM)
    this.returnItems.value = items
    this.itemSelected.value = items.map(isChosen)
  }
}
