import { shallowRef, type ShallowRef } from 'vue'
import { BaseStatusController } from '@/base/BaseStatusController'
import type { RentChargebackOrderDto } from '@/dto/response/RentChargebackOrderDto'
import type { RentOrder } from '@/dto/response/RentOrder'
import { EventRefreshOrder } from '@/event/EventRefreshOrder'
import { logger } from '@/util/logger'

/**
 * The return orders ("归还单列表"): those of one rental order when opened with it, otherwise all of the
 * user's, or only the (un)completed ones by the route parameter "isCompleted". One page of 20.
 */
export class ChargebackListLogic extends BaseStatusController {
  /** The rental order whose returns are listed; null lists all returns. */
  rentOrder: RentOrder | null = null
  /** The route parameter "isCompleted", passed on as "completed"; null when absent. */
  isCompleted: string | null = null
  /** The returns shown. */
  readonly items: ShallowRef<readonly RentChargebackOrderDto[]> = shallowRef([])

  override onInit(): void {
    this.rentOrder = this.routeArgument('/chargeback/list') ?? null
    this.isCompleted = this.parameters['isCompleted'] ?? null
    logger.d('isCompleted: ', String(this.isCompleted))
    // A return paid or moved on, seen on its detail screen above, shows its new status here once this
    // screen is back on top.
    this.listen(EventRefreshOrder, () => this.reloadWhenOnTop('returns', () => void this._loadData()))
    void this._loadData()
  }

  async _loadData(): Promise<void> {
    const call = this.latestCall()
    const page = this.rentOrder
      ? await this.ctx.api.chargebackOrderListByRentOrderId(this.rentOrder.id)
      : await this.ctx.api.chargebackOrderList(this.isCompleted === '' ? null : this.isCompleted)
    if (!call.isLatest) return
    if (page) this.items.value = page.items
    this.settleLoad(page, (p) => p.items.length === 0)
  }

  override async retry(): Promise<void> {
    this.setStatusLoading()
    await this._loadData()
  }

  /** A card, or its "查看取件单": opens the return's detail. */
  clickOrder(item: RentChargebackOrderDto): void {
    void this.navigator.toNamed('/chargeback/detail', { arguments: item.rentChargebackOrder.id })
  }
}
