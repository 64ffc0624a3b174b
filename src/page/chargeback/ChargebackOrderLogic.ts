import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { BaseStatusController } from '@/base/BaseStatusController'
import { chargebackOrderStatusLabel } from '@/dto/labels/chargebackOrderStatusLabel'
import type { Product } from '@/dto/response/Product'
import type { RentChargebackOrderDto } from '@/dto/response/RentChargebackOrderDto'
import type { RentOrderItem } from '@/dto/response/RentOrderItem'
import { EventRefreshOrder } from '@/event/EventRefreshOrder'
import { DateUtils } from '@/util/DateUtils'
import { logger } from '@/util/logger'

/** One step of the pick-up, as the timeline "取件动态" shows it. */
export interface PickupStep {
  readonly text: string
  /** The return has got this far. */
  readonly reached: boolean
  /** The latest step reached. */
  readonly current: boolean
  /** When the step was reached, in local time; empty where the records do not say. */
  readonly time: string
}

const ASSIGNED = 2
const PICKED_UP = 3
const COMPLETED = 10

// The pick-up's steps, first to last, each with the return statuses by which it has been reached.
// The last one is reached exactly when the return is complete, as its status says.
const PICKUP_STEPS: readonly (readonly [string, ReadonlySet<number>])[] = [
  ['已分配取件单', new Set([ASSIGNED, PICKED_UP, COMPLETED])],
  ['上门取件中', new Set([PICKED_UP, COMPLETED])],
  ['已取件，等待入库', new Set([PICKED_UP, COMPLETED])],
  ['归还已完成', new Set([COMPLETED])],
]

/**
 * The timeline of `chargeback`, newest step at the top. A cancelled return reached none. A step shows
 * its time where a record holds it: the pick-up job's creation for the assignment, and the return's
 * last change for the step it is at now (picked up, or complete).
 */
export function pickupSteps(chargeback: RentChargebackOrderDto | null): readonly PickupStep[] {
  const head = chargeback?.rentChargebackOrder ?? null
  const status = head?.status ?? null
  const reached = PICKUP_STEPS.map(([, statuses]) => status !== null && statuses.has(status))
  const last = reached.lastIndexOf(true)
  const timeOf = (i: number): string => {
    if (!reached[i] || !head) return ''
    const text = PICKUP_STEPS[i][0]
    if (text === '已分配取件单') return DateUtils.formatGMT(chargeback?.deliveryOrder?.createdAt ?? '')
    return i === last ? DateUtils.formatGMT(head.updatedAt) : ''
  }
  return PICKUP_STEPS.map(([text], i) => ({
    text,
    reached: reached[i],
    current: i === last,
    time: timeOf(i),
  })).reverse()
}

/**
 * One return order ("归还订单详情"): its status, the books being returned, the pick-up's progress and,
 * while its fee is unpaid, "去支付".
 */
export class ChargebackOrderLogic extends BaseStatusController {
  /** The return shown; set from the screen argument. */
  chargebackOrderId = 0
  /** The last answer, whole; what the page shows derives from it. */
  readonly chargeback: ShallowRef<RentChargebackOrderDto | null> = shallowRef(null)
  /** True while the payment request runs: "去支付" sends nothing meanwhile. */
  readonly paying: Ref<boolean> = ref(false)

  private readonly _head = computed(() => this.chargeback.value?.rentChargebackOrder ?? null)

  readonly returnItems: ComputedRef<readonly RentOrderItem[]> = computed(
    () => this.chargeback.value?.orderItems ?? [],
  )
  readonly products: ComputedRef<readonly Product[]> = computed(() =>
    this.returnItems.value.map((item) => item.product),
  )
  readonly canPay = computed(() => this._head.value?.status === 0)
  readonly totalFee = computed(() => this._head.value?.totalFee ?? 0)
  readonly statusLabel = computed(() => {
    const head = this._head.value
    return head ? chargebackOrderStatusLabel(head) : ''
  })
  readonly steps = computed(() => pickupSteps(this.chargeback.value))

  /** Pull-down: reloads the return, for the list component's handler. */
  readonly onRefresh = (): Promise<void> => this._loadData()

  override onInit(): void {
    this.chargebackOrderId = this.routeArgument('/chargeback/detail') ?? 0
    void this._loadData()
  }

  /**
   * Loads the return; a failure keeps what is shown, and shows the error state when nothing is. A
   * status that moved on since the last answer is announced unless `announce` is false (the caller
   * announced the change already).
   */
  async _loadData(announce = true): Promise<void> {
    const call = this.latestCall()
    const answer = await this.ctx.api.chargebackOrderDetail(this.chargebackOrderId)
    if (!call.isLatest) return
    const before = this._head.value?.status
    if (answer) this.chargeback.value = answer
    this.settleLoad(answer)
    // The return moved on since it was last shown: the rental order and the lists below change too.
    if (announce && answer && before !== undefined && before !== answer.rentChargebackOrder.status)
      this.ctx.events.fire(new EventRefreshOrder())
  }

  override async retry(): Promise<void> {
    this.setStatusLoading()
    await this._loadData()
  }

  /** "去支付": the service settles the pick-up fee; paid, the screen shows the new status. */
  async mockPay(): Promise<void> {
    if (!this.canPay.value || this.paying.value) return
    this.paying.value = true
    try {
      const paid = await this.ctx.api.chargebackOrderPay(this.chargebackOrderId)
      logger.d('pay return result: ', String(paid))
      if (this.aborted || paid !== true) return
      // The screens underneath (the rental order, the list of returns) show the new status too.
      this.ctx.events.fire(new EventRefreshOrder())
      await this._loadData(false)
    } finally {
      this.paying.value = false
    }
  }
}
