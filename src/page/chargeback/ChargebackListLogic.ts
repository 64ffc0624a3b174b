import * as v from 'valibot'
import { shallowRef, type ShallowRef } from 'vue'
import { ApiRepo } from '@/api/ApiRepo'
import { BaseStatusController } from '@/base/BaseStatusController'
import { RentOrder } from '@/dto/response/RentOrder'
import type { RentChargebackOrderDto } from '@/dto/response/RentChargebackOrderDto'
import { EventRefreshOrder } from '@/event/EventRefreshOrder'
import { logger } from '@/util/logger'

/** The service operations the return list reads. */
export type ChargebackListRepo = Pick<
  typeof ApiRepo,
  'chargebackOrderList' | 'chargebackOrderListByRentOrderId'
>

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

  // Only the answer to the latest request is shown.
  private _loadSeq = 0
  private _loaded = false

  constructor(private readonly _repo: ChargebackListRepo = ApiRepo) {
    super()
  }

  override onInit(): void {
    const argument = v.safeParse(RentOrder.schema, this.arguments)
    this.rentOrder = argument.success ? argument.output : null
    this.isCompleted = this.parameters['isCompleted'] ?? null
    logger.d('isCompleted: ', String(this.isCompleted))
    // A return paid on its detail screen shows its new status here.
    this.listen(EventRefreshOrder, () => void this._loadData())
    void this._loadData()
  }

  async _loadData(): Promise<void> {
    const seq = ++this._loadSeq
    const page = this.rentOrder
      ? await this._repo.chargebackOrderListByRentOrderId(this.rentOrder.id)
      : await this._repo.chargebackOrderList(this.isCompleted === '' ? null : this.isCompleted)
    if (this.aborted || seq !== this._loadSeq) return
    if (page) {
      this._loaded = true
      this.items.value = page.items
      if (page.items.length) this.setStatusSuccess()
      else this.setStatusEmpty()
    } else if (!this._loaded) {
      this.setStatusError()
    }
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
